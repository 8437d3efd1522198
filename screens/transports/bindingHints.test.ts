/*
 * Checks the hint for each reason that keeps the button off, and that hint and button agree on the
 * same form. If a condition is added to only one of the two functions, a row that meets it fails
 * here.
 */
import { emptyReceiver, newPackage, shouldOrderButtonEnabled, type Receiver } from './binding';
import { bindHint } from './bindingHints';

const receiver: Receiver = {
  ...emptyReceiver,
  receiverName: 'Sokha',
  receiverTel: '012888999',
  receiverProvince: 'Kandal',
  receiverCity: 'Ta Khmau',
  receiverAddress: 'St 21',
};
const shoes = { ...newPackage(), title: 'Shoes', trackingNo: 'YT1' };

// The last row types "yt88a" and "YT88A ", which both reduce to YT88A; the hint names that reduced
// form, not what was typed.
test.each([
  ['everything given', receiver, [shoes], undefined],
  ['no recipient', emptyReceiver, [shoes], 'Choose the recipient with SELECT.'],
  ['no package', receiver, [], 'Add a package with "+ Add Package".'],
  [
    'a package without its tracking number',
    receiver,
    [shoes, { ...shoes, trackingNo: '' }],
    'Give every package its item and its tracking number.',
  ],
  [
    'one number typed in two cases',
    receiver,
    [
      { ...shoes, trackingNo: 'yt88a' },
      { ...shoes, trackingNo: 'YT88A ' },
    ],
    'Tracking number YT88A is on two packages: remove one of them.',
  ],
])('with %s the hint under "Bind Shipment" is %p', (_, who, packages, hint) => {
  // `bindHint` knows nothing of a run going on, so the button is asked with `loading` false.
  expect(bindHint(who, packages)).toBe(hint);
  // The hint speaks exactly when the button is off.
  expect(shouldOrderButtonEnabled(who, packages, false)).toBe(hint === undefined);
});
