import { ApiClient } from '../api/client';

/** Tells the server where to push notices about the customer's parcels; the answer is not read. */
export async function registerPushToken(token: string): Promise<void> {
  await ApiClient.query(ApiClient.endpoint.registerPushToken, { type: 'express', token });
}
