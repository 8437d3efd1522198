/*
 * Exercises the profile form's pure functions along the path the data takes: a raw answer goes
 * through `readProfile`, then `profileFields` turns it into form fields, and `saveBody` turns
 * those back into a request. Locks are computed from the loaded profile, while the submit check
 * works on the edited fields. No screen is rendered, so the cases are plain inputs with expected
 * outputs.
 */
import { readProfile } from '../../resources/profile';
import {
  emptyProfile,
  locksOf,
  profileFields,
  regionText,
  saveBody,
  shouldSubmitButtonEnable,
  type ProfileFields,
} from './profileForm';

/**
 * Baseline that passes the submit check, with an ABA account and, from `emptyProfile`, no credit
 * and no Wing number. Cases below override single fields, so if this stopped being complete, the
 * cases expecting false would pass for the wrong reason.
 */
const complete: ProfileFields = {
  ...emptyProfile,
  phone: '012 345 678',
  province: 'Kandal',
  city: 'Ta Khmau',
  address: 'St 21',
  bank_type: '1',
  bank_account_name: 'Dara Sok',
  bank_account_number: '000 123',
};

describe('reading the profile answer', () => {
  // Values that are neither text nor numbers (the object, `true` and the array) also end up as
  // empty text, so nothing like "[object Object]" can reach an input. `receiptMobile` is left out
  // on purpose to cover a missing key.
  test('every field is text: numbers in decimal, null and missing keys empty', () => {
    expect(
      profileFields(
        readProfile({
          custNo: 100234,
          userMobile: '012 345 678',
          userTel: null,
          monthSettle: 0,
          feeAccno: 7.5,
          paySide: 1,
          accountName: { name: 'x' },
          settlementAccount: 123456,
          custProvince: 'Kandal',
          custCity: true,
          custAddr: ['St 21'],
        }),
      ),
    ).toEqual({
      userNo: '100234',
      phone: '012 345 678',
      phone2: '',
      month_settle: false,
      month_settle_account: '7.5',
      bank_type: '1',
      bank_account_name: '',
      bank_account_number: '123456',
      receipt_mobile: '',
      province: 'Kandal',
      city: '',
      address: '',
    });
  });

  // `profileFields` compares with the text '1', so the number 1 counts only because `readProfile`
  // has already made it text. `true` becomes empty text and 2 becomes '2', and neither matches.
  test.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [true, false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('monthSettle %p pays in credit: %p', (monthSettle, expected) => {
    expect(profileFields(readProfile({ monthSettle })).month_settle).toBe(expected);
  });

  test('an empty answer fills the form as the screen starts', () => {
    // Ties the two starting points together: a field added to `emptyProfile` with a default other
    // than what `profileFields` gives for a missing key fails here.
    expect(profileFields(readProfile({}))).toEqual(emptyProfile);
  });
});

// Each lock depends on one stored value being non-empty: the settlement account locks the type,
// the account name locks the ABA fields, and the receipt mobile locks the Wing number. That is why
// the numeric account 1, read as '1', locks the type alone.
describe('locks, decided by the profile as loaded', () => {
  test.each([
    ['nothing stored', {}, { accountType: false, aba: false, wing: false }],
    [
      'an ABA account',
      { settlementAccount: '000 123', accountName: 'Dara Sok' },
      { accountType: true, aba: true, wing: false },
    ],
    [
      'a Wing number',
      { settlementAccount: '012999', receiptMobile: '012999' },
      { accountType: true, aba: false, wing: true },
    ],
    [
      'a numeric account number',
      { settlementAccount: 1 },
      { accountType: true, aba: false, wing: false },
    ],
    [
      'nulls and empty texts',
      { settlementAccount: null, accountName: '', receiptMobile: null },
      { accountType: false, aba: false, wing: false },
    ],
    ['no profile loaded', undefined, { accountType: false, aba: false, wing: false }],
  ])('%s', (_, orig, locks) => {
    // `undefined` skips `readProfile` and reaches `locksOf` as it is, while the empty object is
    // truthy and is read into a profile of empty texts. The two cases therefore cover different
    // paths to the same unlocked result.
    expect(locksOf(orig && readProfile(orig))).toEqual(locks);
  });
});

describe('shouldSubmitButtonEnable', () => {
  test.each<[string, Partial<ProfileFields>, boolean]>([
    ['a complete ABA profile', {}, true],
    ['no phone', { phone: '' }, false],
    ['no province', { province: '' }, false],
    ['no district', { city: '' }, false],
    ['no address', { address: '' }, false],
    ['no account type chosen', { bank_type: '' }, false],
    ['an unknown account type', { bank_type: '3' }, false],
    ['an ABA name of one character', { bank_account_name: 'D' }, false],
    ['an ABA number of one character', { bank_account_number: '0' }, false],
    ['two characters each', { bank_account_name: 'Da', bank_account_number: '00' }, true],
    ['Wing with a one-character number', { bank_type: '2', receipt_mobile: '0' }, false],
    ['Wing with a two-character number', { bank_type: '2', receipt_mobile: '01' }, true],
    [
      'Wing ignores the ABA fields',
      { bank_type: '2', receipt_mobile: '01', bank_account_name: '' },
      true,
    ],
    ['ABA ignores the Wing number', { receipt_mobile: '' }, true],
    ['in credit without a fee account', { month_settle: true, month_settle_account: '' }, false],
    ['in credit with a fee account', { month_settle: true, month_settle_account: 'F1' }, true],
    ['a fee account without credit', { month_settle: false, month_settle_account: '' }, true],
  ])('%s: %p', (_, change, expected) => {
    // `change` is spread last so that it wins over the baseline. Only presence and length are
    // tested at this step: '00' is enough for an ABA number, because the number's format is judged
    // separately by `accountProblem`.
    expect(shouldSubmitButtonEnable({ ...complete, ...change })).toBe(expected);
  });
});

test('the save body carries every field under its own key, in order', () => {
  const body = saveBody({ ...complete, receipt_mobile: '012', month_settle: false });
  // Comparing entries rather than the object makes key order part of the check, which `toEqual` on
  // plain objects would ignore. It also shows that `userNo` is not sent, and that empty fields go
  // out as '' instead of being dropped.
  expect(Object.entries(body)).toEqual([
    ['phone', '012 345 678'],
    ['phone2', ''],
    ['month_settle', '0'],
    ['month_settle_account', ''],
    ['bank_account_name', 'Dara Sok'],
    ['bank_account_number', '000 123'],
    ['bank_type', '1'],
    ['receipt_mobile', '012'],
    ['province', 'Kandal'],
    ['city', 'Ta Khmau'],
    ['address', 'St 21'],
  ]);
  // '1' is the one value that `profileFields` reads back as credit, so the flag survives a save
  // and a reload.
  expect(saveBody({ ...complete, month_settle: true }).month_settle).toBe('1');
});

test.each([
  [{ province: '', city: '' }, ' '],
  [{ province: 'Kandal', city: 'Ta Khmau' }, 'Kandal Ta Khmau'],
])('the City field of %p reads %p', (region, text) => {
  // With both names empty the result is a single space, not empty text, so a caller can't detect a
  // missing region by comparing this text with ''.
  expect(regionText(region)).toBe(text);
});
