// Lingui picks plural forms with Intl.PluralRules, which some Hermes builds lack. Where it is
// missing, these rules stand in: English tells one from other; Khmer and Chinese have one form.

type Rule = (n: number) => Intl.LDMLPluralRule;

const englishCardinal: Rule = (n) => (n === 1 ? 'one' : 'other');
const englishOrdinal: Rule = (n) => {
  const ten = n % 10;
  const hundred = n % 100;
  if (ten === 1 && hundred !== 11) return 'one';
  if (ten === 2 && hundred !== 12) return 'two';
  if (ten === 3 && hundred !== 13) return 'few';
  return 'other';
};

export class FallbackPluralRules {
  private readonly rule: Rule;

  constructor(locales?: string | readonly string[], options?: { type?: 'cardinal' | 'ordinal' }) {
    const first = (Array.isArray(locales) ? locales[0] : locales) ?? 'en';
    const english = String(first).toLowerCase().startsWith('en');
    const ordinal = options?.type === 'ordinal';
    this.rule = english ? (ordinal ? englishOrdinal : englishCardinal) : () => 'other';
  }

  select(n: number): Intl.LDMLPluralRule {
    return this.rule(Math.abs(n));
  }
}

/** Puts the stand-in rules in place when the engine has none; true when it did. */
export function installPluralRulesFallback(intl: { PluralRules?: unknown } = Intl): boolean {
  if (typeof intl.PluralRules === 'function') return false;
  intl.PluralRules = FallbackPluralRules;
  return true;
}
