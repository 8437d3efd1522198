/**
 * Tells the platform which language the app shows. Phones draw Khmer and Chinese with their own
 * system fonts, so there is nothing to do; the web's form loads the Khmer font.
 */
export function showPageLanguage(language: string): void {
  void language;
}
