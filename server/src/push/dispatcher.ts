import type { Db } from '../db/database';
import { DEFAULT_TOKEN_LIFETIME, type TokenLifetime } from '../store/accounts';
import {
  claimDueMessages,
  claimDueTickets,
  type DueMessage,
  dropPushMessage,
  postponeMessages,
  type PushTicket,
  type ReceiptOutcome,
  recheckTickets,
  type Retry,
  type SendOutcome,
  settleReceipts,
  settleSends,
  ticketExpired,
} from '../store/push';
import { pushLink, pushText } from './texts';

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

type Due = DueMessage;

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

  // A message or a receipt taken by a dispatcher that then stops is taken again after this long.
  const leaseMs = timeoutMs * 3;
  const claim = (now: number): Promise<Due[]> =>
    claimDueMessages(db, now, { tokenLifetime, maxAgeMs, leaseMs, batch: BATCH });

  /** Each message is tried again later, after a wait that doubles with each failed attempt. */
  const retries = (rows: readonly Due[], now: number): Retry[] =>
    rows.map((row) => ({
      id: row.id,
      attempts: row.attempts + 1,
      at: now + Math.min(retryBaseMs * 2 ** row.attempts, retryMaxMs),
    }));
  const later = (rows: readonly Due[], now: number) => postponeMessages(db, retries(rows, now));

  function settle(rows: readonly Due[], tickets: readonly Ticket[], now: number): Promise<void> {
    const outcomes: SendOutcome[] = [];
    const retry: Due[] = [];
    rows.forEach((row, index) => {
      const ticket = tickets[index];
      if (ticket.status === 'ok' && typeof ticket.id === 'string') {
        outcomes.push({ message: row, ticket: ticket.id });
        return;
      }
      const error = ticket.details?.error;
      if (error === 'DeviceNotRegistered') {
        // The app is gone from that device: the token and all that waits for it go too.
        outcomes.push({ message: row, drop: 'token' });
      } else if (error === 'MessageRateExceeded') {
        retry.push(row);
      } else {
        outcomes.push({ message: row, drop: 'message' });
        warn(`A push message about ${row.no} was refused: ${String(error ?? 'no reason given')}`);
      }
    });
    return settleSends(db, outcomes, retries(retry, now), {
      now,
      checkAfter: now + receiptDelayMs,
    });
  }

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
      if (failure.retry) await later(rows, Date.now());
      else await dropPushMessage(db, rows[0].id);
      warn(`Push messages not sent: ${failure.message}.`);
      return;
    }
    const tickets = isObject(answer) ? answer.data : undefined;
    if (!Array.isArray(tickets) || tickets.length !== rows.length) {
      await later(rows, Date.now());
      warn('Push messages not sent: the push service answered without a ticket per message.');
      return;
    }
    await settle(
      rows,
      tickets.map((ticket) => (isObject(ticket) ? (ticket as Ticket) : {})),
      Date.now(),
    );
  }

  function settleTickets(
    tickets: readonly PushTicket[],
    receipts: Record<string, unknown>,
    now: number,
  ): Promise<void> {
    const outcomes: ReceiptOutcome[] = tickets.map((ticket) => {
      const receipt = receipts[ticket.ticket_id];
      if (!isObject(receipt)) {
        // Not ready yet; the service keeps receipts for a day.
        return ticketExpired(ticket, now - maxAgeMs)
          ? { ticket, drop: 'ticket' }
          : { ticket, recheckAt: now + receiptDelayMs };
      }
      const gone = (receipt as Receipt).details?.error === 'DeviceNotRegistered';
      return { ticket, drop: gone ? 'token' : 'ticket' };
    });
    return settleReceipts(db, outcomes);
  }

  async function readReceipts(now: number): Promise<void> {
    const tickets = await claimDueTickets(db, now, RECEIPT_BATCH, leaseMs);
    if (tickets.length === 0) return;
    let answer: unknown;
    try {
      answer = await post(receiptsUrl, { ids: tickets.map((ticket) => ticket.ticket_id) });
    } catch (error) {
      await recheckTickets(db, tickets, Date.now() + retryMaxMs);
      warn(`Push receipts not read: ${error instanceof Error ? error.message : String(error)}.`);
      return;
    }
    const receipts = isObject(answer) && isObject(answer.data) ? answer.data : {};
    await settleTickets(tickets, receipts, Date.now());
  }

  async function runOnce(): Promise<void> {
    for (;;) {
      const due = await claim(Date.now());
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
