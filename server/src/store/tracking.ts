import { ShipmentStatus, type ShipmentStatusCode } from '../../../shared/statusCodes';
import type { Db } from '../db/database';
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
export async function trackingAnswer(
  db: Db,
  subject: Subject,
  subjectId: number,
  carriers: Record<Phase, string>,
  open: Partial<Record<Phase, boolean>> = {},
): Promise<Partial<Record<Phase, PhaseAnswer>>> {
  const events = await db.all<EventRow>(
    `SELECT phase, happened_at, status FROM tracking_events
     WHERE subject = ? AND subject_id = ? ORDER BY happened_at DESC, id DESC`,
    [subject, subjectId],
  );
  const named = await db.all<{ phase: Phase; carrier_name: string }>(
    'SELECT phase, carrier_name FROM tracking_carriers WHERE subject = ? AND subject_id = ?',
    [subject, subjectId],
  );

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

export async function deleteTracking(db: Db, subject: Subject, subjectId: number): Promise<void> {
  await db.run('DELETE FROM tracking_events WHERE subject = ? AND subject_id = ?', [
    subject,
    subjectId,
  ]);
  await db.run('DELETE FROM tracking_carriers WHERE subject = ? AND subject_id = ?', [
    subject,
    subjectId,
  ]);
}

/** An event of one phase; a carrier given names who carries that phase from now on. */
export function addTrackingEvent(
  db: Db,
  subject: Subject,
  subjectId: number,
  event: { phase: Phase; happenedAt: string; status: string; carrier?: string },
): Promise<void> {
  return db.transaction(async () => {
    await db.run(
      'INSERT INTO tracking_events (subject, subject_id, phase, happened_at, status) VALUES (?, ?, ?, ?, ?)',
      [subject, subjectId, event.phase, event.happenedAt, event.status],
    );
    if (event.carrier) {
      await db.run(
        `INSERT INTO tracking_carriers (subject, subject_id, phase, carrier_name) VALUES (?, ?, ?, ?)
         ON CONFLICT (subject, subject_id, phase) DO UPDATE SET carrier_name = excluded.carrier_name`,
        [subject, subjectId, event.phase, event.carrier],
      );
    }
  });
}

const S = ShipmentStatus;

type Step = { phase: Phase; text: string };

// The history line of each status, in the phase it belongs to, worded apart from the status texts
// that the screens show above the history. Anyone who knows the number reads these lines: they
// never name the customer, the receiver or a phone number.
const SHIPMENT_STEPS: Record<ShipmentStatusCode, Step> = {
  [S.NEW]: { phase: 'first', text: 'Waiting for a courier to pick the package up' },
  [S.PICKER_ASSIGNED]: { phase: 'first', text: 'A courier is on the way to pick the package up' },
  [S.PICKED_UP]: { phase: 'first', text: 'Picked up from the sender' },
  [S.AT_STATION]: { phase: 'first', text: 'Arrived at a VARNEL station' },
  [S.ON_SHELF]: { phase: 'first', text: 'Waiting at a VARNEL station' },
  [S.IN_TRANSIT]: { phase: 'first', text: 'In transit to the destination' },
  [S.DELAYED]: { phase: 'second', text: 'Waiting at a service point' },
  [S.IN_TRANSFER]: { phase: 'second', text: 'Handed to a forwarder' },
  [S.TRANSFER_SIGNED]: { phase: 'second', text: 'Signed for at the forwarder' },
  [S.DELIVERING]: { phase: 'second', text: 'Out for delivery' },
  [S.DELIVERED]: { phase: 'second', text: 'Delivered to the receiver' },
  [S.RETURNED]: { phase: 'second', text: 'Returned to the sender' },
  [S.DENIED]: { phase: 'second', text: 'Refused by the receiver' },
  [S.FAILED]: { phase: 'second', text: 'Delivery failed' },
  [S.CANCELED]: { phase: 'first', text: 'The shipment has been canceled' },
};

// Phase I is the way to the warehouse in China, phase II VARNEL's way on to Cambodia.
const TRANSPORT_STEPS: Record<ShipmentStatusCode, Step> = {
  [S.NEW]: { phase: 'first', text: 'Registered, expected at the VARNEL warehouse in China' },
  [S.PICKER_ASSIGNED]: { phase: 'first', text: 'A courier is on the way to the warehouse' },
  [S.PICKED_UP]: { phase: 'first', text: 'Received at the VARNEL warehouse in China' },
  [S.AT_STATION]: { phase: 'second', text: 'Arrived at VARNEL in Cambodia' },
  [S.ON_SHELF]: { phase: 'second', text: 'On the shelf, waiting for transfer' },
  [S.IN_TRANSIT]: { phase: 'second', text: 'In transit to Cambodia' },
  [S.DELAYED]: { phase: 'second', text: 'Waiting at a service point' },
  [S.IN_TRANSFER]: { phase: 'second', text: 'Handed to the forwarder' },
  [S.TRANSFER_SIGNED]: { phase: 'second', text: 'Signed for at the forwarder' },
  [S.DELIVERING]: { phase: 'second', text: 'Out for delivery' },
  [S.DELIVERED]: { phase: 'second', text: 'Delivered to the receiver' },
  [S.RETURNED]: { phase: 'second', text: 'Returned to the sender' },
  [S.DENIED]: { phase: 'second', text: 'Refused by the receiver' },
  [S.FAILED]: { phase: 'second', text: 'Delivery failed' },
  [S.CANCELED]: { phase: 'first', text: 'The transport has been canceled' },
};

const STEPS: Record<'shipment' | 'transport', Record<number, Step | undefined>> = {
  shipment: SHIPMENT_STEPS,
  transport: TRANSPORT_STEPS,
};

/**
 * The history event of a move to `status` at `at` (UTC): the status's own line, or `text` when the
 * mover gives one. Called by every write that changes a status, in its transaction.
 */
export function addStatusEvent(
  db: Db,
  subject: 'shipment' | 'transport',
  subjectId: number,
  move: { status: number; at: string; text?: string },
): Promise<void> {
  const step = STEPS[subject][move.status] ?? { phase: 'second', text: 'The status has changed' };
  return addTrackingEvent(db, subject, subjectId, {
    phase: step.phase,
    happenedAt: move.at,
    status: move.text?.trim() || step.text,
  });
}
