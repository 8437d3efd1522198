/**
 * A stand-in for Facebook on loopback: the login dialog (a page with "Allow" and "Cancel" that
 * returns to the app as Facebook's implicit grant does) and the two Graph API calls the backend
 * makes to check a token, `debug_token` and `/me`. The journeys' web export is built with its
 * dialog address and their backend started with its Graph address (e2e/webBuild.mjs).
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type StandInUser = { readonly id: string; readonly name: string; readonly email: string };

export type FacebookStandIn = {
  /** Origin of the stand-in, e.g. `http://127.0.0.1:24001`; the Graph API answers here. */
  readonly url: string;
  /** The dialog's address, as the app's build setting gives it. */
  readonly dialogUrl: string;
  readonly user: StandInUser;
  /** The query of every dialog opened, in order. */
  readonly dialogs: URLSearchParams[];
  /** The Graph API paths asked, in order (`/debug_token`, `/me`). */
  readonly graphCalls: string[];
  /** A token as the dialog's "Allow" hands it out, for checks without a browser. */
  issueToken(): string;
  close(): Promise<void>;
};

/**
 * The id and the secret must be those the backend uses: they are compared with the client_id of
 * the dialog and with the app token of /debug_token.
 */
export type StandInOptions = {
  readonly appId: string;
  readonly appSecret: string;
  /** 0 picks a free port. */
  readonly port?: number;
  readonly user?: StandInUser;
};

export const STAND_IN_USER: StandInUser = {
  id: '10160000000000042',
  name: 'Sreymom Chea',
  email: 'sreymom.chea@facebook.example',
};

// Facebook's addresses carry an API version, e.g. /v26.0/dialog/oauth; the Graph API's may.
const VERSION = /^\/v\d+\.\d+(?=\/)/;

/**
 * Replaces in one pass, so the ampersands it writes are not escaped again: a<b&c becomes
 * a&lt;b&amp;c. Both quotes are covered because values also land in attributes.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

function send(response: ServerResponse, status: number, type: string, body: string): void {
  response.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  response.end(body);
}
const json = (response: ServerResponse, status: number, body: unknown) =>
  send(response, status, 'application/json', JSON.stringify(body));
/**
 * The one refusal for a wrong app token at /debug_token and for an unknown user token at /me.
 */
const oauthError = (response: ServerResponse) =>
  json(response, 400, {
    error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 },
  });

/**
 * Each call has its own tokens and records, kept in this closure and shared by the handlers below.
 * The returned dialogs and graphCalls are the live arrays, so a test sees requests that come in
 * after the start.
 */
