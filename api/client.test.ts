import { reply, server } from '../test/fakeServer';
import { fakeCredentials } from '../platform/credentials.fake';
import { ApiClient } from './client';

// The screens' side of the request layer: the stored token reaches the server through the fakes.
test('the app client sends the stored token and reads the answer', async () => {
  fakeCredentials.token = 'abc';
  server.on('GET', '/app-homepage', reply(200, { banners: [] }));
  await expect(ApiClient.query(ApiClient.endpoint.homepage)).resolves.toEqual({ banners: [] });
  expect(server.requests[0].headers.Authorization).toBe('Bearer abc');
});
