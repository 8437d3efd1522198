import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import type { Bill } from '../../resources/bills';
import type { Transport } from '../../resources/transports';
import { statusTone, ZjdStatusTone } from '../../constants/status';
import { ZjdStatus } from '../../shared/statusCodes';
import { BillListStatusText } from './listTables';
import { amountPayable, insuranceFee, transportCharge } from '../../shared/amountDue';
import { isZero, money, moneyText, parseDecimal, sum, type Decimal } from '../../shared/decimal';

/** The detail's own texts: the list's, except that a make-up payment reads "Payment required". */
export const BillDetailStatusText: ReadonlyMap<number, MessageDescriptor> = new Map([
  ...BillListStatusText,
  [ZjdStatus.PAYMENT_NEED_MAKEUP, msg`Payment required`],
]);

export const detailStatusTone = (status: Bill['status']) =>
  statusTone(BillDetailStatusText, ZjdStatusTone, status);

/**
 * What the bill's transports ask for: freight and insurance, the sum of their cards' totals, which
 * is what the bill was made with.
 */
function totalFee(transports: readonly Transport[]): Decimal {
  return sum(transports.map(transportCharge));
}

const ZERO_AMOUNT: Decimal = { units: 0n, scale: 0 };

/** The three lines of the totals card, every amount with its cents. */
export function detailTotals(zjd: Bill, transports: readonly Transport[]): string[] {
  const actual = parseDecimal(zjd.actual_fee);
  const shipments = transports.length;
  const pieces = zjd.package_nums;
  const freight = money(totalFee(transports));
  const additional = money(actual && !isZero(actual) ? actual : ZERO_AMOUNT);
  const payable = money(amountPayable(zjd));
  return [
    t`${shipments} Shipments, ${pieces} PCs, $${freight}`,
    t`Additional transfer fee: $${additional}`,
    t`Amounts payable: $${payable}`,
  ];
}

/**
 * One transport's three cells per line, and its picture names. An insured transport has its
 * insurance beside its freight: the totals count both, as its card did.
 */
export function transportLines(transport: Transport) {
  const pieces = transport.package?.cnt ?? '';
  const fee = moneyText(transport.package?.fee ?? '');
  const insurance = insuranceFee(transport.bj);
  const insured = insurance ? money(insurance) : '';
  const forwarder = transport.zj_provider;
  const forwarderNo = transport.zj_provider_no;
  const mp = transport.zj_provicer_info1;
  return {
    first: [
      transport.no,
      t`${pieces}PCs`,
      t`Freight: $${fee}`,
      ...(insurance ? [t`Insurance: $${insured}`] : []),
    ],
    second: [t`Forwarder: ${forwarder}`, t`No. ${forwarderNo}`, t`MP: ${mp}`],
    pictures: transport.site_signed_pic,
  };
}

export type BillAction = 'pay' | 'cancel' | 'delete' | 'receive';

/** The actions a bill's status allows, in the order shown. */
export function billActions(status: Bill['status']): BillAction[] {
  const actions: BillAction[] = [];
  if (status === ZjdStatus.PAYMENT_NEED_MAKEUP || status === ZjdStatus.NEW) {
    actions.push('pay');
  }
  if (status === ZjdStatus.NEW) actions.push('cancel');
  if (status === ZjdStatus.RECEIVED) actions.push('delete');
  if (status === ZjdStatus.ALL_SIGNED) actions.push('receive');
  return actions;
}
