import { startFacebookStandIn, type FacebookStandIn } from '../../e2e/facebookStandIn';
import { graphVerifier } from '../src/facebook';
import { readSettings } from '../src/settings';

describe('FACEBOOK_GRAPH_URL', () => {
  // An unset value gives the default, a trailing slash is dropped, and plain HTTP passes for these
  // loopback addresses.
  test.each([
    [undefined, 'https://graph.facebook.com'],
    ['https://graph.example/', 'https://graph.example'],
    ['http://127.0.0.1:24001', 'http://127.0.0.1:24001'],
    ['http://localhost:24001/', 'http://localhost:24001'],
  ])('%p is used as %p', (setting, used) => {
    expect(readSettings({ NODE_ENV: 'test', FACEBOOK_GRAPH_URL: setting }).facebookGraphUrl).toBe(
      used,
    );
  });

  test.each(['http://graph.facebook.com', 'http://10.0.0.2:8080', 'graph.facebook.com', 'ftp://x'])(
    '%p stops the server at start',
    (setting) => {
      expect(() => readSettings({ NODE_ENV: 'test', FACEBOOK_GRAPH_URL: setting })).toThrow(
        /FACEBOOK_GRAPH_URL must be an HTTPS address/,
      );
    },
  );
});

describe('the Graph API check, against the stand-in', () => {
  let standIn: FacebookStandIn;
  beforeAll(async () => {
    standIn = await startFacebookStandIn({ appId: '1234', appSecret: 'secret' });
  });
  afterAll(() => standIn.close());

  test('a token from the dialog names its user, asked at the configured address', async () => {
    const verifier = graphVerifier('1234', 'secret', standIn.url);
    await expect(verifier.verify(standIn.issueToken())).resolves.toEqual(standIn.user);
    expect(standIn.graphCalls).toEqual(['/debug_token', '/me']);
  });

  test.each([
    ['a token the dialog never gave', '1234', 'secret', 'EAAforged'],
    ['a wrong app secret', '1234', 'not-the-secret', null],
  ])('%s is not vouched for', async (_, appId, secret, token) => {
    const verifier = graphVerifier(appId, secret, standIn.url);
    await expect(verifier.verify(token ?? standIn.issueToken())).resolves.toBeNull();
  });
});
