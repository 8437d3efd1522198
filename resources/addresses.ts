import { ApiClient } from '../api/client';
import type { Identifier } from '../api/endpoints';
import { asId, asObject, asText, isTrueLike } from '../api/read';
import { answeredOrKept } from './kept';
import { fetchPage, readRows, type Page, type PageRequest } from './pages';

/** An entry of the address book: one of the customer's own addresses, or a saved receiver. */
export type Address = {
  readonly id?: Identifier;
  /** Kept as received and sent back unchanged; no screen shows it. */
  readonly alias: string;
  readonly name: string;
  readonly tel: string;
  readonly province: string;
  readonly city: string;
  readonly address: string;
  readonly is_default: boolean;
  /** "receiver" for receivers saved while booking; anything else is an own address. */
  readonly type: string;
};

/** The five texts that an address is made of. */
export type AddressFields = Pick<Address, 'name' | 'tel' | 'province' | 'city' | 'address'>;

/** Any record read as an address: missing or odd fields are empty. */
export function readAddress(record: unknown): Address {
  const r = asObject(record);
  return {
    id: asId(r.id),
    alias: asText(r.alias),
    name: asText(r.name),
    tel: asText(r.tel),
    province: asText(r.province),
    city: asText(r.city),
    address: asText(r.address),
    is_default: isTrueLike(r.is_default),
    type: asText(r.type),
  };
}

export const isReceiverAddress = (entry: Address): boolean => entry.type === 'receiver';

/** A page of the address book, for its own list. */
export function listAddresses(page: PageRequest): Promise<Page<Address>> {
  return fetchPage(ApiClient.endpoint.addresses.list(), page, readAddress, true);
}

/** Which addresses a picker lists: the customer's own, or the receivers saved while booking. */
export type AddressKind = 'own' | 'receiver';

const ofKind = (kind: AddressKind) => (entry: Address) =>
  isReceiverAddress(entry) === (kind === 'receiver');

// As the server compares: Latin letters in either case, other letters as they are.
const latinLower = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());

/** Whether the name, phone, province, city or address holds the text searched. */
export function holdsText(entry: AddressFields, text: string): boolean {
  const needle = latinLower(text.trim());
  return [entry.name, entry.tel, entry.province, entry.city, entry.address].some((field) =>
    latinLower(field).includes(needle),
  );
}

/**
 * A page of one kind of address, those that hold `search` when it is given: the server looks, so
 * a picker never needs the whole book. A server that knows neither filter sends every address:
 * only those of the kind and the search are taken.
 */
export async function listAddressesOf(
  kind: AddressKind,
  search: string,
  page: PageRequest,
): Promise<Page<Address>> {
  const text = search.trim();
  // A first page without a search is kept on the device, so that the form can still be filled
  // in offline; searches are not.
  const answer = await fetchPage(
    ApiClient.endpoint.addresses.list(),
    { kind, ...(text ? { q: text } : {}), ...page },
    readAddress,
    text === '',
  );
  const rows = answer.rows.filter(
    (entry) => ofKind(kind)(entry) && (text === '' || holdsText(entry, text)),
  );
  return { ...answer, rows };
}

/** The customer's default own address, the sender of a new booking; undefined when there is none. */
export async function defaultSender(): Promise<Address | undefined> {
  // Own addresses come default first.
  const { rows } = await listAddressesOf('own', '', { limit: 1 });
  return rows.find((entry) => entry.is_default);
}

/**
 * The whole address book at once, for the pickers that need its default address; without an
 * answer, the one kept from the last, so that a form can still be filled in offline.
 */
export async function addressBook(): Promise<readonly Address[]> {
  const { value } = await answeredOrKept(
    'address book',
    () => ApiClient.query(ApiClient.endpoint.addresses.list()),
    (answer) => readRows(answer, readAddress),
  );
  return value;
}

/** What the address editor sends. */
export type AddressChanges = AddressFields & {
  readonly alias: string;
  readonly is_default: boolean;
};

/** Adds an own address; the answer is not read. */
export async function createAddress(entry: AddressChanges): Promise<void> {
  await ApiClient.query(ApiClient.endpoint.addresses.create(), entry);
}

/** Keeps a receiver of a booking in the address book. */
export async function createReceiverAddress(receiver: AddressFields): Promise<void> {
  await ApiClient.query(ApiClient.endpoint.addresses.create(), {
    alias: '',
    ...receiver,
    type: 'receiver',
  });
}

export async function updateAddress(id: Identifier, entry: AddressChanges): Promise<void> {
  await ApiClient.query(ApiClient.endpoint.addresses.update(id), entry);
}

export async function removeAddress(id: Identifier): Promise<void> {
  await ApiClient.query(ApiClient.endpoint.addresses.remove(id));
}
