import { insuranceFee } from '../shared/amountDue';
import {
  add,
  money,
  moneyText,
  multiply,
  parseDecimal,
  shift,
  toFixed,
  ZERO,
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

/** What the figures are made of: the declared value and the parcel's measures, as sent. */
export type FiguresSource = {
  readonly bj: string;
  readonly package?: {
    readonly weight: string;
    readonly length: string;
    readonly width: string;
    readonly height: string;
    readonly fee: string;
  };
};

/**
 * Figures of one transport. A missing package, dimension or freight leaves its cells empty, never
 * "NaN": the volume needs all three dimensions, the total needs the freight.
 */
export function transportFigures({ bj, package: pack }: FiguresSource): TransportFigures {
  const fee = insuranceFee(bj);
  const dimensions = [pack?.height, pack?.width, pack?.length].map(parseDecimal);
  const freight = parseDecimal(pack?.fee);
  return {
    weight: pack?.weight ?? '',
    volume: dimensions.every((value): value is Decimal => value !== undefined)
      ? toFixed(shift(dimensions.reduce(multiply), 6), 4)
      : '',
    insuranceFee: money(fee ?? ZERO),
    freight: moneyText(pack?.fee ?? ''),
    total: freight ? money(fee ? add(freight, fee) : freight) : '',
  };
}
