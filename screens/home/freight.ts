// The freight calculator of the home screen. It works on exact fractions: the volumetric weight
// (volume / 6000) rarely ends, and the half-kilogram and whole-dollar roundings must not meet
// binary fractions at their edges.
import { format, money, moneyText, parseDecimal, type Decimal } from '../../shared/decimal';

/** A price: a number (shown in its shortest form) or a text with exactly two decimals. */
export type FreightResult = number | string;

export type FreightInput = {
  readonly weight: string;
  readonly length: string;
  readonly width: string;
  readonly height: string;
};

export type TransportFreight = {
  /** By land, shown as "Freight: $". */
  readonly freight: FreightResult;
  readonly freightAir: FreightResult;
  readonly freightSea: FreightResult;
};

/** n / d with d > 0. */
type Fraction = { readonly n: bigint; readonly d: bigint };

const frac = (n: bigint, d = 1n): Fraction => ({ n, d });
const fromDecimal = (value: Decimal): Fraction => frac(value.units, 10n ** BigInt(value.scale));
const times = (a: Fraction, b: Fraction): Fraction => frac(a.n * b.n, a.d * b.d);
const plus = (a: Fraction, b: Fraction): Fraction => frac(a.n * b.d + b.n * a.d, a.d * b.d);
const over = (a: Fraction, divisor: bigint): Fraction => frac(a.n, a.d * divisor);
const cmp = (a: Fraction, b: Fraction): number => {
  const d = a.n * b.d - b.n * a.d;
  return d === 0n ? 0 : d > 0n ? 1 : -1;
};
const larger = (a: Fraction, b: Fraction): Fraction => (cmp(a, b) >= 0 ? a : b);
const isZero = (a: Fraction): boolean => a.n === 0n;

function floorOf(a: Fraction): bigint {
  const q = a.n / a.d;
  return a.n < 0n && q * a.d !== a.n ? q - 1n : q;
}
function ceilOf(a: Fraction): bigint {
  return -floorOf(frac(-a.n, a.d));
}
/** To the nearest whole number, halves going up. */
function roundOf(a: Fraction): bigint {
  return floorOf(plus(a, frac(1n, 2n)));
}

const dec = (text: string): Fraction => fromDecimal(parseDecimal(text)!);
const HALF = dec('0.5');
const ONE = frac(1n);

function asNumber(a: Fraction): number {
  return Number(format(exact(a)));
}

/** The fraction as a decimal; every price here ends (multiples of 0.25 or whole dollars). */
function exact(a: Fraction): Decimal {
  for (let scale = 0; scale <= 12; scale++) {
    const n = a.n * 10n ** BigInt(scale);
    if (n % a.d === 0n) return { units: n / a.d, scale };
  }
  return { units: roundOf(times(a, frac(10n ** 12n))), scale: 12 };
}

