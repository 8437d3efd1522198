import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { ApiClient } from '../api/client';
import type { Endpoint } from '../api/endpoints';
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

/** Whether anything is kept for the account signed in now. */
export async function hasKeptAnswers(): Promise<boolean> {
  await writing;
  const book = await readBook();
  return book !== undefined && Object.keys(book.entries).length > 0;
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

/** One record's answer (a read without parameters), kept under its address. */
export function recordOrKept<T>(
  endpoint: Endpoint,
  read: (answer: unknown) => T,
): Promise<Answered<T>> {
  return answeredOrKept(
    `${endpoint.method} ${endpoint.url}`,
    () => ApiClient.query(endpoint),
    read,
  );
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

/** Since when what a screen shows has been the server's last word: the offline banner's time. */
export type OfflineSince = { readonly updatedAt: number };

export type OfflineState = {
  /** Set while the screen shows an answer older than its last load, which got none. */
  readonly offline?: OfflineSince;
  /** An answer is shown, fresh or, with `keptAt`, kept from earlier. */
  readonly answered: (keptAt?: number) => void;
  /**
   * A load failed: true when it got no answer while an answer is shown, which then stays, said
   * to be as old as it is; false when the screen is to show the failure.
   */
  readonly keepsShown: (error: unknown) => boolean;
  /** Nothing of the server is shown any more. */
  readonly forget: () => void;
};

/**
 * The offline state of a record's screen, which keeps its record in its own state: a load that
 * gets no answer leaves the record shown, with the time it came, instead of a failure.
 */
export function useOfflineState(): OfflineState {
  const shownAt = useRef<number | undefined>(undefined);
  const [offline, setOffline] = useState<OfflineSince>();
  const answered = useCallback((keptAt?: number) => {
    shownAt.current = keptAt ?? Date.now();
    setOffline(keptAt === undefined ? undefined : { updatedAt: keptAt });
  }, []);
  const keepsShown = useCallback((error: unknown) => {
    const at = shownAt.current;
    if (at === undefined || failureKind(error) !== 'offline') return false;
    setOffline({ updatedAt: at });
    return true;
  }, []);
  const forget = useCallback(() => {
    shownAt.current = undefined;
    setOffline(undefined);
  }, []);
  return useMemo(
    () => ({ offline, answered, keepsShown, forget }),
    [offline, answered, keepsShown, forget],
  );
}
