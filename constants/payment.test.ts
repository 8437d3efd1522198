/*
 * Checks that readPaymentSettings falls back to development values when nothing is set, and
 * otherwise trims the settings but keeps them as text: ' 001234567 ' becomes '001234567'.
 */
import { readPaymentSettings } from './payment';

test('development settings are of the real form', () => {
  const settings = readPaymentSettings({});
  expect(settings.payeeName).toMatch(/^[A-Z]+( [A-Z]+)+$/);
  expect(settings.wingAccount).toMatch(/^0\d{7}$/);
  expect(settings.abaAccount).toMatch(/^0\d{8}$/);
});

test('build settings win, leading zeros kept', () => {
  expect(
    readPaymentSettings({
      payeeName: 'CHAN VEASNA',
      wingAccount: '01234567',
      abaAccount: ' 001234567 ',
    }),
  ).toEqual({ payeeName: 'CHAN VEASNA', wingAccount: '01234567', abaAccount: '001234567' });
});
