import { getLocales } from 'expo-localization';

/** The device's languages, most preferred first, as lower-case language codes ("km", "zh"). */
export function deviceLanguages(): string[] {
  try {
    return getLocales().map((locale) => (locale.languageCode ?? locale.languageTag).toLowerCase());
  } catch {
    return [];
  }
}
