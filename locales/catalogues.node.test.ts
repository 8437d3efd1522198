/**
 * The message catalogues against the source: every text that the code asks for is in all three
 * catalogues, translated in Khmer and Chinese with the same placeholders, the compiled catalogues
 * that the web app loads say what the .po files say, and the files that phones read say what the
 * compiled catalogues say.
 */
import { getCatalogs } from '@lingui/cli/api';
import { getConfig } from '@lingui/conf';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { messages as en } from './en/messages';
import { messages as km } from './km/messages';
import regions from './km/regions.json';
import { messages as zh } from './zh/messages';

type Entry = { message?: string; translation?: string; context?: string | null };
type Messages = Record<string, Entry>;

const compiled = { en, km, zh } as const;
/**
 * Sorted, because a translation may put its placeholders in another order: '{b} of {a}' and '{a} /
 * {b}' both give ['a', 'b']. Repeats are kept, so using one twice differs from using it once.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)/g)].map((m) => m[1]).sort();

/**
 * Filled by `beforeAll`, after the tests are declared; the `test.each` tables therefore take their
 * locales from `compiled`, which is there at import.
 */
let source: Messages;
const catalogues: Record<string, Messages> = {};

beforeAll(async () => {
  const config = getConfig({ cwd: path.join(__dirname, '..') });
  // Takes the first catalogue only, which is the single one that lingui.config.js sets up.
  const [catalog] = await getCatalogs(config);
  source = ((await catalog.collect()) ?? {}) as Messages;
  for (const locale of Object.keys(compiled)) {
    catalogues[locale] = (await catalog.read(locale)) as Messages;
  }
}, 60_000);

test.each(Object.keys(compiled))(
  'the %s catalogue holds every text of the code and no other (npm run i18n)',
  (locale) => {
    const ids = (messages: Messages) => Object.keys(messages).sort();
    // Equality works both ways: a text missing from the catalogue fails, and so does one the code
    // has dropped.
    expect(ids(catalogues[locale])).toEqual(ids(source));
  },
);

test('the English catalogue says each text as the code does', () => {
  const differ = Object.entries(catalogues.en).filter(
    ([, entry]) => entry.translation !== entry.message,
  );
  expect(differ).toEqual([]);
});

test.each(['km', 'zh'])(
  'every text has its %s translation, with the same placeholders',
  (locale) => {
    // A missing translation counts as blank, and each fault is listed as source -> translation.
    const faults = Object.values(catalogues[locale])
      .filter((entry) => {
        const translation = entry.translation ?? '';
        return (
          translation.trim() === '' ||
          placeholders(translation).join() !== placeholders(entry.message ?? '').join()
        );
      })
      .map((entry) => `${entry.message} -> ${entry.translation}`);
    expect(faults).toEqual([]);
  },
);

test.each(Object.keys(compiled) as (keyof typeof compiled)[])(
  'the compiled %s catalogue is the .po file compiled (npm run i18n)',
  (locale) => {
    // Compiles the .po texts afresh: '{label}, back' becomes [['label'], ', back'], the form the
    // compiled modules hold.
    const expected = Object.fromEntries(
      Object.entries(catalogues[locale]).map(([id, entry]) => [
        id,
        compileMessage(entry.translation ?? ''),
      ]),
    );
    expect(compiled[locale]).toEqual(expected);
  },
);

test.each(Object.keys(compiled) as (keyof typeof compiled)[])(
  'the %s catalogue that phones read is the compiled one (npm run i18n)',
  (locale) => {
    const file = path.join(__dirname, locale, 'messages.catalogue');
    const { provinces, districts } = regions;
    // For en and zh the spread of `false` adds nothing, so a `regions` key in their files would
    // fail.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({
      messages: compiled[locale],
      ...(locale === 'km' && { regions: { provinces, districts } }),
    });
  },
);
