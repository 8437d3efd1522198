import { type Decimal, toFixed } from '../../shared/decimal';

/** Reads a money amount ("12", "12.", "12.5", 12.5) into cents; null when it is not one. */
export function toCents(value: unknown): number | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string') return null;
  const m = /^(\d{1,9})(?:\.(\d{0,2}))?$/.exec(text.trim());
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

export const fromCents = (cents: number): number => Math.round(cents) / 100;

/** An exact amount of dollars in cents, rounded half away from zero. */
export const centsOf = (value: Decimal): number => Number(toFixed(value, 2).replace('.', ''));
