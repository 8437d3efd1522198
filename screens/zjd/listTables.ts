import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import type { Bill } from '../../resources/bills';
import { statusTone, ZjdStatusTone } from '../../constants/status';
import { ZjdStatus, type ZjdStatusCode } from '../../shared/statusCodes';

/** The bill list's own texts (the detail says "Payment required" for a make-up payment). */
export const BillListStatusText: ReadonlyMap<number, MessageDescriptor> = new Map([
  [ZjdStatus.REJECTED, msg`Rejected`],
  [ZjdStatus.NEW, msg`Pending payment`],
  [ZjdStatus.PAYMENT_MARKED, msg`Waiting for payment confirmation`],
  [ZjdStatus.PAYMENT_CONFIRMED, msg`Waiting for transfer`],
  [ZjdStatus.PAYMENT_NEED_MAKEUP, msg`Additional payment required`],
  [ZjdStatus.PARTIAL_SENT, msg`In Transferring`],
  [ZjdStatus.ALL_SENT, msg`In Transferring`],
  [ZjdStatus.PARTIAL_SIGNED, msg`In Transferring`],
  [ZjdStatus.ALL_SIGNED, msg`Transferred`],
  [ZjdStatus.RECEIVED, msg`Received`],
]);

export const billStatusTone = (status: Bill['status']) =>
  statusTone(BillListStatusText, ZjdStatusTone, status);

/** A segment's key; none is "All". */
export type BillSegmentKey = ZjdStatusCode | null;

type BillSegment = {
  readonly key: BillSegmentKey;
  readonly label: string;
  /** Statuses shown under the segment; none shows every bill. */
  readonly statuses?: readonly number[];
};

export const BillSegments: readonly BillSegment[] = [
  {
    key: null,
    get label() {
      return t`All`;
    },
  },
  {
    key: ZjdStatus.NEW,
    get label() {
      return t`Pending payment`;
    },
    statuses: [ZjdStatus.NEW, ZjdStatus.PAYMENT_NEED_MAKEUP, ZjdStatus.PAYMENT_MARKED],
  },
  {
    key: ZjdStatus.PAYMENT_CONFIRMED,
    get label() {
      return t`Confirmed`;
    },
    statuses: [ZjdStatus.PAYMENT_CONFIRMED],
  },
  {
    key: ZjdStatus.PARTIAL_SENT,
    get label() {
      return t`Transferring`;
    },
    statuses: [ZjdStatus.PARTIAL_SENT, ZjdStatus.ALL_SENT, ZjdStatus.PARTIAL_SIGNED],
  },
  {
    key: ZjdStatus.ALL_SIGNED,
    get label() {
      return t`Transferred`;
    },
    statuses: [ZjdStatus.ALL_SIGNED, ZjdStatus.RECEIVED],
  },
];

/** A segment as the paged list names it, and back. */
export const segmentName = (key: BillSegmentKey): string => (key === null ? 'all' : String(key));
export const segmentKey = (name: string): BillSegmentKey =>
  BillSegments.find((segment) => segmentName(segment.key) === name)?.key ?? null;

/** The statuses of the bills that a segment shows; none for every bill. */
export const segmentStatuses = (key: BillSegmentKey): readonly number[] | undefined =>
  BillSegments.find((segment) => segment.key === key)?.statuses;

export const canDeleteBill = (bill: Bill) =>
  bill.status === ZjdStatus.NEW || bill.status === ZjdStatus.RECEIVED;

/** "No. #T" and the id, at least seven digits. */
export const billHeading = (id: Bill['id']) => {
  const number = String(id ?? '').padStart(7, '0');
  return t`No. #T${number}`;
};
