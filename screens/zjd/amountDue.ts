/*
 * Turns a bill and the chosen payment method into what the payment form shows and allows. The sum
 * comes from the shared `amountDue` rule and is only worded here; the submit check and the field
 * labels are plain functions without state, so they can be tested without the screen.
 */
import { ph, t } from '@lingui/core/macro';

import type { Bill } from '../../resources/bills';
import { amountDue } from '../../shared/amountDue';
import { money } from '../../shared/decimal';
import { ZjdStatus } from '../../shared/statusCodes';

/** The amount line of the payment card, or none. */
export function amountLine(zjd: Bill): string | undefined {
  const due = amountDue(zjd);
  switch (due.kind) {
    case 'no forwarder':
      return undefined;
    case 'waiting':
      return t`Please wait for us to estimate the transfer cost. We will notify you after we calculate the actual cost.`;
    case 'amount':
      // `ph` gives the placeholders fixed names, {no} and {amount}; bare expressions would be
      // numbered instead, changing the message that translations are keyed by.
      return t`Amount due of ${ph({ no: zjd.no })}: USD ${ph({ amount: money(due.value) })}`;
  }
}

/**
 * In any other status, such as PAYMENT_MARKED, the form stays closed however well it is filled in.
 */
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
  // Anything but WING gets the ABA fields. The context on 'Name' keeps its translation apart from
  // other uses of that word.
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
