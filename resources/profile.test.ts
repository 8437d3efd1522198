/*
 * Checks that a profile answer must be an object, and when its settlement account counts as set.
 */
import { hasSettlementAccount, readProfile } from './profile';

test.each([null, 'profile', 42, [{ custNo: 'A1' }]])(
  'an answer of another shape is no profile: the load fails (%p)',
  (answer) => {
    expect(() => readProfile(answer)).toThrow(TypeError);
  },
);

// The number 12 is read as the text '12', so two characters count either way.
test.each([
  [undefined, false],
  [null, false],
  ['', false],
  ['1', false],
  ['12', true],
  [12, true],
  [7, false],
])('settlementAccount %p counts as set: %p', (settlementAccount, expected) => {
  expect(hasSettlementAccount(readProfile({ settlementAccount }))).toBe(expected);
});
