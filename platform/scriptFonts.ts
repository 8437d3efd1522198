import type { Theme } from '@react-navigation/native';

/**
 * Tells the platform which language the app shows. Phones draw Khmer and Chinese with their own
 * system fonts, so there is nothing to do; the web's form loads the Khmer font.
 */
export function showPageLanguage(language: string): void {
  void language;
}

/** The navigation's fonts (headers, tab labels); phones keep their own. */
export function withScriptFonts(fonts: Theme['fonts']): Theme['fonts'] {
  return fonts;
}
