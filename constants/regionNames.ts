import { i18n } from '@lingui/core';

/** Names of the region table in another script, keyed by the table's own (English) names. */
export type RegionNames = {
  readonly provinces: { readonly [province: string]: string | null | undefined };
  readonly districts: {
    readonly [province: string]: { readonly [district: string]: string | null | undefined };
  };
};

// Loaded with the Khmer catalogue, so the other languages never carry them.
const byLanguage = new Map<string, RegionNames>();

export function setRegionNames(language: string, names: RegionNames): void {
  byLanguage.set(language, names);
}

const active = () => byLanguage.get(i18n.locale);

// The names come from addresses as typed: only a table's own text answers, never what every
// object holds ("__proto__", "constructor").
const own = <T>(table: { readonly [name: string]: T } | undefined, name: string): T | undefined =>
  table !== undefined && Object.hasOwn(table, name) ? table[name] : undefined;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * A province as the customer reads it: its name in the active language where there is one, else
 * as given. The name stored and sent stays the table's own.
 */
export function provinceName(province: string): string {
  return text(own(active()?.provinces, province)) ?? province;
}

/** A district as the customer reads it; a district is known only with its province. */
export function districtName(province: string, district: string): string {
  return text(own(own(active()?.districts, province), district)) ?? district;
}

/** Province and district joined by a blank, as addresses show them. */
export function regionText(province: string, district: string): string {
  return `${provinceName(province)} ${districtName(province, district)}`;
}

type Compare = (a: string, b: string) => number;
let khmerCompare: Compare | undefined;

// Khmer dictionary order where the platform's Intl knows it; else the order of the letters in
// Unicode, whose consonants follow the Khmer alphabet.
function khmerOrder(): Compare {
  if (khmerCompare) return khmerCompare;
  let collator: Intl.Collator | undefined;
  try {
    if (Intl.Collator.supportedLocalesOf(['km']).length > 0) collator = new Intl.Collator('km');
  } catch {
    collator = undefined;
  }
  khmerCompare = collator ? collator.compare : (a, b) => (a < b ? -1 : a > b ? 1 : 0);
  return khmerCompare;
}

/**
 * Entries of the region table as a list shows them: in the table's order, and in Khmer in the
 * alphabetical order of the names the customer reads.
 */
export function inReadingOrder<T>(
  entries: readonly T[],
  shown: (entry: T) => string,
): readonly T[] {
  if (i18n.locale !== 'km') return entries;
  const compare = khmerOrder();
  return [...entries].sort((a, b) => compare(shown(a), shown(b)));
}
