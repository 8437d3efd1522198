import { ApiClient } from '../api/client';
import type { Identifier } from '../api/endpoints';

/** Deletes a transfer bill (a GET on the server's side). */
export async function deleteBill(id: Identifier): Promise<void> {
  await ApiClient.query(ApiClient.endpoint.transports.deleteZjd(id));
}
