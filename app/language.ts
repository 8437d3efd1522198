import { i18n } from '@lingui/core';
import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import { createElement, type ComponentType } from 'react';

import { setRegionNames } from '../constants/regionNames';
import { setInvalidTimeText } from '../constants/time';
import { deviceLanguages } from '../platform/deviceLanguages';
import { readValue, writeValue } from '../platform/deviceStore';
import { showPageLanguage } from '../platform/scriptFonts';
import { loadCatalogue } from './catalogues';
import { installPluralRulesFallback } from './intlFallback';

installPluralRulesFallback();

/** The languages of the app; English is the source of every text. */
export type Language = 'en' | 'km' | 'zh';

/** The choices of the language row, each written in its own language. */
export const Languages: readonly { readonly code: Language; readonly name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'km', name: 'ខ្មែរ' },
  { code: 'zh', name: '中文' },
];

export const isLanguage = (value: unknown): value is Language =>
  Languages.some((language) => language.code === value);

/** The language of a device with these preferences: the first that the app speaks, else English. */
export function languageForDevice(codes: readonly string[]): Language {
  for (const code of codes) {
    const base = code.toLowerCase().split(/[-_]/)[0];
    if (isLanguage(base)) return base;
  }
  return 'en';
}

/** Loads a language's catalogue and makes it the one every text is read from. */
export async function activateLanguage(language: Language): Promise<void> {
  const { messages, regions } = await loadCatalogue(language);
  i18n.load(language, messages);
  if (regions) setRegionNames(language, regions);
  i18n.activate(language);
  setInvalidTimeText(t`Invalid Date`);
  showPageLanguage(language);
}

/** At start: the language chosen on this device before, else the device's own. */
export async function startLanguage(): Promise<Language> {
  const stored = await readValue('language').catch(() => null);
  const language = isLanguage(stored) ? stored : languageForDevice(deviceLanguages());
  try {
    await activateLanguage(language);
    return language;
  } catch (error) {
    if (language === 'en') throw error;
    // A catalogue that cannot be fetched or read (a stale web page after an update) leaves English.
    await activateLanguage('en');
    return 'en';
  }
}

/** The customer's choice: it takes effect at once and is remembered on the device. */
export async function chooseLanguage(language: Language): Promise<void> {
  await activateLanguage(language);
  await writeValue('language', language);
}

/** The active language; a component that reads it is drawn again when it changes. */
export function useLanguage(): string {
  return useLingui().i18n.locale;
}

const screensInLanguage = new WeakMap<ComponentType, ComponentType>();

/**
 * The screen drawn again in a new language where it stands, its state (what was typed, the rows
 * loaded, an open sheet) kept. One wrapper per screen, so that the navigation keeps the screen.
 */
export function inLanguage(screen: ComponentType): ComponentType {
  let wrapped = screensInLanguage.get(screen);
  if (!wrapped) {
    const Screen = screen;
    wrapped = function ScreenInLanguage() {
      useLanguage();
      return createElement(Screen);
    };
    screensInLanguage.set(screen, wrapped);
  }
  return wrapped;
}
