import { i18n } from '@lingui/core';
import { compileMessage } from '@lingui/message-utils/compileMessage';

import { FallbackPluralRules, installPluralRulesFallback } from './intlFallback';

const parcels = compileMessage('{count, plural, one {# parcel} other {# parcels}}');

describe('plural rules where the engine has none (some Hermes builds)', () => {
  // Kept before a test deletes it, so that afterEach can put it back and the table can compare
  // against it.
  const native = Intl.PluralRules;
  const intl = Intl as { PluralRules?: unknown };
  afterEach(() => {
    intl.PluralRules = native;
    i18n.activate('en');
  });

  test('a plural message still picks its form once the stand-in is in place', () => {
    delete intl.PluralRules;
    expect(installPluralRulesFallback()).toBe(true);
    i18n.load('en', { parcels });
    i18n.activate('en');
    expect([0, 1, 2, 21].map((count) => i18n._('parcels', { count }))).toEqual([
      '0 parcels',
      '1 parcel',
      '2 parcels',
      '21 parcels',
    ]);
  });

  test('an engine with its own rules keeps them', () => {
    expect(installPluralRulesFallback()).toBe(false);
    expect(Intl.PluralRules).toBe(native);
  });

  // The ordinals 11 to 13 guard the exception for the teens: 11 % 10 is 1, but 11 % 100 is 11, so
  // the form is other, while 22 gives two.
  test.each([
    ['en', 'cardinal', [1, 2, 11, 21], ['one', 'other', 'other', 'other']],
    [
      'en',
      'ordinal',
      [1, 2, 3, 4, 11, 12, 13, 22],
      ['one', 'two', 'few', 'other', 'other', 'other', 'other', 'two'],
    ],
    ['km', 'cardinal', [1, 2], ['other', 'other']],
    ['zh', 'cardinal', [1, 2], ['other', 'other']],
  ] as const)('%s %s forms match the engine rules', (locale, type, numbers, forms) => {
    const rules = new FallbackPluralRules(locale, { type });
    expect(numbers.map((n) => rules.select(n))).toEqual(forms);
    expect(numbers.map((n) => new native(locale, { type }).select(n))).toEqual(forms);
  });
});
