import type { Db } from '../db/database';
import { dialect } from '../db/dialect';
import { utcStamp } from '../time';
import { liveSince, type TokenLifetime } from './accounts';

/** What a queued message is about: the triggers of these records queue them. */
export type PushSubject = 'shipment' | 'transport' | 'bill';

/**
 * A device token names one installation: it follows whoever signed in there last, for as long as
 * that sign-in lasts. A sign-in is one installation too, so a token it registers replaces the one
 * it registered before, and no sign-in can make the account's news go to many.
 */
export function registerPushToken(
  db: Db,
  userId: number,
  apiTokenId: number | null,
  type: string,
  token: string,
): Promise<void> {
  const now = utcStamp();
  return db.transaction(async () => {
    await db.run('DELETE FROM push_tokens WHERE api_token_id = ? AND type = ? AND token <> ?', [
      apiTokenId,
      type,
      token,
    ]);
    await db.run(
      `INSERT INTO push_tokens (user_id, api_token_id, type, token, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (type, token) DO UPDATE SET user_id = excluded.user_id,
         api_token_id = excluded.api_token_id, updated_at = excluded.updated_at`,
      [userId, apiTokenId, type, token, now, now],
    );
  });
}

/** A queued message, with the device token it goes to. */
export type DueMessage = {
  id: number;
  token_id: number;
  token: string;
  subject: PushSubject;
  subject_id: number;
  no: string;
  status: number;
  attempts: number;
};

// Times of the push tables are UTC with milliseconds, as the triggers that queue messages write.
const stamp = (ms: number) => new Date(ms).toISOString();

const marks = (values: readonly unknown[]) => values.map(() => '?').join(', ');

/**
 * Takes the messages that are due, at most `batch`, leased until `leaseMs` from now so that no
 * other dispatcher on the database sends them too. A device hears of the moves in their order:
 * after an outage a message waits while an older one for the same device still backs off, so that
 * "delivered" never comes before "picked up".
 *
 * Dispatchers of several processes take turns per device: each holds the devices it takes until
 * it has leased their messages, and passes over those another holds (on PostgreSQL; on SQLite
 * one writer at a time holds the file). So two never send one message, nor two messages of one
 * device at once.
 */
export async function claimDueMessages(
  db: Db,
  now: number,
  options: { tokenLifetime: TokenLifetime; maxAgeMs: number; leaseMs: number; batch: number },
): Promise<DueMessage[]> {
  // A device whose sign-in has ended (signed out, the password changed, revoked by the operator,
  // expired) has left the account: it and all that waits for it go. The app registers it again
  // at the next sign-in there.
  await db.run(
    `DELETE FROM push_tokens WHERE id IN (
       SELECT t.id FROM push_messages m JOIN push_tokens t ON t.id = m.token_id
       WHERE NOT EXISTS (SELECT 1 FROM api_tokens a WHERE a.id = t.api_token_id
         AND a.user_id = t.user_id AND a.revoked_at IS NULL AND a.created_at > ? AND a.last_used_at > ?))`,
    liveSince(options.tokenLifetime, now),
  );
  // A token that has moved to another account since takes none of the old account's news.
  await db.run(
    `DELETE FROM push_messages WHERE created_at < ? OR NOT EXISTS
     (SELECT 1 FROM push_tokens t WHERE t.id = token_id AND t.user_id = push_messages.user_id)`,
    [stamp(now - options.maxAgeMs)],
  );
  const at = stamp(now);
  const due = `m.next_attempt_at <= ? AND (m.lease_until IS NULL OR m.lease_until <= ?)`;
  return db.transaction(
    async () => {
      const devices = await db.values<number>(
        `SELECT t.id FROM push_tokens t
         WHERE EXISTS (SELECT 1 FROM push_messages m WHERE m.token_id = t.id AND ${due})
         ORDER BY t.id LIMIT ${options.batch}${dialect(db).skipLocked}`,
        [at, at],
      );
      if (devices.length === 0) return [];
      const rows = await db.all<DueMessage>(
        `SELECT m.id, m.token_id, t.token, m.subject, m.subject_id, m.no, m.status, m.attempts
         FROM push_messages m JOIN push_tokens t ON t.id = m.token_id
         WHERE m.token_id IN (${marks(devices)}) AND ${due}
           -- Moved to another account since the clean-up above: not the old account's news.
           AND t.user_id = m.user_id
           AND NOT EXISTS (SELECT 1 FROM push_messages o WHERE o.token_id = m.token_id AND o.id < m.id
             AND (o.next_attempt_at > ? OR o.lease_until > ?))
         ORDER BY m.id LIMIT ${options.batch}`,
        [...devices, at, at, at, at],
      );
      if (rows.length > 0) {
        await db.run(`UPDATE push_messages SET lease_until = ? WHERE id IN (${marks(rows)})`, [
          stamp(now + options.leaseMs),
          ...rows.map((row) => row.id),
        ]);
      }
      return rows;
    },
    { isolation: 'read committed' },
  );
}

