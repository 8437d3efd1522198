import { DEFAULT_TOKEN_LIFETIME, liveSince, type TokenLifetime } from '../accounts';
import type { Db } from '../db/database';
import { sql } from '../db/statements';
import { pushLink, pushText, type PushSubject } from './texts';

export type PushOptions = {
  /** The push service's send address; receipts are read beside it (".../getReceipts"). */
  url: string;
  /** The service's access token, when the project asks for one. Never logged. */
  accessToken?: string;
  pollMs?: number;
  /** The first wait after a failed send; it doubles with each failure up to `retryMaxMs`. */
  retryBaseMs?: number;
  retryMaxMs?: number;
  /** How long after a send its receipt is read (the service may take up to 30 minutes). */
  receiptDelayMs?: number;
  /** A message still unsent after this long is stale and dropped. */
  maxAgeMs?: number;
  timeoutMs?: number;
  /** The lifetime of API tokens: a device hears of an account only while its sign-in lasts. */
  tokenLifetime?: TokenLifetime;
  warn?: (message: string) => void;
};

export type PushDispatcher = {
  /** One round: sends what is due and reads the receipts that are due. */
  runOnce(): Promise<void>;
  stop(): Promise<void>;
};

const BATCH = 100;
const RECEIPT_BATCH = 1000;
const MINUTE = 60_000;

type Due = {
  id: number;
  token_id: number;
  token: string;
  subject: PushSubject;
  subject_id: number;
  no: string;
  status: number;
  attempts: number;
};

type Ticket = { status?: unknown; id?: unknown; details?: { error?: unknown } };
type Receipt = { status?: unknown; details?: { error?: unknown } };

/** A service answer outside 2xx, or none at all. */
class SendFailure extends Error {
  constructor(
    message: string,
    readonly retry: boolean,
  ) {
    super(message);
  }
}

