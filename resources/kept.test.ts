/*
 * Checks when a list kept on the device may stand in for an answer: after a network failure, for
 * the same request and the same account. Most tests load the first page, wait for it to be stored,
 * change the server or the account, and load again. They share the fake device store, which holds
 * both the user number and the kept answers, and the handler last set for the shipments path.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiClient, type Params } from '../api/client';
import { forgetSession } from '../api/session';
import { fakeConnectivity } from '../platform/connectivity.fake';
import { fakeCredentials } from '../platform/credentials.fake';
import { fakeDeviceStore } from '../platform/deviceStore.fake';
import { shipment } from '../test/answerExamples';
import { NetworkError, reply, server } from '../test/fakeServer';
import { KEPT_LIMIT, keepAnswer, OFFLINE_RETRY_MS, useRetryWhileOffline } from './kept';
import { fetchPage } from './pages';
import { readShipment } from './shipments';

const signedInAs = (userNo: string) => fakeDeviceStore.set('userNo', userNo);
const offline = () => {
  server.on('GET', '/shipments', () => {
    throw new NetworkError();
  });
};
const list = ApiClient.endpoint.shipments.list();
const page = (params: Params) => fetchPage(list, params, readShipment, true);
const firstPage = () => page({ limit: 20 });

beforeEach(() => signedInAs('VN100001'));

test('a list shown once is shown again without network, with the time it came', async () => {
  server.on('GET', '/shipments', [shipment]);
  const fresh = await firstPage();
  expect(fresh.keptAt).toBeUndefined();
  // No list uses the key "flush": the call is there to be awaited, so that the page just loaded is
  // stored before the network goes.
  await keepAnswer('flush', null);

  offline();
  const kept = await firstPage();
  expect(kept.rows.map((row) => row.no)).toEqual(['VE10000007']);
  expect(kept.keptAt).toEqual(expect.any(Number));
  // A kept first page offers no next one, which could not be fetched offline.
  expect(kept.next).toBeUndefined();
});

test('a page below the first, and a list never shown, fail without network as before', async () => {
  server.on('GET', '/shipments', [shipment]);
  await firstPage();
  await keepAnswer('flush', null);
  offline();
  // The first page is in the store by now, but other parameters make another request, and its rows
  // must not answer for that.
  await expect(page({ limit: 20, before: '7' })).rejects.toThrow(NetworkError);
  await expect(page({ limit: 20, no: 'VE1' })).rejects.toThrow(NetworkError);
});

test.each([
  ['a server error', () => reply(500, { message: 'Server Error' })],
  ['a refusal', () => reply(404, { message: 'Not found' })],
])('%s is never covered by what was kept', async (_case, answer) => {
  server.on('GET', '/shipments', [shipment]);
  await firstPage();
  await keepAnswer('flush', null);
  server.on('GET', '/shipments', answer);
  // Here the server did answer, so its error has to reach the screen although a kept page exists.
  await expect(firstPage()).rejects.toThrow();
});

test('sign-out removes what was kept', async () => {
  server.on('GET', '/shipments', [shipment]);
  await firstPage();
  await keepAnswer('flush', null);
  await forgetSession();
  // The same account signs in again, which shows that the answers are gone and not just filed
  // under another user.
  signedInAs('VN100001');
  offline();
  await expect(firstPage()).rejects.toThrow(NetworkError);
});

test('another account on the same device never sees what the first one was shown', async () => {
  server.on('GET', '/shipments', [shipment]);
  await firstPage();
  await keepAnswer('flush', null);
  signedInAs('VN100002');
  offline();
  await expect(firstPage()).rejects.toThrow(NetworkError);
  // Nor does the first account's answer come back under the second's name later.
  signedInAs('VN100001');
  // Still offline, so this row can only come from the store: the second account's failed load left
  // the first one's answer in place.
  expect((await firstPage()).rows).toHaveLength(1);
});

test('the token and the records of a refused load are never kept', async () => {
  fakeCredentials.token = 'secret-token-123';
  server.on('GET', '/shipments', [shipment]);
  await firstPage();
  server.on('GET', '/shipments', { message: 'not a list' });
  // An object where a list belongs makes the reader throw, and an answer that cannot be read must
  // not be stored.
  await expect(page({ limit: 20, no: 'VE1' })).rejects.toThrow(TypeError);
  await keepAnswer('flush', null);
  const stored = fakeDeviceStore.get('keptAnswers') ?? '';
  // Without this check the two below would also pass on an empty store.
  expect(stored).toContain('VE10000007');
  expect(stored).not.toContain('secret-token-123');
  expect(stored).not.toContain('not a list');
});

test('the oldest answers go first once the whole grows too large', async () => {
  // Each text takes a third of the limit, and its key and time come on top, so two entries fit and
  // three do not: storing c pushes out a, and storing d pushes out b.
  const big = 'x'.repeat(KEPT_LIMIT / 3);
  for (const [key, at] of [
    ['a', 1],
    ['b', 2],
    ['c', 3],
    ['d', 4],
  ] as const) {
    // The times are given by hand, so which entry is oldest does not hang on the clock.
    await keepAnswer(key, big, at);
  }
  const stored = JSON.parse(fakeDeviceStore.get('keptAnswers') ?? '{}');
  expect(Object.keys(stored.entries).sort()).toEqual(['c', 'd']);
  expect((fakeDeviceStore.get('keptAnswers') ?? '').length).toBeLessThanOrEqual(KEPT_LIMIT);
});

test('a screen shown from kept answers asks again every while and when the network may be back', () => {
  jest.useFakeTimers();
  try {
    const retry = jest.fn();
    const { rerender } = renderHook(({ on }: { on: boolean }) => useRetryWhileOffline(on, retry), {
      initialProps: { on: true },
    });
    act(() => jest.advanceTimersByTime(OFFLINE_RETRY_MS));
    expect(retry).toHaveBeenCalledTimes(1);
    act(() => fakeConnectivity.returned());
    expect(retry).toHaveBeenCalledTimes(2);
    rerender({ on: false });
    act(() => jest.advanceTimersByTime(OFFLINE_RETRY_MS * 3));
    act(() => fakeConnectivity.returned());
    // One call came from the interval and one from the returning network; once switched off, three
    // more intervals and another return add none.
    expect(retry).toHaveBeenCalledTimes(2);
  } finally {
    // Later tests wait on a real setTimeout and would hang on fake timers, so this runs even when
    // an expectation fails.
    jest.useRealTimers();
  }
});

test('an answer of the first account that comes after another signed in is not kept for the second', async () => {
  let answer: (rows: unknown) => void = () => undefined;
  server.on('GET', '/shipments', () => new Promise((resolve) => (answer = resolve)));
  const late = firstPage();
  // Gives the request time to reach the handler, which puts the real resolve into answer. Before
  // that, answer does nothing and late would never settle.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await forgetSession();
  signedInAs('VN100002');
  // The request left under VN100001 and is answered under VN100002, so a user number read only at
  // the time of storing would file it under the wrong account.
  answer([shipment]);
  await late;
  await keepAnswer('flush', null);
  offline();
  await expect(firstPage()).rejects.toThrow(NetworkError);
});
