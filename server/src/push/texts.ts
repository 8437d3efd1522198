import { ShipmentStatus, ZjdStatus } from '../../../shared/statusCodes';
import type { PushSubject } from '../store/push';

/** What a queued message is about, as the triggers of the records wrote it down. */
export type PushFacts = { subject: PushSubject; no: string; status: number };

const S = ShipmentStatus;

const SHIPMENT_TEXTS = new Map<number, string>([
  [S.NEW, 'is waiting for pickup'],
  [S.PICKER_ASSIGNED, 'has a courier on the way to pick it up'],
  [S.PICKED_UP, 'has been picked up'],
  [S.AT_STATION, 'has arrived at VARNEL'],
  [S.IN_TRANSIT, 'is in transit'],
  [S.DELAYED, 'is waiting at a service point'],
  [S.DELIVERING, 'is out for delivery'],
  [S.DELIVERED, 'has been delivered'],
  [S.RETURNED, 'has been returned'],
  [S.DENIED, 'was refused by the recipient'],
  [S.CANCELED, 'has been canceled'],
  [S.FAILED, 'could not be delivered'],
]);

const TRANSPORT_TEXTS = new Map<number, string>([
  ...SHIPMENT_TEXTS,
  [S.NEW, 'is registered and expected at the warehouse'],
  [S.PICKED_UP, 'has arrived at the VARNEL warehouse in China'],
  [S.AT_STATION, 'has arrived at VARNEL in Cambodia'],
  [S.ON_SHELF, 'is waiting for transfer'],
  [S.IN_TRANSFER, 'is on its way to you'],
  [S.TRANSFER_SIGNED, 'has been signed for'],
]);

/** The message's text: the record's number and what has just happened to it. */
export function pushText({ subject, no, status }: PushFacts): string {
  if (subject === 'bill') {
    return status === ZjdStatus.PAYMENT_CONFIRMED
      ? `The payment of transfer bill ${no} has been confirmed`
      : `Transfer bill ${no} has a new status`;
  }
  const table = subject === 'shipment' ? SHIPMENT_TEXTS : TRANSPORT_TEXTS;
  return `${no} ${table.get(status) ?? 'has a new status'}`;
}

/** The app's own address of the record's screen, the link the message carries. */
export function pushLink(subject: PushSubject, no: string, id: number): string {
  switch (subject) {
    case 'shipment':
      return `/track/${encodeURIComponent(no)}`;
    case 'transport':
      return `/china/track/${encodeURIComponent(no)}`;
    case 'bill':
      return `/transfer/bills/${id}`;
  }
}
