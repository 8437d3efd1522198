// What a transfer bill asks for, one rule for the payment screen, the bill's detail and the
// operator's confirmation of a payment.

import {
  add,
  compare,
  max,
  multiply,
  parseDecimal,
  shift,
  subtract,
  ZERO,
  type Decimal,
} from './decimal';
import { EstimatedFeeForwarders, FixedFeeForwarders } from './forwarders';
import { ZjdStatus } from './statusCodes';

const ONE: Decimal = { units: 1n, scale: 0 };

/** The insurance of a declared value: 5 % of it, at least 1 dollar; none while it is missing or 0. */
export function insuranceFee(bj: unknown): Decimal | undefined {
  const value = parseDecimal(bj);
  if (!value || compare(value, ZERO) <= 0) return undefined;
  return max(shift(multiply(value, { units: 5n, scale: 0 }), 2), ONE);
}

/**
 * What one transport adds to its transfer bill: the freight of its package and the insurance of its
 * declared value, the "Totl.($)" of its card. A missing freight counts as 0.
 */
export function transportCharge(transport: { readonly [field: string]: unknown }): Decimal {
  const pack = transport.package;
  const fee =
    typeof pack === 'object' && pack !== null ? (pack as Record<string, unknown>).fee : undefined;
  return add(parseDecimal(fee) ?? ZERO, insuranceFee(transport.bj) ?? ZERO);
}

export type ForwarderGroup = 'estimated' | 'fixed';

/** Forwarder codes are matched in capitals: "Kerry" is "KERRY". */
export function forwarderGroup(provider: unknown): ForwarderGroup | undefined {
  const code =
    typeof provider === 'string' || typeof provider === 'number'
      ? String(provider).trim().toUpperCase()
      : '';
  if (EstimatedFeeForwarders.includes(code)) return 'estimated';
  if (FixedFeeForwarders.includes(code)) return 'fixed';
  return undefined;
}

/** The fields of a transfer bill that its amounts come from, as the server sends them. */
export type BillAmounts = {
  provider?: unknown;
  status?: unknown;
  computed_fee?: unknown;
  actual_fee?: unknown;
  paid_fee?: unknown;
};

/** An amount as a decimal; missing, unreadable or below zero counts as 0. */
const amount = (value: unknown): Decimal => {
  const parsed = parseDecimal(value);
  return parsed && compare(parsed, ZERO) > 0 ? parsed : ZERO;
};

/**
 * What the bill asks for in all, whatever has been paid: its computed fee (the freight and the
 * insurance of its transports) and the additional transfer fee once the operator has set one, for
 * every forwarder. A fixed-fee forwarder's cost is inside the freight, so the operator sets an
 * additional fee on such a bill only to ask for more.
 */
export function amountPayable(bill: BillAmounts): Decimal {
  return add(amount(bill.computed_fee), amount(bill.actual_fee));
}

export type AmountDue =
  /** What is still to pay: the amount payable less what is paid. */
  | { kind: 'amount'; value: Decimal }
  /** An estimated-fee forwarder whose cost the operator has yet to estimate. */
  | { kind: 'waiting' }
  /** No forwarder of either group is chosen yet: nothing can be asked for. */
  | { kind: 'no forwarder' };

/**
 * What the bill still asks for. A top-up demand (PAYMENT_NEED_MAKEUP) always names its amount, the
 * same for every forwarder; otherwise an estimated-fee forwarder waits for the operator's estimate
 * and a bill without a known forwarder asks for nothing yet.
 */
export function amountDue(bill: BillAmounts): AmountDue {
  const value = subtract(amountPayable(bill), amount(bill.paid_fee));
  if (bill.status === ZjdStatus.PAYMENT_NEED_MAKEUP) return { kind: 'amount', value };
  switch (forwarderGroup(bill.provider)) {
    case 'estimated':
      return compare(amount(bill.actual_fee), ZERO) > 0
        ? { kind: 'amount', value }
        : { kind: 'waiting' };
    case 'fixed':
      return { kind: 'amount', value };
    default:
      return { kind: 'no forwarder' };
  }
}
