import { useEffect, useLayoutEffect, useRef } from 'react';

import { onSessionEnd } from '../api/session';
import { onConnectivityMayHaveReturned } from '../platform/connectivity';
import { readValue, writeValue } from '../platform/deviceStore';
import { failureKind } from './loads';

/**
 * The last answers of the lists and records that the customer was shown, kept on the device for
 * the account that saw them, so that a screen without network still shows what it showed last, and
 * when. Only answers of reads are kept (first pages of lists, records, travel histories), as the
 * server sent them; never the token or anything the customer typed. The whole is bounded in size,
 * the oldest answers going first, and it goes with the session (sign-out, another sign-in).
 */

/** The largest size of the kept answers, as JSON text. */
export const KEPT_LIMIT = 400_000;

type Entry = { readonly value: unknown; readonly at: number };
type Book = { readonly account: string; readonly entries: Record<string, Entry> };

// Bumped whenever the session ends or changes: a write begun before must not land after.
let session = 0;
let writing: Promise<void> = Promise.resolve();

onSessionEnd(() => {
  session += 1;
});

const isEntry = (value: unknown): value is Entry =>
  typeof value === 'object' &&
  value !== null &&
  'at' in value &&
  typeof value.at === 'number' &&
  'value' in value;

/** The kept answers of the account signed in now; none without a known account. */
async function readBook(): Promise<Book | undefined> {
  const account = await readValue('userNo').catch(() => null);
  if (!account) return undefined;
  let entries: Record<string, Entry> = {};
  try {
    const stored: unknown = JSON.parse((await readValue('keptAnswers')) ?? 'null');
    if (
      typeof stored === 'object' &&
      stored !== null &&
      'account' in stored &&
      stored.account === account &&
      'entries' in stored &&
      typeof stored.entries === 'object' &&
      stored.entries !== null
    ) {
      entries = Object.fromEntries(Object.entries(stored.entries).filter(([, e]) => isEntry(e)));
    }
  } catch {
    // A store that cannot be read keeps nothing.
  }
  return { account, entries };
}

/** Keeps an answer under `key` with the time it came; the oldest go when the whole grows too large. */
export function keepAnswer(key: string, value: unknown, at = Date.now()): Promise<void> {
  const begun = session;
  // One change at a time, each on the last one's result, so that none is lost or lands late.
  writing = writing
    .then(async () => {
      const found = await readBook();
      if (!found || begun !== session) return;
      const entries = { ...found.entries, [key]: { value, at } };
      const oldestFirst = Object.keys(entries).sort((x, y) => entries[x].at - entries[y].at);
      let text = JSON.stringify({ account: found.account, entries });
      while (text.length > KEPT_LIMIT && oldestFirst.length > 0) {
        delete entries[oldestFirst.shift() as string];
        text = JSON.stringify({ account: found.account, entries });
      }
      if (begun === session) await writeValue('keptAnswers', text);
    })
    .catch(() => undefined);
  return writing;
}

/** The answer kept under `key` for the account signed in now, with the time it came. */
export async function keptAnswer(key: string): Promise<Entry | undefined> {
  await writing;
  return (await readBook())?.entries[key];
}

/** A value of the server, and, when it was kept from an earlier answer, the time that answer came. */
export type Answered<T> = { readonly value: T; readonly keptAt?: number };

/**
 * Asks the server through `fetch` and reads its answer with `read`; a usable answer is kept under
 * `key`. Without an answer (no network, no answer in time), the answer kept under `key` is read
 * instead, with its time; without one, the failure stands.
 */
export async function answeredOrKept<T>(
  key: string,
  fetch: () => Promise<unknown>,
  read: (answer: unknown) => T,
): Promise<Answered<T>> {
  let answer: unknown;
  try {
    answer = await fetch();
  } catch (error) {
    if (failureKind(error) !== 'offline') throw error;
    const kept = await keptAnswer(key);
    if (!kept) throw error;
    try {
      return { value: read(kept.value), keptAt: kept.at };
    } catch {
      throw error;
    }
  }
  const value = read(answer);
  // Kept meanwhile: the screen need not wait for the store.
  void keepAnswer(key, answer);
  return { value };
}

/** How often a screen shown from kept answers asks again by itself. */
export const OFFLINE_RETRY_MS = 15_000;

/**
 * While a screen shows kept answers (`offline`), runs `retry` every little while and whenever the
 * network may be back, so that the screen brings itself up to date once it can.
 */
export function useRetryWhileOffline(offline: boolean, retry: () => void): void {
  const latest = useRef(retry);
  useLayoutEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    if (!offline) return undefined;
    const again = () => latest.current();
    const timer = setInterval(again, OFFLINE_RETRY_MS);
    const stop = onConnectivityMayHaveReturned(again);
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [offline]);
}
