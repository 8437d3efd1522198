/*
 * Checks that rows get distinct keys in list order when ids repeat, are missing or empty, or match
 * only once turned into text.
 */
import { recordId, rowKeys } from './rowKeys';

test.each([
  ['distinct ids', [{ id: 1 }, { id: 2 }], ['id:1', 'id:2']],
  ['a repeated id', [{ id: 7 }, { id: 7 }, { id: 7 }], ['id:7', 'id:7#1', 'id:7#2']],
  [
    'missing or odd ids',
    [{}, { id: null }, { id: {} }, { id: '' }],
    ['at:0', 'at:1', 'at:2', 'at:3'],
  ],
  ['an id as text and as a number', [{ id: 5 }, { id: '5' }], ['id:5', 'id:5#1']],
])('%s give every row its own key', (_, records, keys) => {
  expect(rowKeys(records, recordId)).toEqual(keys);
});
