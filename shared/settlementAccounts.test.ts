/*
 * Checks the account number patterns against typed text, with spaces and hyphens dropped before
 * matching.
 */
import { isAbaAccountNumber, isWingAccount } from './settlementAccounts';

test.each([
  ['000123456', true],
  ['000 123 456', true],
  [' 000-123-456 ', true],
  ['00012345', false],
  ['0001234567', false],
  ['77', false],
  ['00012345a', false],
])('ABA %p is an account number: %p', (text, plausible) => {
  expect(isAbaAccountNumber(text)).toBe(plausible);
});

// After 0 or 855 the next digit must be 1 to 9, so 001234567 fails, and so does +855 followed by
// 012.
test.each([
  ['12345678', true],
  ['012 345 678', true],
  ['097 555 1212', true],
  ['+855 12 345 678', true],
  ['855975551212', true],
  ['01', false],
  ['1234567', false],
  ['001234567', false],
  ['+855 012 345 678', false],
  ['012 345 678 90', false],
])('Wing %p is an account: %p', (text, plausible) => {
  expect(isWingAccount(text)).toBe(plausible);
});
