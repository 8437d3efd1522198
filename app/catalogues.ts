import type { Messages } from '@lingui/core';

import type { RegionNames } from '../constants/regionNames';
import { readAssetText } from '../platform/assets';
import type { Language } from './language';

/** A language's texts, and for Khmer the names of provinces and districts. */
export type Catalogue = { readonly messages: Messages; readonly regions?: RegionNames };

// A phone maps the whole bundle at start, so a catalogue in it would be carried in every language:
// each is a file beside the bundle instead (written by `npm run i18n`), read when it is chosen.
/* eslint-disable @typescript-eslint/no-require-imports -- catalogue files are assets, not modules */
const files: { readonly [L in Language]: number } = {
  en: require('../locales/en/messages.catalogue'),
  km: require('../locales/km/messages.catalogue'),
  zh: require('../locales/zh/messages.catalogue'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** A language's texts (and for Khmer the names of provinces and districts). */
export async function loadCatalogue(language: Language): Promise<Catalogue> {
  const { messages, regions } = JSON.parse(await readAssetText(files[language])) as Catalogue;
  if (typeof messages !== 'object' || messages === null) {
    throw new Error(`The ${language} catalogue holds no texts.`);
  }
  return regions ? { messages, regions } : { messages };
}
