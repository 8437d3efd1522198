// Exact decimal arithmetic for amounts and measures from the server, which come as numbers or as
// numeric text: 0.1 + 0.2 is 0.3 here, and rounding to cents never meets binary fractions.

/** The value `units × 10^-scale`. */
export type Decimal = { readonly units: bigint; readonly scale: number };

const NUMERIC = /^([-+]?)(\d*)(?:\.(\d*))?(?:e([-+]?\d+))?$/i;

// Bounds of what reads as a number: no amount or measure comes near them, and beyond them the
// exact arithmetic would take unbounded time and memory ("1e999999999" is a billion digits).
const MAX_TEXT = 64;
const MAX_DIGITS = 30;

/**
 * A number or numeric text as a decimal; anything else (empty text included) is undefined, and so
 * is a value of more than 30 whole digits or 30 decimals: it cannot be an amount or a measure.
 */
export function parseDecimal(value: unknown): Decimal | undefined {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return undefined;
  }
  if (text.length > MAX_TEXT) return undefined;
  const m = NUMERIC.exec(text);
  if (!m) return undefined;
  const [, sign, whole = '', fraction = '', exponent = '0'] = m;
  if (whole === '' && fraction === '') return undefined;
  const digits = `${whole}${fraction}`.replace(/^0+(?=\d)/, '') || '0';
  let scale = fraction.length - Number(exponent);
  if (digits === '0') return { units: 0n, scale: Math.min(Math.max(scale, 0), MAX_DIGITS) };
  const decimals = fraction.replace(/0+$/, '').length - Number(exponent);
  if (digits.length - scale > MAX_DIGITS || decimals > MAX_DIGITS) return undefined;
  let units = BigInt(digits);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

export const ZERO: Decimal = { units: 0n, scale: 0 };

function rescale(value: Decimal, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale);
}

export function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: rescale(a, scale) + rescale(b, scale), scale };
}

export function subtract(a: Decimal, b: Decimal): Decimal {
  return add(a, { units: -b.units, scale: b.scale });
}

export function multiply(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** The value divided by 10^places. */
export function shift(value: Decimal, places: number): Decimal {
  return { units: value.units, scale: value.scale + places };
}

export function sum(values: readonly Decimal[]): Decimal {
  return values.reduce(add, ZERO);
}

export function compare(a: Decimal, b: Decimal): number {
  const scale = Math.max(a.scale, b.scale);
  const d = rescale(a, scale) - rescale(b, scale);
  return d === 0n ? 0 : d > 0n ? 1 : -1;
}

export function max(a: Decimal, b: Decimal): Decimal {
  return compare(a, b) >= 0 ? a : b;
}

export function isZero(value: Decimal): boolean {
  return value.units === 0n;
}

/** Rounded half away from zero to `places` decimals, written with exactly that many. */
export function toFixed(value: Decimal, places: number): string {
  let units: bigint;
  if (value.scale <= places) {
    units = rescale(value, places);
  } else {
    const divisor = 10n ** BigInt(value.scale - places);
    const negative = value.units < 0n;
    const magnitude = negative ? -value.units : value.units;
    let quotient = magnitude / divisor;
    if ((magnitude % divisor) * 2n >= divisor) quotient += 1n;
    units = negative ? -quotient : quotient;
  }
  return write(units, places);
}

/** An amount of money as the app writes it: two decimals, so that 30.5 reads 30.50. */
export function money(value: Decimal): string {
  return toFixed(value, 2);
}

/**
 * An amount as the server or the customer wrote it, with two decimals; a text that is no number
 * (empty included) is shown as it came.
 */
export function moneyText(text: string): string {
  const value = parseDecimal(text);
  return value ? money(value) : text;
}

/** The shortest decimal text of the value: 24.5, 20, 0.3. */
export function format(value: Decimal): string {
  return write(value.units, value.scale)
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '');
}

function write(units: bigint, places: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places);
  const fraction = places > 0 ? `.${digits.slice(digits.length - places)}` : '';
  const text = `${whole}${fraction}`;
  return negative && /[1-9]/.test(text) ? `-${text}` : text;
}