/** A message to try again at `at` (a time in ms), counting this attempt. */
export type Retry = { id: number; attempts: number; at: number };

export async function postponeMessages(db: Db, retries: readonly Retry[]): Promise<void> {
  for (const retry of retries) {
    await db.run(
      'UPDATE push_messages SET attempts = ?, next_attempt_at = ?, lease_until = NULL WHERE id = ?',
      [retry.attempts, stamp(retry.at), retry.id],
    );
  }
}

/** The device token and all that waits for it. */
export async function dropPushToken(db: Db, tokenId: number): Promise<void> {
  await db.run('DELETE FROM push_tokens WHERE id = ?', [tokenId]);
}

export async function dropPushMessage(db: Db, id: number): Promise<void> {
  await db.run('DELETE FROM push_messages WHERE id = ?', [id]);
}

/** What became of one message of a batch that the push service answered. */
export type SendOutcome =
  { message: DueMessage; ticket: string } | { message: DueMessage; drop: 'token' | 'message' };

/**
 * Settles a batch in one step: a message with a ticket goes, its ticket is kept to be checked
 * at `checkAfter`; the others go, or go with their device token; `retries` wait for another try.
 */
export function settleSends(
  db: Db,
  outcomes: readonly SendOutcome[],
  retries: readonly Retry[],
  times: { now: number; checkAfter: number },
): Promise<void> {
  return db.transaction(async () => {
    for (const outcome of outcomes) {
      if ('ticket' in outcome) {
        await dropPushMessage(db, outcome.message.id);
        await db.run(
          'INSERT INTO push_tickets (ticket_id, token_id, created_at, check_after) VALUES (?, ?, ?, ?)',
          [outcome.ticket, outcome.message.token_id, stamp(times.now), stamp(times.checkAfter)],
        );
      } else if (outcome.drop === 'token') {
        await dropPushToken(db, outcome.message.token_id);
      } else {
        await dropPushMessage(db, outcome.message.id);
      }
    }
    await postponeMessages(db, retries);
  });
}

export type PushTicket = { id: number; ticket_id: string; token_id: number; created_at: string };

/**
 * Takes the tickets whose receipts are due, at most `limit`, and sets them aside until `leaseMs`
 * from now, so that no other dispatcher reads their receipts too.
 */
export function claimDueTickets(
  db: Db,
  now: number,
  limit: number,
  leaseMs: number,
): Promise<PushTicket[]> {
  return db.transaction(
    async () => {
      const tickets = await db.all<PushTicket>(
        `SELECT id, ticket_id, token_id, created_at FROM push_tickets WHERE check_after <= ?
         ORDER BY id LIMIT ${limit}${dialect(db).skipLocked}`,
        [stamp(now)],
      );
      if (tickets.length > 0) await recheckTickets(db, tickets, now + leaseMs);
      return tickets;
    },
    { isolation: 'read committed' },
  );
}

/** The tickets' receipts are read again at `at` (a time in ms). */
export async function recheckTickets(
  db: Db,
  tickets: readonly PushTicket[],
  at: number,
): Promise<void> {
  await db.run(`UPDATE push_tickets SET check_after = ? WHERE id IN (${marks(tickets)})`, [
    stamp(at),
    ...tickets.map((ticket) => ticket.id),
  ]);
}

/** What became of one ticket whose receipt was asked for. */
export type ReceiptOutcome =
  { ticket: PushTicket; recheckAt: number } | { ticket: PushTicket; drop: 'ticket' | 'token' };

export function settleReceipts(db: Db, outcomes: readonly ReceiptOutcome[]): Promise<void> {
  return db.transaction(async () => {
    for (const outcome of outcomes) {
      if ('recheckAt' in outcome) {
        await recheckTickets(db, [outcome.ticket], outcome.recheckAt);
        continue;
      }
      if (outcome.drop === 'token') await dropPushToken(db, outcome.ticket.token_id);
      await db.run('DELETE FROM push_tickets WHERE id = ?', [outcome.ticket.id]);
    }
  });
}

/** A ticket older than `before` (a time in ms), whose receipt can no longer come. */
export const ticketExpired = (ticket: PushTicket, before: number): boolean =>
  ticket.created_at < stamp(before);
