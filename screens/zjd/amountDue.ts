import { ph, t } from '@lingui/core/macro';

import type { Bill } from '../../resources/bills';
import { EstimatedFeeForwarders, FixedFeeForwarders } from '../../shared/forwarders';
import { ZjdStatus } from '../../shared/statusCodes';
import { add, compare, format, subtract, ZERO } from '../../shared/decimal';
import { amount } from './detailTables';

export type ForwarderGroup = 'estimated' | 'fixed';

/** Forwarder codes are matched in capitals: "Kerry" is "KERRY". */
export function forwarderGroup(provider: string | null): ForwarderGroup | undefined {
  const code = (provider ?? '').toUpperCase();
  if (EstimatedFeeForwarders.includes(code)) return 'estimated';
  if (FixedFeeForwarders.includes(code)) return 'fixed';
  return undefined;
}

/**
 * What the bill still asks for, in its shortest exact decimal form: with an estimated-fee forwarder
 * the freight plus the additional fee once the operator has set one, with a fixed-fee forwarder the
 * freight alone; less what is paid. `waiting` until the estimate exists; none without a forwarder
 * of either group.
 */
export function amountDue(
  zjd: Bill,
): { kind: 'amount'; value: string } | { kind: 'waiting' } | undefined {
  const computed = amount(zjd.computed_fee);
  const actual = amount(zjd.actual_fee);
  const paid = amount(zjd.paid_fee);
  switch (forwarderGroup(zjd.provider)) {
    case 'estimated':
      return compare(actual, ZERO) > 0
        ? { kind: 'amount', value: format(subtract(add(computed, actual), paid)) }
        : { kind: 'waiting' };
    case 'fixed':
      return { kind: 'amount', value: format(subtract(computed, paid)) };
    default:
      return undefined;
  }
}

/** The amount line of the payment card, or none. */
export function amountLine(zjd: Bill): string | undefined {
  const due = amountDue(zjd);
  if (!due) return undefined;
  if (due.kind === 'waiting') {
    return t`Please wait for us to estimate the transfer cost. We will notify you after we calculate the actual cost.`;
  }
  return t`Amount due of ${ph({ no: zjd.no })}: USD ${ph({ amount: due.value })}`;
}

const PAYABLE: readonly Bill['status'][] = [ZjdStatus.NEW, ZjdStatus.PAYMENT_NEED_MAKEUP];

export type PaymentForm = {
  readonly info1: string;
  readonly info2: string;
  readonly status: Bill['status'];
  readonly loading: boolean;
};

export function canSubmitPayment(form: PaymentForm): boolean {
  return (
    form.info1.length >= 2 &&
    form.info2.length >= 2 &&
    PAYABLE.includes(form.status) &&
    !form.loading
  );
}

// The codes sent as `method`: names of the payment services, the same in every language.
export const ABA = 'ABA' as const;
export const WING = 'Wing' as const;
export type PaymentMethod = typeof ABA | typeof WING;

/** Labels, placeholders and keyboards follow the method; the typed texts stay. */
export function paymentInputs(method: PaymentMethod) {
  return method === WING
    ? {
        first: {
          label: t`Mobile`,
          placeholder: t`Mobile number`,
          keyboardType: 'numeric' as const,
        },
        second: { label: t`Code`, placeholder: t`Code`, latinDigits: true },
      }
    : {
        first: {
          label: t({ message: 'Name', context: 'payer account' }),
          placeholder: t`Your Account name`,
          keyboardType: 'default' as const,
        },
        second: { label: t`Number`, placeholder: t`Your Account number`, latinDigits: true },
      };
}
