import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { asList, asObjects, asText, isObject, type JsonObject } from '../../api/read';
import { statusTone, ZjdStatusTone } from '../../constants/status';
import { ZjdStatus } from '../../shared/statusCodes';
import { BillListStatusText } from './billList';
import { add, format, isZero, parseDecimal, sum, ZERO, type Decimal } from '../../shared/decimal';

/** The detail's own texts: the list's, except that a make-up payment reads "Payment required". */
export const BillDetailStatusText: ReadonlyMap<number, MessageDescriptor> = new Map([
  ...BillListStatusText,
  [ZjdStatus.PAYMENT_NEED_MAKEUP, msg`Payment required`],
]);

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
  const shipments = transports.length;
  const pieces = asText(zjd.package_nums);
  const freight = format(totalFee(transports));
  const additional = actual && !isZero(actual) ? asText(zjd.actual_fee) : '0';
  const payable = format(add(amount(zjd.actual_fee), amount(zjd.computed_fee)));
  return [
    t`${shipments} Shipments, ${pieces} PCs, $${freight}`,
    t`Additional transfer fee: $${additional}`,
    t`Amounts payable: $${payable}`,
  ];
}

/** One transport's three cells per line, and its picture names. */
export function transportLines(transport: JsonObject) {
  const pack = isObject(transport.package) ? transport.package : {};
  const pieces = asText(pack.cnt);
  const fee = asText(pack.fee);
  const forwarder = asText(transport.zj_provider);
  const forwarderNo = asText(transport.zj_provider_no);
  const mp = asText(transport.zj_provicer_info1);
  return {
    first: [asText(transport.no), t`${pieces}PCs`, t`Freight: $${fee}`],
    second: [t`Forwarder: ${forwarder}`, t`No. ${forwarderNo}`, t`MP: ${mp}`],

    pictures: asList(transport.site_signed_pic).filter(
      (name): name is string => typeof name === 'string' && name !== '',
    ),
  };
}

export type BillAction = 'pay' | 'cancel' | 'delete' | 'receive';

/** The actions a bill's status allows, in the order shown. */
export function billActions(status: unknown): BillAction[] {
  const actions: BillAction[] = [];
  if (status === ZjdStatus.PAYMENT_NEED_MAKEUP || status === ZjdStatus.NEW) {
    actions.push('pay');
  }
  if (status === ZjdStatus.NEW) actions.push('cancel');
  if (status === ZjdStatus.RECEIVED) actions.push('delete');
  if (status === ZjdStatus.ALL_SIGNED) actions.push('receive');
  return actions;
}
