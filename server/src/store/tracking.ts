import type { Db } from '../db/database';
import { sql } from '../db/statements';
import { chinaTime } from '../time';

export type Subject = 'shipment' | 'transport' | 'requirement';
export type Phase = 'first' | 'second';
export const Phases: readonly Phase[] = ['first', 'second'];

export const CARRIER = 'VARNEL Express';
export const AUTO_DETECT = 'Auto Detect';
export const SECOND_CARRIER = 'VARNEL Logistics';

/** Who carries each phase while the warehouse has named no one else. */
export const DEFAULT_CARRIERS: Record<Subject, Record<Phase, string>> = {
  shipment: { first: CARRIER, second: CARRIER },
  transport: { first: AUTO_DETECT, second: SECOND_CARRIER },
  requirement: { first: CARRIER, second: CARRIER },
};

type EventRow = { phase: Phase; happened_at: string; status: string };

export type PhaseAnswer = {
  data: { carrier_name: string; routes: { time: string; status: string }[] };
};

/**
 * The two phases of a subject. A phase is sent once it has an event, or when `open` says it has
 * started without one; its events come newest first, in China time.
 */
export function trackingAnswer(
  db: Db,
  subject: Subject,
  subjectId: number,
  carriers: Record<Phase, string>,
  open: Partial<Record<Phase, boolean>> = {},
): Partial<Record<Phase, PhaseAnswer>> {
  const events = sql(
    db,
    `SELECT phase, happened_at, status FROM tracking_events
     WHERE subject = ? AND subject_id = ? ORDER BY happened_at DESC, id DESC`,
  ).all(subject, subjectId) as EventRow[];
  const named = sql(
    db,
    'SELECT phase, carrier_name FROM tracking_carriers WHERE subject = ? AND subject_id = ?',
  ).all(subject, subjectId) as { phase: Phase; carrier_name: string }[];

  const answer: Partial<Record<Phase, PhaseAnswer>> = {};
  for (const phase of Phases) {
    const routes = events
      .filter((event) => event.phase === phase)
      .map((event) => ({ time: chinaTime(event.happened_at), status: event.status }));
    if (routes.length === 0 && !open[phase]) continue;
    const carrier = named.find((row) => row.phase === phase)?.carrier_name ?? carriers[phase];
    answer[phase] = { data: { carrier_name: carrier, routes } };
  }
  return answer;
}

export function deleteTracking(db: Db, subject: Subject, subjectId: number): void {
  sql(db, 'DELETE FROM tracking_events WHERE subject = ? AND subject_id = ?').run(
    subject,
    subjectId,
  );
  sql(db, 'DELETE FROM tracking_carriers WHERE subject = ? AND subject_id = ?').run(
    subject,
    subjectId,
  );
}

/** An event of one phase; a carrier given names who carries that phase from now on. */
export function addTrackingEvent(
  db: Db,
  subject: Subject,
  subjectId: number,
  event: { phase: Phase; happenedAt: string; status: string; carrier?: string },
): void {
  db.transaction(() => {
    sql(
      db,
      'INSERT INTO tracking_events (subject, subject_id, phase, happened_at, status) VALUES (?, ?, ?, ?, ?)',
    ).run(subject, subjectId, event.phase, event.happenedAt, event.status);
    if (event.carrier) {
      sql(
        db,
        `INSERT INTO tracking_carriers (subject, subject_id, phase, carrier_name) VALUES (?, ?, ?, ?)
         ON CONFLICT DO UPDATE SET carrier_name = excluded.carrier_name`,
      ).run(subject, subjectId, event.phase, event.carrier);
    }
  })();
}
