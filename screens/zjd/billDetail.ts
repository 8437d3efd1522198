import { asList, asObjects, asText, isObject, type JsonObject } from '../../api/read';
import { statusTone, ZjdStatus, ZjdStatusTone } from '../../constants/status';
import { add, format, isZero, parseDecimal, sum, ZERO, type Decimal } from '../../domain/decimal';

/** The detail's own texts: here a make-up payment reads "Payment required". */
export const BillDetailStatusText: ReadonlyMap<number, string> = new Map([
  [ZjdStatus.REJECTED, 'Rejected'],
  [ZjdStatus.NEW, 'Pending payment'],
  [ZjdStatus.PAYMENT_MARKED, 'Waiting for payment confirmation'],
  [ZjdStatus.PAYMENT_CONFIRMED, 'Waiting for transfer'],
  [ZjdStatus.PAYMENT_NEED_MAKEUP, 'Payment required'],
  [ZjdStatus.PARTIAL_SENT, 'In Transferring'],
  [ZjdStatus.ALL_SENT, 'In Transferring'],
  [ZjdStatus.PARTIAL_SIGNED, 'In Transferring'],
  [ZjdStatus.ALL_SIGNED, 'Transferred'],
  [ZjdStatus.RECEIVED, 'Received'],
]);
export const UNKNOWN_STATUS = 'UNKNOWN';

export const detailStatusTone = (status: unknown) =>
  statusTone(BillDetailStatusText, ZjdStatusTone, status);

export type ZjdDetailAnswer = { zjd: JsonObject; transports: JsonObject[] };

/**
 * The answer of the bill detail: a bill object and a list of transports. Any other shape is a
 * failed fetch, so the screens close instead of drawing a bill that is not there. Entries of the
 * list that are not objects are dropped.
 */
export function readZjdDetail(answer: unknown): ZjdDetailAnswer {
  if (!isObject(answer) || !isObject(answer.zjd) || !Array.isArray(answer.transports)) {
    throw new TypeError('The transfer bill detail has an unexpected shape');
  }
  return { zjd: answer.zjd, transports: [...asObjects(answer.transports)] };
}

/** An amount as a decimal; missing or unreadable counts as 0. */
export const amount = (value: unknown): Decimal => parseDecimal(value) ?? ZERO;

export function totalFee(transports: readonly JsonObject[]): Decimal {
  return sum(transports.map((transport) => amount(asObjectField(transport.package, 'fee'))));
}

function asObjectField(value: unknown, field: string): unknown {
  return isObject(value) ? value[field] : undefined;
}

/** The three lines of the totals card. */
export function detailTotals(zjd: JsonObject, transports: readonly JsonObject[]): string[] {
  const actual = parseDecimal(zjd.actual_fee);
  return [
    `${transports.length} Shipments, ${asText(zjd.package_nums)} PCs, $${format(totalFee(transports))}`,
    `Additional transfer fee: $${actual && !isZero(actual) ? asText(zjd.actual_fee) : '0'}`,
    `Amounts payable: $${format(add(amount(zjd.actual_fee), amount(zjd.computed_fee)))}`,
  ];
}

/** One transport's three cells per line, and its picture names. */
export function transportLines(transport: JsonObject) {
  const pack = isObject(transport.package) ? transport.package : {};
  return {
    first: [asText(transport.no), `${asText(pack.cnt)}PCs`, `Freight: $${asText(pack.fee)}`],
    second: [
      `Forwarder: ${asText(transport.zj_provider)}`,
      `No. ${asText(transport.zj_provider_no)}`,
      `MP: ${asText(transport.zj_provicer_info1)}`,
    ],
    pictures: asList(transport.site_signed_pic).filter(
      (name): name is string => typeof name === 'string' && name !== '',
    ),
  };
}

export type BillAction = 'Submit Payment' | 'Cancel' | 'Delete' | 'Received';

/** The actions a bill's status allows, in the order shown. */
export function billActions(status: unknown): BillAction[] {
  const actions: BillAction[] = [];
  if (status === ZjdStatus.PAYMENT_NEED_MAKEUP || status === ZjdStatus.NEW) {
    actions.push('Submit Payment');
  }
  if (status === ZjdStatus.NEW) actions.push('Cancel');
  if (status === ZjdStatus.RECEIVED) actions.push('Delete');
  if (status === ZjdStatus.ALL_SIGNED) actions.push('Received');
  return actions;
}
