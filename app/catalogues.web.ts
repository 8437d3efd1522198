import type { Catalogue } from './catalogues';
import type { Language } from './language';

// Each catalogue is a chunk of its own, fetched only when its language is chosen. The page asks for
// the customer's before the app's code has come (scripts/finishWeb.ts), by these files' names.
const catalogues: { readonly [L in Language]: () => Promise<Catalogue> } = {
  en: () => import('../locales/en/english'),
  km: () => import('../locales/km/khmer'),
  zh: () => import('../locales/zh/chinese'),
};

/** A language's texts (and for Khmer the names of provinces and districts). */
export function loadCatalogue(language: Language): Promise<Catalogue> {
  return catalogues[language]();
}
