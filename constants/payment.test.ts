import { readPaymentSettings, resolvePictureBaseUrl } from './payment';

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

test.each([
  [undefined, 'https://api.varnel.example/api/upload', 'https://api.varnel.example/uploads/'],
  ['', 'http://localhost:8080/api/upload', 'http://localhost:8080/uploads/'],
  [
    'https://pics.example/signed/',
    'http://localhost:8080/api/upload',
    'https://pics.example/signed/',
  ],
  [
    'https://pics.example/signed',
    'http://localhost:8080/api/upload',
    'https://pics.example/signed/',
  ],
  [undefined, 'invalid:/upload', '/uploads/'],
])('picture base from setting %p and upload address %p is %p', (setting, upload, base) => {
  expect(resolvePictureBaseUrl(setting, upload)).toBe(base);
});
