// What a settlement account number can look like, checked by the profile editor before the server
// locks the account, and by the server itself. Spaces and hyphens between digits are allowed.

const compact = (text: string): string => text.trim().replace(/[\s-]/g, '');

/** An ABA bank account number: nine digits. */
export function isAbaAccountNumber(text: string): boolean {
  return /^\d{9}$/.test(compact(text));
}

/**
 * A Wing account: its eight-digit number, or the Cambodian mobile number it belongs to (0 and
 * eight or nine digits, or +855 and the same without the 0).
 */
export function isWingAccount(text: string): boolean {
  const number = compact(text);
  return /^\d{8}$/.test(number) || /^(0|\+?855)[1-9]\d{7,8}$/.test(number);
}

export const AbaNumberRule = 'The bank account number must be an ABA account number of 9 digits.';
export const WingNumberRule =
  'The mobile phone number must be a Wing account number of 8 digits or a Cambodian mobile number.';

/** Why the account about to be set is not one; undefined when it can be. */
export function settlementAccountProblem(
  bankType: string,
  account: { bankAccountNumber: string; receiptMobile: string },
): string | undefined {
  if (bankType === '1' && !isAbaAccountNumber(account.bankAccountNumber)) return AbaNumberRule;
  if (bankType === '2' && !isWingAccount(account.receiptMobile)) return WingNumberRule;
  return undefined;
}
