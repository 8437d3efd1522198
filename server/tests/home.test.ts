/*
 * Exercises the home page, warehouse, push token, upload and requirement routes over real HTTP,
 * against one server that the whole file shares. The database is not reset between tests, so the
 * tests sign up fresh accounts and can expect lists that start empty. JSON calls go through
 * server.request, while uploads build a multipart request of their own. Where an answer alone
 * proves too little, the tests look at the database or the upload folder through server.ctx.
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { booking, binding, ownAddress, startServer, type TestServer, tinyJpeg } from './helpers';

/**
 * Describes the answer for the compiler only: server.request casts the parsed body to it
 * unchecked, so a wrong shape shows up in the expectations and not here.
 */
type Home = {
  banners: { id: number; image_url: string; target_url: string }[];
  service_intros: { id: number; title: string; target_url: string }[];
  shipments: { id: number }[];
  transports: { id: number }[];
  user: Record<string, string>;
  hasAddress: boolean;
};

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('home page', () => {
  test("shows banners and links of this server's own origin, the five newest records and the user", async () => {
    const { token, user, email } = await server.signUp('Dara Sok');
    // Read before anything is created, so that the later true and the filled lists are known to
    // come from the records made below.
    const empty = await server.request<Home>('GET', '/api/app-homepage', { token });
    expect(empty.body).toMatchObject({ shipments: [], transports: [], hasAddress: false });
    // toEqual and not toMatchObject: a further field of the account appearing in the answer would
    // fail here.
    expect(empty.body.user).toEqual({
      name: 'Dara Sok',
      email,
      varnel_user_code: user.varnel_user_code,
    });

    // An address of type receiver must leave hasAddress false; the next one, sent without a type,
    // turns it true.
    await server.request('POST', '/api/addresses', {
      token,
      body: { ...ownAddress, type: 'receiver' },
    });
    expect(
      (await server.request<Home>('GET', '/api/app-homepage', { token })).body.hasAddress,
    ).toBe(false);
    await server.request('POST', '/api/addresses', { token, body: ownAddress });

    const shipments = [];
    const transports = [];
    // Seven of each kind, two more than the page shows, so that the cut to five is visible. Each
    // request is awaited before the next, which makes the order of the ids the order of creation.
    for (let i = 0; i < 7; i++) {
      shipments.push(
        (await server.request<{ id: number }>('POST', '/api/shipments', { token, body: booking }))
          .body.id,
      );
      transports.push(
        (
          await server.request<{ id: number }>('POST', '/api/transports', {
            token,
            body: { ...binding, no: `T${i}` },
          })
        ).body.id,
      );
    }
    const home = await server.request<Home>('GET', '/api/app-homepage', { token });
    expect(home.body.hasAddress).toBe(true);
    // Indexes 0 and 1, the oldest, are sliced off; the remaining 2 to 6 are reversed, so the page
    // must list 6, 5, 4, 3, 2: newest first.
    expect(home.body.shipments.map((s) => s.id)).toEqual(shipments.slice(2).reverse());
    expect(home.body.transports.map((t) => t.id)).toEqual(transports.slice(2).reverse());
    // The newest shipment, index 6, stands first, and its entry must equal the answer of the
    // single shipment route field by field, not a shortened form.
    expect(home.body.shipments[0]).toEqual(
      (await server.request('GET', `/api/shipments/${shipments[6]}`, { token })).body,
    );

    // Without this check an empty list would skip the loop and the test would pass having checked
    // no banner.
    expect(home.body.banners.length).toBeGreaterThan(0);
    for (const banner of home.body.banners) {
      // The base holds the port picked for this run, so a fixed host in the stored address could
      // not match.
      expect(banner.image_url).toMatch(new RegExp(`^${server.base}/assets/banners/[\\w-]+\\.png$`));
      const picture = await fetch(banner.image_url);
      expect(picture.headers.get('content-type')).toBe('image/png');
      // Opened without a token, as a plain link is; fetch follows redirects, so the 200 belongs to
      // the final page.
      expect((await fetch(banner.target_url)).status).toBe(200);
    }
    expect(home.body.service_intros.length).toBeGreaterThan(0);
    for (const intro of home.body.service_intros) {
      expect(intro).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        target_url: expect.stringContaining(server.base),
      });
    }
  });
});

describe('warehouses and push tokens', () => {
  test('lists the two warehouses in China', async () => {
    const { token } = await server.signUp();
    const answer = await server.request<Record<string, unknown>[]>(
      'GET',
      '/api/transport-warehouses',
      { token },
    );
    expect(answer.body).toHaveLength(2);
    for (const warehouse of answer.body) {
      // Sorted because only the set of field names matters, not their order in the JSON. A field
      // added or dropped fails the test; the values are not compared.
      expect(Object.keys(warehouse).sort()).toEqual([
        'address',
        'desc',
        'id',
        'name',
        'phone',
        'postcode',
        'type',
      ]);
    }
  });

  test('a push token is stored for the account that registered it last', async () => {
    const first = await server.signUp();
    const second = await server.signUp();
    // Both accounts send this same body; the bearer tokens are what differ.
    const body = { type: 'express', token: 'ExponentPushToken[abc123]' };
    expect(
      await server.request('POST', '/api/register-push-token', { token: first.token, body }),
    ).toMatchObject({ status: 200, body: { result: 'ok' } });
    await server.request('POST', '/api/register-push-token', { token: second.token, body });
    // The query does not filter by account, so the single expected row also proves that the first
    // account's registration is gone.
    const rows = await server.ctx.db.all('SELECT user_id, type FROM push_tokens WHERE token = ?', [
      body.token,
    ]);
    expect(rows).toEqual([{ user_id: second.user.id, type: 'express' }]);
    // The token missing here is the one in the body; the bearer token is valid, so the 422 is
    // about the input.
    expect(
      (
        await server.request('POST', '/api/register-push-token', {
          token: first.token,
          body: { type: 'express' },
        })
      ).status,
    ).toBe(422);
  });
});

