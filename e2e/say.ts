/**
 * The app's texts in each of its languages, for journeys and the gallery that find controls and
 * texts by what a person reads: `say('km', 'SIGN IN')` is the Khmer of the button, read from the
 * compiled catalogue that the app itself loads.
 */
import { generateMessageId } from '@lingui/message-utils/generateMessageId';

import { messages as km } from '../locales/km/messages';
import { messages as zh } from '../locales/zh/messages';

export type Language = 'en' | 'km' | 'zh';
export const LANGUAGES: readonly Language[] = ['en', 'km', 'zh'];
/** The browser locale of a device that reads the language. */
export const DEVICE_LOCALE: Readonly<Record<Language, string>> = {
  en: 'en-US',
  km: 'km-KH',
  zh: 'zh-CN',
};

type Compiled = string | readonly (string | readonly unknown[])[];
const catalogues = { km, zh } as unknown as Record<'km' | 'zh', Record<string, Compiled>>;

/** The text of `english` (with its `context`), its placeholders filled from `values`. */
export function say(
  language: Language,
  english: string,
  values: Record<string, string | number> = {},
  context?: string,
): string {
  let text = english;
  if (language !== 'en') {
    const compiled = catalogues[language][generateMessageId(english, context)];
    if (compiled === undefined) throw new Error(`No ${language} text for "${english}"`);
    text =
      typeof compiled === 'string'
        ? compiled
        : compiled
            .map((part) => (typeof part === 'string' ? part : `{${String(part[0])}}`))
            .join('');
  }
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A pattern for the text of `english` whatever its placeholders hold; `whole` for all of it. */
export function sayPattern(language: Language, english: string, whole = false): RegExp {
  const parts = say(language, english)
    .split(/\{\w+\}/)
    .map(escape);
  return new RegExp(`^${parts.join('.*')}${whole ? '$' : ''}`);
}
