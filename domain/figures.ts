import { t } from '@lingui/core/macro';

import { asObject, asText } from '../api/read';
import {
  add,
  isZero,
  max,
  multiply,
  parseDecimal,
  shift,
  toFixed,
  type Decimal,
} from '../shared/decimal';

/** The five figures of a transport card, as shown under their headings. */
export type TransportFigures = {
  readonly weight: string;
  readonly volume: string;
  readonly insuranceFee: string;
  readonly freight: string;
  readonly total: string;
};

/** The five headings, in the customer's language. */
export const figureHeadings = (): readonly string[] => [
  t`Weight(kg)`,
  t`Vol.(CBM)`,
  t`Insu. Fee($)`,
  t`Freight($)`,
  t`Totl.($)`,
];

const ONE: Decimal = { units: 1n, scale: 0 };

/** 5 % of the declared value, at least 1 dollar; none while the value is missing or zero. */
export function insuranceFee(bj: unknown): Decimal | undefined {
  const value = parseDecimal(bj);
  if (!value || isZero(value)) return undefined;
  return max(shift(multiply(value, { units: 5n, scale: 0 }), 2), ONE);
}

/**
 * Figures of one transport. A missing package, dimension or freight leaves its cells empty, never
 * "NaN": the volume needs all three dimensions, the total needs the freight.
 */
export function transportFigures(transport: unknown): TransportFigures {
  const record = asObject(transport);
  const pack = asObject(record.package);
  const fee = insuranceFee(record.bj);
  const dimensions = [pack.height, pack.width, pack.length].map(parseDecimal);
  const freight = parseDecimal(pack.fee);
  return {
    weight: asText(pack.weight),
    volume: dimensions.every((value): value is Decimal => value !== undefined)
      ? toFixed(shift(dimensions.reduce(multiply), 6), 4)
      : '',
    insuranceFee: fee ? toFixed(fee, 2) : '0',
    freight: asText(pack.fee),
    total: freight ? toFixed(fee ? add(freight, fee) : freight, 2) : '',
  };
}
