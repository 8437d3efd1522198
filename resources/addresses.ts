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
