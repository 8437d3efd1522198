import { ApiClient } from '../api/client';
import type { Identifier } from '../api/endpoints';

export async function removeTransport(id: Identifier): Promise<void> {
  await ApiClient.query(ApiClient.endpoint.transports.remove(id));
}
