/*
 * Pins down the rules of the package form: how typed text becomes a declared value, which fee is
 * shown for it, when the order button is enabled, and what a binding request carries. The helpers
 * build small forms from `newPackage`, so each table row names only the fields that matter to it.
 * The tables sit on the edges of the rules, such as 1000 against 1001 and one letter against two.
 */
import {
  bindingRequest,
  emptyReceiver,
  insuranceFeeText,
  newPackage,
  packagesToBind,
  setBj,
  shouldOrderButtonEnabled,
  type PackageEntry,
  type Receiver,
} from './binding';

/**
 * A form of one insured package, so `setBj` can be tried against a value that was there before.
 */
const withBj = (bj: number | null): readonly PackageEntry[] => [
  { ...newPackage(), isBj: true, bj },
];

// Only digits at the very start count, so "12.7" gives 12 while "-5" and ".5" give null and clear
// the old 100. A value over 1000 returns the packages unchanged: "1001" leaves 100 in place, and
// "9999" over null stays null. A typed "0" is a value of its own, not an absent one.
test.each([
  [null, '12', 12],
  [null, '12.7', 12],
  [null, '0012', 12],
  [null, '1000', 1000],
  [100, '1500', 100],
  [100, '1001', 100],
  [null, '9999', null],
  [100, '', null],
  [100, 'abc', null],
  [100, '-5', null],
  [100, '.5', null],
  [5, '0', 0],
])('declared value %p typed as %p becomes %p', (before, typed, after) => {
  expect(setBj(withBj(before), 0, typed)[0].bj).toBe(after);
});

test('setBj changes only the package at its position', () => {
  const packages = [...withBj(1), ...withBj(2)];
  expect(setBj(packages, 1, '30').map((entry) => entry.bj)).toEqual([1, 30]);
});

// The fee is 5% with a minimum of $1.00 once a value above 0 is declared: 19 would give 0.95 and
// is raised to $1.00, 20 gives exactly $1.00, and 21 gives $1.05. Both null and 0 show no fee.
test.each([
  [null, '$0.00'],
  [0, '$0.00'],
  [1, '$1.00'],
  [10, '$1.00'],
  [19, '$1.00'],
  [20, '$1.00'],
  [21, '$1.05'],
  [300, '$15.00'],
  [999, '$49.95'],
  [1000, '$50.00'],
])('declared value %p shows the fee %p', (bj, text) => {
  expect(insuranceFeeText(bj)).toBe(text);
});

const receiver: Receiver = {
  receiverName: 'Dara',
  receiverTel: '012345678',
  receiverProvince: 'Kandal',
  receiverCity: 'Ta Khmau',
  receiverAddress: 'St 1',
};
const pkg = (title: string, trackingNo: string): PackageEntry => ({
  ...newPackage(),
  title,
  trackingNo,
});

// Each row departs from the full form in one respect. Descriptions and numbers are compared as
// totals over the form, not package by package: `('a', '')` beside `('', 'b')` counts one of each
// and is enabled. Spaces count as a number, yet they trim to nothing in the duplicate check, so
// two such packages do not clash.
test.each<[string, Receiver, PackageEntry[], boolean, boolean]>([
  ['a full form', receiver, [pkg('Shoes', 'YT1')], false, true],
  ['no package', receiver, [], false, false],
  ['no receiver', emptyReceiver, [pkg('Shoes', 'YT1')], false, false],
  ['a one-letter name', { ...receiver, receiverName: 'D' }, [pkg('Shoes', 'YT1')], false, false],
  ['a one-letter tel', { ...receiver, receiverTel: '0' }, [pkg('Shoes', 'YT1')], false, false],
  ['a one-letter province', { ...receiver, receiverProvince: 'K' }, [pkg('a', 'b')], false, false],
  ['a one-letter city', { ...receiver, receiverCity: 'T' }, [pkg('a', 'b')], false, false],
  ['a one-letter address', { ...receiver, receiverAddress: 'S' }, [pkg('a', 'b')], false, false],
  ['a run going on', receiver, [pkg('Shoes', 'YT1')], true, false],
  ['a description without number', receiver, [pkg('Shoes', '')], false, false],
  ['a number without description', receiver, [pkg('', 'YT1')], false, false],
  ['an empty package beside a full one', receiver, [pkg('a', 'b'), pkg('', '')], false, true],
  ['counts that match across packages', receiver, [pkg('a', ''), pkg('', 'b')], false, true],
  ['a number of spaces', receiver, [pkg('Shoes', '  ')], false, true],
  ['one number twice', receiver, [pkg('a', 'YT88'), pkg('b', 'YT88')], false, false],
  ['one number in two cases', receiver, [pkg('a', 'yt88'), pkg('b', ' YT88')], false, false],
  ['two numbers', receiver, [pkg('a', 'YT88'), pkg('b', 'YT89')], false, true],
  ['two numbers of spaces', receiver, [pkg('a', ' '), pkg('b', '  ')], false, true],
])('%s: enabled %p', (_, who, packages, loading, enabled) => {
  expect(shouldOrderButtonEnabled(who, packages, loading)).toBe(enabled);
});

// The title plays no part here: the third package has none and still goes out. Its two spaces
// arrive untrimmed, because the filter only compares with empty text.
test('a run drops packages without a tracking number and keeps spaces', () => {
  const packages = [pkg('a', 'YT1'), pkg('b', ''), pkg('', '  ')];
  expect(packagesToBind(packages).map((entry) => entry.trackingNo)).toEqual(['YT1', '  ']);
});

test.each<[string, Partial<PackageEntry>, unknown]>([
  ['insurance off sends 0 whatever value it keeps', { isBj: false, bj: 300 }, 0],
  ['insurance on sends the value', { isBj: true, bj: 300 }, 300],
  ['insurance on without a value sends empty text', { isBj: true, bj: null }, ''],
])('%s', (_, change, bj) => {
  // `change` is spread last so that it overrides the insurance fields of the new package.
  const body = bindingRequest({ ...pkg('Shoes', 'YT1'), mot: 'Sea', ...change }, receiver);
  expect(body).toEqual({
    no: 'YT1',
    title: 'Shoes',
    receiver_name: 'Dara',
    receiver_tel: '012345678',
    receiver_province: 'Kandal',
    receiver_city: 'Ta Khmau',
    receiver_address: 'St 1',
    bj,
    mot: 'Sea',
  });
});