export async function startFacebookStandIn(options: StandInOptions): Promise<FacebookStandIn> {
  const user = options.user ?? STAND_IN_USER;
  // The scopes granted with each token handed out. Tokens are not removed, so an earlier one stays
  // valid after a second login.
  const tokens = new Map<string, { scopes: string[] }>();
  const dialogs: URLSearchParams[] = [];
  const graphCalls: string[] = [];
  const issueToken = (scopes = ['public_profile', 'email']) => {
    const token = `EAAStandIn${randomBytes(24).toString('hex')}`;
    tokens.set(token, { scopes });
    return token;
  };

  function dialog(query: URLSearchParams, response: ServerResponse): void {
    // Recorded before the checks, so a refused request is in the list as well.
    dialogs.push(query);
    const redirect = query.get('redirect_uri') ?? '';
    // Each check gives false or a text, and the filter keeps the texts. The redirect may be a web
    // address or an app scheme of fb and digits.
    const problems = [
      query.get('client_id') !== options.appId && 'an unknown client_id',
      query.get('response_type') !== 'token' && 'a response_type other than token',
      !/^(https?|fb\d+):\/\//.test(redirect) && 'no usable redirect_uri',
      !query.get('state') && 'no state',
    ].filter(Boolean);
    if (problems.length) {
      send(
        response,
        400,
        'text/html',
        `<h1>Invalid dialog request</h1><p>${problems.join(', ')}</p>`,
      );
      return;
    }
    // The form submits with GET, which replaces the query of its address, so everything the answer
    // needs travels in hidden fields.
    const hidden = ['redirect_uri', 'state', 'scope']
      .map(
        (name) =>
          `<input type="hidden" name="${name}" value="${escapeHtml(query.get(name) ?? '')}">`,
      )
      .join('');
    send(
      response,
      200,
      'text/html; charset=utf-8',
      `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<title>Log in with Facebook</title></head><body>
<h1>Facebook (stand-in)</h1>
<p>VARNEL Express would like your ${escapeHtml(query.get('scope') ?? '')}.</p>
<p>You are signed in as ${escapeHtml(user.name)}.</p>
<form method="get" action="/dialog/answer">${hidden}
<button name="choice" value="allow">Allow</button>
<button name="choice" value="cancel">Cancel</button>
</form></body></html>`,
    );
  }

  // Facebook's answers: the token in the fragment; a cancel as an access_denied error.
  function answer(query: URLSearchParams, response: ServerResponse): void {
    const state = query.get('state') ?? '';
    const redirect = query.get('redirect_uri') ?? '';
    let location: string;
    if (query.get('choice') === 'allow') {
      // Accepts spaces or commas: "public_profile email" gives two scopes, and an empty scope
      // gives none.
      const scopes = (query.get('scope') ?? '').split(/[ ,]+/).filter(Boolean);
      // The expiry is a time in seconds, now plus 7,776,000, which is 90 days. The state goes back
      // unchanged so that the app can match the answer to its request.
      const grant = new URLSearchParams({
        access_token: issueToken(scopes),
        data_access_expiration_time: String(Math.floor(Date.now() / 1000) + 7_776_000),
        expires_in: '5183944',
        state,
      });
      // The browser does not send a fragment to the server, so the token can be read only by the
      // page it returns to.
      location = `${redirect}#${grant}`;
    } else {
      const refusal = new URLSearchParams({
        error: 'access_denied',
        error_code: '200',
        error_description: 'Permissions error',
        error_reason: 'user_denied',
        state,
      });
      // Unlike the token, the refusal travels in the query, with a fragment behind it.
      location = `${redirect}?${refusal}#_=_`;
    }
    response.writeHead(302, { Location: location, 'Cache-Control': 'no-store' });
    response.end();
  }

  function graph(path: string, query: URLSearchParams, response: ServerResponse): void {
    // The path comes without its version, so /v26.0/me is recorded as /me.
    graphCalls.push(path);
    if (path === '/debug_token') {
      // The app identifies itself here with its id and secret joined by a bar, not with a user's
      // token.
      if (query.get('access_token') !== `${options.appId}|${options.appSecret}`) {
        oauthError(response);
        return;
      }
      // An unknown token is a normal answer here, status 200 with is_valid false; /me refuses the
      // same token with status 400.
      const grant = tokens.get(query.get('input_token') ?? '');
      json(response, 200, {
        data: grant
          ? {
              app_id: options.appId,
              type: 'USER',
              application: 'VARNEL Express',
              is_valid: true,
              scopes: grant.scopes,
              user_id: user.id,
            }
          : { is_valid: false, error: { code: 190, message: 'Invalid OAuth access token.' } },
      });
      return;
    }
    const grant = tokens.get(query.get('access_token') ?? '');
    if (!grant) {
      oauthError(response);
      return;
    }
    // The id is always given. The email needs both the field asked for and the scope granted:
    // fields=id,name,email with a token for public_profile alone answers id and name.
    const fields = (query.get('fields') ?? 'id,name').split(',');
    const profile: Record<string, string> = { id: user.id };
    if (fields.includes('name')) profile.name = user.name;
    if (fields.includes('email') && grant.scopes.includes('email')) profile.email = user.email;
    json(response, 200, profile);
  }

  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    // The base only lets a bare path be parsed; its host is not used.
    const url = new URL(request.url ?? '/', 'http://stand-in');
    // /v26.0/dialog/oauth becomes /dialog/oauth. The dialog is then also tested for having had a
    // version, while the other paths work with or without one.
    const path = url.pathname.replace(VERSION, '');
    if (request.method !== 'GET') send(response, 405, 'text/plain', 'GET only');
    else if (path === '/dialog/oauth' && VERSION.test(url.pathname))
      dialog(url.searchParams, response);
    else if (path === '/dialog/answer') answer(url.searchParams, response);
    else if (path === '/debug_token' || path === '/me') graph(path, url.searchParams, response);
    else json(response, 404, { error: { message: `Unknown path ${url.pathname}`, code: 803 } });
  });
  // A failing listen reports through the "error" event and does not throw, so without this handler
  // a taken port would not reject the start.
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(
              `The Facebook stand-in's port ${options.port} is taken: set E2E_FACEBOOK_PORT.`,
            )
          : error,
      ),
    );
    server.listen(options.port ?? 0, '127.0.0.1', resolve);
  });
  // Read from the server, as the port asked for may have been 0.
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    dialogUrl: `${url}/v26.0/dialog/oauth`,
    user,
    dialogs,
    graphCalls,
    // Wrapped so that callers cannot pass scopes: these tokens get both the profile and the email.
    issueToken: () => issueToken(),
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end, and a kept-alive one could hold it up, so
        // they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
