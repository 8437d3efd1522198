import type { Catalogue } from './catalogues';
import type { Language } from './language';

// Each catalogue is a chunk of its own, fetched only when its language is chosen.
const catalogues: { readonly [L in Language]: () => Promise<Catalogue> } = {
  en: () => import('../locales/en/messages'),
  km: () => import('../locales/km/catalogue'),
  zh: () => import('../locales/zh/messages'),
};

/** A language's texts (and for Khmer the names of provinces and districts). */
export function loadCatalogue(language: Language): Promise<Catalogue> {
  return catalogues[language]();
}