/** Exactly two decimals, halves going up. */
function twoDecimals(a: Fraction): string {
  const cents = roundOf(times(a, frac(100n)));
  const negative = cents < 0n;
  const digits = (negative ? -cents : cents).toString().padStart(3, '0');
  return `${negative ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

// Reading what was typed. A comma counts as the decimal mark too, as some phone keyboards offer it.
const LEADING_DECIMAL = /^\s*(\d+(?:[.,]\d*)?|[.,]\d+)/;
const WHOLE_DECIMAL = /^\s*(\d+(?:[.,]\d*)?|[.,]\d+)\s*$/;

function readDecimal(pattern: RegExp, text: string): Fraction | undefined {
  const match = pattern.exec(text);
  if (!match) return undefined;
  const decimal = parseDecimal(match[1].replace(',', '.'));
  return decimal && fromDecimal(decimal);
}

/** A size: the decimal number at the start of its text; empty or unreadable text is missing. */
function readSize(text: string): Fraction | undefined {
  return readDecimal(LEADING_DECIMAL, text);
}

/** The weight: empty text is 0; any text that is not a plain decimal number is no number. */
function readWeight(text: string): Fraction | undefined {
  if (text.trim() === '') return frac(0n);
  return readDecimal(WHOLE_DECIMAL, text);
}

/** The product of the three sizes in cm³, missing when any size is. */
function volumeOf(input: FreightInput): Fraction | undefined {
  const sizes = [input.length, input.width, input.height].map(readSize);
  if (sizes.some((size) => size === undefined)) return undefined;
  return (sizes as Fraction[]).reduce(times);
}

/** Half-kilogram rounding of a weight above 0.5 kg: 2.3 → 2.5, 2.506 → 3, 0.51 → 1. */
function halfKilos(x: Fraction): Fraction {
  const whole = floorOf(x);
  const hundredths = roundOf(times(plus(x, frac(-whole)), frac(100n)));
  let rounded: Fraction;
  if (hundredths === 0n) rounded = frac(whole);
  else if (hundredths <= 50n) rounded = plus(frac(whole), HALF);
  else rounded = frac(whole + 1n);
  return larger(rounded, ONE);
}

const landFee = (x: Fraction): Fraction =>
  cmp(x, HALF) <= 0 ? dec('1.25') : times(dec('1.5'), halfKilos(x));
const seaFee = (x: Fraction): Fraction =>
  cmp(x, HALF) <= 0 ? dec('1.5') : times(dec('1.5'), halfKilos(x));
/** Air freight of a weight above 0.5 kg; lighter parcels cost 5, which the callers decide. */
const airFee = (x: Fraction): Fraction => times(frac(7n), halfKilos(x));

function fromNumber(x: number): Fraction {
  const decimal = parseDecimal(x);
  if (!decimal) throw new RangeError(`Not a weight: ${x}`);
  return fromDecimal(decimal);
}

/** Land freight by chargeable weight in kg. */
export function computeFeeByWeight(x: number): number {
  return asNumber(landFee(fromNumber(x)));
}

/** Sea freight by chargeable weight in kg, before the $20 minimum of the sea route. */
export function computeFeeByWeightSea(x: number): number {
  return asNumber(seaFee(fromNumber(x)));
}

/** Air freight by chargeable weight in kg, for weights above 0.5 kg. */
export function computeFeeByWeightAir(x: number): number {
  return asNumber(airFee(fromNumber(x)));
}

const MILLION = 1_000_000n;
const band = (rate: bigint, w: Fraction, v: Fraction): number =>
  Number(roundOf(times(frac(rate), larger(over(w, 500n), over(v, MILLION)))));
const atLeast = (v: Fraction, cubicCm: bigint) => cmp(v, frac(cubicCm)) >= 0;

/**
 * Freight from China by land, air and sea. Undefined when there is nothing to price: a weight that
 * is not a number, or an empty weight without sizes.
 */
export function calcTransport(input: FreightInput): TransportFreight | undefined {
  const w = readWeight(input.weight);
  const v = volumeOf(input);
  const byWeightOnly = v === undefined || isZero(v);
  if (w === undefined || (byWeightOnly && input.weight.trim() === '')) return undefined;

  if (byWeightOnly) {
    return {
      freight: asNumber(landFee(w)),
      freightAir: cmp(w, HALF) <= 0 ? 5 : asNumber(airFee(w)),
      freightSea: atLeastTwenty(asNumber(seaFee(w))),
    };
  }

  const chargeable = larger(w, over(v, 6000n));
  let freight: FreightResult;
  if (atLeast(v, 5_000_000n)) freight = band(160n, w, v);
  else if (atLeast(v, 3_000_000n)) freight = band(165n, w, v);
  else if (atLeast(v, 200_000n)) freight = band(170n, w, v);
  else freight = twoDecimals(landFee(chargeable));

  const freightAir = cmp(chargeable, HALF) <= 0 ? 5 : twoDecimals(airFee(chargeable));

  let freightSea: FreightResult;
  if (atLeast(v, 5_000_000n)) freightSea = band(145n, w, v);
  else if (atLeast(v, 3_000_000n)) freightSea = band(150n, w, v);
  else if (atLeast(v, MILLION)) freightSea = band(155n, w, v);
  else if (cmp(v, frac(200_000n)) > 0) freightSea = band(180n, w, v);
  else freightSea = twoDecimals(seaFee(chargeable));

  return { freight, freightAir, freightSea: atLeastTwenty(freightSea) };
}

/** The sea route charges at least $20. */
function atLeastTwenty(result: FreightResult): FreightResult {
  return Number(result) < 20 ? 20 : result;
}

/** The weight and volume of a city delivery; undefined when the weight is 0 or not a number. */
function cityInputs(input: FreightInput): { c: Fraction; v: Fraction } | undefined {
  const w = readWeight(input.weight);
  if (w === undefined || isZero(w)) return undefined;
  const v = [input.length, input.width, input.height]
    .map((size) => readSize(size) ?? frac(0n))
    .reduce(times);
  return { c: larger(w, over(v, 6000n)), v };
}

const bulky = (v: Fraction) => cmp(v, frac(200_000n)) > 0;
const bulkyPrice = (v: Fraction) => Number(roundOf(times(over(v, MILLION), frac(180n))));

/** Delivery within one city; undefined when the weight is 0 or not a number. */
export function calcSameCity(input: FreightInput): number | undefined {
  const read = cityInputs(input);
  if (!read) return undefined;
  if (bulky(read.v)) return bulkyPrice(read.v);
  if (cmp(read.c, ONE) <= 0) return 1;
  return asNumber(plus(ONE, times(dec('0.25'), frac(ceilOf(read.c) - 1n))));
}

/** Delivery between cities; undefined when the weight is 0 or not a number. */
export function calcCrossCity(input: FreightInput): number | undefined {
  const read = cityInputs(input);
  if (!read) return undefined;
  if (bulky(read.v)) return bulkyPrice(read.v);
  if (cmp(read.c, frac(3n)) <= 0) return 2;
  // Take away 2, not 3: just above 3 kg the price is already 2.5.
  return asNumber(plus(frac(2n), times(dec('0.25'), frac(ceilOf(read.c) - 2n))));
}

/** A result as the screen shows it after "$": an amount with its cents, 24.5 as 24.50. */
export function freightText(result: FreightResult): string {
  if (typeof result === 'string') return moneyText(result);
  const decimal = parseDecimal(result);
  return decimal ? money(decimal) : '';
}
