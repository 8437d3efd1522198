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
