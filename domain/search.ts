// The search of the pickers: a customer types part of a name in any of the scripts it is shown
// in, with or without capitals, blanks, hyphens or apostrophes ("tuolkouk", "Ta-Khmau", "sf").

const IGNORED = /[\s'’\-–.·()]/g;

const searchKey = (text: string): string =>
  text.normalize('NFC').toLowerCase().replace(IGNORED, '');

/** Whether any of `names` holds what was typed; an empty query holds everything. */
export function matchesQuery(query: string, names: readonly string[]): boolean {
  const wanted = searchKey(query);
  return wanted === '' || names.some((name) => searchKey(name).includes(wanted));
}
