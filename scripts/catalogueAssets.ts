// `npm run i18n`, after `lingui compile`: the catalogues as phones load them, one file per language
// that ships beside the bundle and is read only when its language is chosen (app/catalogues.ts).
// Made from the compiled catalogues, so the bundle itself carries no text of any language.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { messages as en } from '../locales/en/messages';
import { messages as km } from '../locales/km/messages';
import regions from '../locales/km/regions.json';
import { messages as zh } from '../locales/zh/messages';

const catalogues = {
  en: { messages: en },
  // Khmer comes with the Khmer names of provinces and districts, as on web (locales/km/khmer.ts).
  km: { messages: km, regions: { provinces: regions.provinces, districts: regions.districts } },
  zh: { messages: zh },
};

for (const [language, catalogue] of Object.entries(catalogues)) {
  const file = path.join(__dirname, '../locales', language, 'messages.catalogue');
  writeFileSync(file, `${JSON.stringify(catalogue)}\n`);
}