const stamp = (ms: number) => new Date(ms).toISOString();
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function startPushDispatcher(db: Db, options: PushOptions): PushDispatcher {
  const pollMs = options.pollMs ?? 1000;
  const retryBaseMs = options.retryBaseMs ?? 5000;
  const retryMaxMs = options.retryMaxMs ?? 15 * MINUTE;
  const receiptDelayMs = options.receiptDelayMs ?? 15 * MINUTE;
  const maxAgeMs = options.maxAgeMs ?? 24 * 60 * MINUTE;
  const timeoutMs = options.timeoutMs ?? 10_000;
  const tokenLifetime = options.tokenLifetime ?? DEFAULT_TOKEN_LIFETIME;
  const warn = options.warn ?? (() => {});
  const receiptsUrl = new URL('getReceipts', options.url.replace(/\/*$/, '')).toString();

  async function post(url: string, body: unknown): Promise<unknown> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Accept-Encoding': 'gzip, deflate',
      'Content-Type': 'application/json',
    };
    if (options.accessToken) headers.Authorization = `Bearer ${options.accessToken}`;
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      throw new SendFailure(`cannot reach the push service (${String(error)})`, true);
    }
    const text = await response.text().catch(() => '');
    if (!response.ok) {
      // 401 and 403 refuse this server's access token, which an operator can put right: the
      // messages wait for it as they do through an outage.
      const retry = [401, 403, 429].includes(response.status) || response.status >= 500;
      throw new SendFailure(`the push service answered ${response.status}`, retry);
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new SendFailure('the push service answered something other than JSON', true);
    }
  }

  /**
   * Takes the messages that are due, so that no other dispatcher on the file sends them too. A
   * device hears of the moves in their order: after an outage a message waits while an older one
   * for the same device still backs off, so that "delivered" never comes before "picked up".
   */
  const claim = db.transaction((now: number): Due[] => {
    // A device whose sign-in has ended (signed out, the password changed, revoked by the operator,
    // expired) has left the account: it and all that waits for it go. The app registers it again
    // at the next sign-in there.
    sql(
      db,
      `DELETE FROM push_tokens WHERE id IN (
         SELECT t.id FROM push_messages m JOIN push_tokens t ON t.id = m.token_id
         WHERE NOT EXISTS (SELECT 1 FROM api_tokens a WHERE a.id = t.api_token_id
           AND a.user_id = t.user_id AND a.revoked_at IS NULL AND a.created_at > ? AND a.last_used_at > ?))`,
    ).run(...liveSince(tokenLifetime, now));
    // A token that has moved to another account since takes none of the old account's news.
    sql(
      db,
      `DELETE FROM push_messages WHERE created_at < ? OR NOT EXISTS
       (SELECT 1 FROM push_tokens t WHERE t.id = token_id AND t.user_id = push_messages.user_id)`,
    ).run(stamp(now - maxAgeMs));
    const due = sql(
      db,
      `SELECT m.id, m.token_id, t.token, m.subject, m.subject_id, m.no, m.status, m.attempts
       FROM push_messages m JOIN push_tokens t ON t.id = m.token_id
       WHERE m.next_attempt_at <= ? AND (m.lease_until IS NULL OR m.lease_until <= ?)
         AND NOT EXISTS (SELECT 1 FROM push_messages o WHERE o.token_id = m.token_id AND o.id < m.id
           AND (o.next_attempt_at > ? OR o.lease_until > ?))
       ORDER BY m.id LIMIT ${BATCH}`,
    ).all(stamp(now), stamp(now), stamp(now), stamp(now)) as Due[];
    const lease = sql(db, 'UPDATE push_messages SET lease_until = ? WHERE id = ?');
    for (const row of due) lease.run(stamp(now + timeoutMs * 3), row.id);
    return due;
  });

  function later(rows: readonly Due[], now: number): void {
    const update = sql(
      db,
      'UPDATE push_messages SET attempts = ?, next_attempt_at = ?, lease_until = NULL WHERE id = ?',
    );
    for (const row of rows) {
      const wait = Math.min(retryBaseMs * 2 ** row.attempts, retryMaxMs);
      update.run(row.attempts + 1, stamp(now + wait), row.id);
    }
  }

  const dropToken = (tokenId: number) =>
    sql(db, 'DELETE FROM push_tokens WHERE id = ?').run(tokenId);
  const dropMessage = (id: number) => sql(db, 'DELETE FROM push_messages WHERE id = ?').run(id);

  const settle = db.transaction((rows: readonly Due[], tickets: readonly Ticket[], now: number) => {
    const retry: Due[] = [];
    rows.forEach((row, index) => {
      const ticket = tickets[index];
      if (ticket.status === 'ok' && typeof ticket.id === 'string') {
        dropMessage(row.id);
        sql(
          db,
          'INSERT INTO push_tickets (ticket_id, token_id, created_at, check_after) VALUES (?, ?, ?, ?)',
        ).run(ticket.id, row.token_id, stamp(now), stamp(now + receiptDelayMs));
        return;
      }
      const error = ticket.details?.error;
      if (error === 'DeviceNotRegistered') {
        // The app is gone from that device: the token and all that waits for it go too.
        dropToken(row.token_id);
      } else if (error === 'MessageRateExceeded') {
        retry.push(row);
      } else {
        dropMessage(row.id);
        warn(`A push message about ${row.no} was refused: ${String(error ?? 'no reason given')}`);
      }
    });
    later(retry, now);
  });

  async function send(rows: readonly Due[]): Promise<void> {
    const messages = rows.map((row) => ({
      to: row.token,
      title: 'VARNEL Express',
      body: pushText(row),
      data: { url: pushLink(row.subject, row.no, row.subject_id) },
      sound: 'default',
    }));
    let answer: unknown;
    try {
      answer = await post(options.url, messages);
    } catch (error) {
      const failure = error instanceof SendFailure ? error : new SendFailure(String(error), true);
      if (!failure.retry && rows.length > 1) {
        // One message the service cannot take (a token of another project, say) refuses the
        // whole batch: each goes alone, so that only that one fails.
        for (const row of rows) await send([row]);
        return;
      }
      if (failure.retry) later(rows, Date.now());
      else dropMessage(rows[0].id);
      warn(`Push messages not sent: ${failure.message}.`);
      return;
    }
    const tickets = isObject(answer) ? answer.data : undefined;
    if (!Array.isArray(tickets) || tickets.length !== rows.length) {
      later(rows, Date.now());
      warn('Push messages not sent: the push service answered without a ticket per message.');
      return;
    }
    settle(
      rows,
      tickets.map((ticket) => (isObject(ticket) ? (ticket as Ticket) : {})),
      Date.now(),
    );
  }

  const settleReceipts = db.transaction(
    (
      tickets: readonly { id: number; ticket_id: string; token_id: number; created_at: string }[],
      receipts: Record<string, unknown>,
      now: number,
    ) => {
      const recheck = sql(db, 'UPDATE push_tickets SET check_after = ? WHERE id = ?');
      for (const ticket of tickets) {
        const receipt = receipts[ticket.ticket_id];
        if (!isObject(receipt)) {
          // Not ready yet; the service keeps receipts for a day.
          if (ticket.created_at < stamp(now - maxAgeMs)) {
            sql(db, 'DELETE FROM push_tickets WHERE id = ?').run(ticket.id);
          } else recheck.run(stamp(now + receiptDelayMs), ticket.id);
          continue;
        }
        if ((receipt as Receipt).details?.error === 'DeviceNotRegistered')
          dropToken(ticket.token_id);
        sql(db, 'DELETE FROM push_tickets WHERE id = ?').run(ticket.id);
      }
    },
  );

  async function readReceipts(now: number): Promise<void> {
    const tickets = sql(
      db,
      `SELECT id, ticket_id, token_id, created_at FROM push_tickets WHERE check_after <= ?
       ORDER BY id LIMIT ${RECEIPT_BATCH}`,
    ).all(stamp(now)) as { id: number; ticket_id: string; token_id: number; created_at: string }[];
    if (tickets.length === 0) return;
    let answer: unknown;
    try {
      answer = await post(receiptsUrl, { ids: tickets.map((ticket) => ticket.ticket_id) });
    } catch (error) {
      const recheck = sql(db, 'UPDATE push_tickets SET check_after = ? WHERE id = ?');
      for (const ticket of tickets) recheck.run(stamp(Date.now() + retryMaxMs), ticket.id);
      warn(`Push receipts not read: ${error instanceof Error ? error.message : String(error)}.`);
      return;
    }
    const receipts = isObject(answer) && isObject(answer.data) ? answer.data : {};
    settleReceipts(tickets, receipts, Date.now());
  }

  async function runOnce(): Promise<void> {
    for (;;) {
      const due = claim(Date.now());
      if (due.length > 0) await send(due);
      if (due.length < BATCH) break;
    }
    await readReceipts(Date.now());
  }

  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> = Promise.resolve();
  const tick = () => {
    running = runOnce()
      .catch((error: unknown) => {
        if (!stopped) warn(`The push dispatcher failed a round: ${String(error)}`);
      })
      .finally(() => {
        if (stopped) return;
        timer = setTimeout(tick, pollMs);
        timer.unref?.();
      });
  };
  timer = setTimeout(tick, 0);
  timer.unref?.();

  return {
    runOnce,
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