describe('upload', () => {
  // Goes around server.request, which would send a JSON content type. No Content-Type is set here:
  // fetch derives it from the form together with the boundary, without which the server could not
  // split the parts. Name and type default to a JPEG whatever the bytes are.
  const upload = (
    token: string,
    bytes: Buffer,
    field = 'file',
    name = 'image.jpg',
    type = 'image/jpeg',
  ) => {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
    return fetch(`${server.base}/api/upload`, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      body: form,
    });
  };

  test('keeps a picture under a random name and serves it', async () => {
    const { token } = await server.signUp();
    // The client's file name tries to climb two folders; the name that comes back must be 32 hex
    // digits and keep nothing of it.
    const answer = await upload(token, tinyJpeg, 'file', '../../evil.jpg');
    expect(answer.status).toBe(201);
    const body = (await answer.json()) as { name: string; url: string };
    expect(body.name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // Reading directly from the upload folder shows where the file landed, and sharp then confirms
    // that what was kept is still a 2 by 2 JPEG.
    const stored = fs.readFileSync(path.join(server.ctx.uploadDir, body.name));
    expect(await sharp(stored).metadata()).toMatchObject({ format: 'jpeg', width: 2, height: 2 });
    const served = await fetch(body.url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
  });

  // The script is sent under the default JPEG name and type, so its refusal must rest on the
  // bytes. The last case is a real picture followed by 5,242,880 zero bytes, just over the limit,
  // and expects 413 where the others expect 422.
  test.each([
    ['a file that is not a picture', Buffer.from('#!/bin/sh\necho hi'), 'file', 422],
    ['a picture in another field', tinyJpeg, 'picture', 422],
    ['a picture over 5 MB', Buffer.concat([tinyJpeg, Buffer.alloc(5 * 1024 * 1024)]), 'file', 413],
  ])('refuses %s', async (_case, bytes, field, status) => {
    const { token } = await server.signUp();
    // Compared with a count taken beforehand and not with zero, since pictures of earlier tests
    // stay in the shared folder. A folder that does not exist counts as empty.
    const before = fs.existsSync(server.ctx.uploadDir)
      ? fs.readdirSync(server.ctx.uploadDir).length
      : 0;
    const answer = await upload(token, bytes, field);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual(expect.objectContaining({ message: expect.any(String) }));
    expect(fs.readdirSync(server.ctx.uploadDir)).toHaveLength(before);
  });

  test('a JSON body is refused', async () => {
    const { token } = await server.signUp();
    expect((await server.request('POST', '/api/upload', { token, body: {} })).status).toBe(422);
  });
});

describe('requirements', () => {
  // One record goes through its whole life, so the steps depend on their order: the list must hold
  // it once before the deletion and be empty after.
  test('are created, listed, changed and deleted by their owner', async () => {
    const { token } = await server.signUp();
    const created = await server.request<{ id: number }>('POST', '/api/requirements', {
      token,
      body: { title: 'Phone case', url: 'https://shop.example/item/1', quantity: 3 },
    });
    // The outer status is the HTTP code; the inner status 0 was not sent and is set by the server.
    expect(created).toMatchObject({
      status: 201,
      body: { title: 'Phone case', quantity: 3, status: 0 },
    });
    // Only the remark is sent, and the title must survive: a PUT changes the fields it names and
    // leaves the others.
    const changed = await server.request('PUT', `/api/requirements/${created.body.id}`, {
      token,
      body: { remark: 'Black' },
    });
    expect(changed.body).toMatchObject({ title: 'Phone case', remark: 'Black' });
    expect(
      (await server.request<unknown[]>('GET', '/api/requirements', { token })).body,
    ).toHaveLength(1);
    expect(
      (await server.request('GET', `/api/tracking/requirement/${created.body.id}`, { token })).body,
    ).toEqual({});
    expect(
      (await server.request('DELETE', `/api/requirements/${created.body.id}`, { token })).status,
    ).toBe(200);
    expect((await server.request<unknown[]>('GET', '/api/requirements', { token })).body).toEqual(
      [],
    );
  });

  // The second and third bodies carry a valid title, so that only the named field can be at fault.
  test.each([
    [{ title: '' }, 'title'],
    [{ title: 'x', url: 'javascript:alert(1)' }, 'url'],
    [{ title: 'x', quantity: 0 }, 'quantity'],
  ])('refuses %j', async (body, field) => {
    const { token } = await server.signUp();
    const answer = await server.request('POST', '/api/requirements', { token, body });
    // The array matches by length too, so the field must have exactly one message.
    expect(answer).toMatchObject({
      status: 422,
      body: { errors: { [field]: [expect.any(String)] } },
    });
  });
});
