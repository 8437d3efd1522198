/*
 * Checks that a query matches when any one name contains it, ignoring case, blanks, hyphens and
 * apostrophes; a query longer than the name finds nothing.
 */
import { matchesQuery } from './search';

test.each([
  ['', ['Kandal'], true],
  ['  ', ['Kandal'], true],
  ['kan', ['Kandal'], true],
  ['tuolkouk', ['Tuol Kouk'], true],
  ['ta-khmau', ['Ta Khmau'], true],
  ["rolea b'ier", ['Rolea Bier'], true],
  ['sf', ['顺丰', 'SF Express', 'SFEXPRESS'], true],
  ['顺', ['顺丰', 'SF Express'], true],
  ['ភ្នំ', ['Phnom Penh', 'ភ្នំពេញ'], true],
  ['dhl', ['顺丰', 'SF Express'], false],
  ['kandal stueng', ['Kandal'], false],
])('%p in %p: %p', (query, names, found) => {
  expect(matchesQuery(query, names)).toBe(found);
});
