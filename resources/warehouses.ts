import { ApiClient } from '../api/client';
import type { Identifier } from '../api/endpoints';
import { asId, asObject, asText } from '../api/read';
import { readRows } from './pages';

/** A warehouse in China, with what the customer gives a seller as the receiver. */
export type Warehouse = {
  readonly id?: Identifier;
  /** The heading of its block. */
  readonly type: string;
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly postcode: string;
  /** A remark shown under the block. */
  readonly desc: string;
};

/** Any record read as a warehouse: missing or odd fields are empty. */
export function readWarehouse(record: unknown): Warehouse {
  const r = asObject(record);
  return {
    id: asId(r.id),
    type: asText(r.type),
    name: asText(r.name),
    phone: asText(r.phone),
    address: asText(r.address),
    postcode: asText(r.postcode),
    desc: asText(r.desc),
  };
}

/** The warehouses, in the server's order; an answer that is not a list is a broken one. */
export async function listWarehouses(): Promise<readonly Warehouse[]> {
  return readRows(await ApiClient.query(ApiClient.endpoint.warehouses), readWarehouse);
}
