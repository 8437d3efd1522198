import { suggestedCourier } from './courierFormats';

test.each([
  ['SF1234567890123', 'SFEXPRESS'],
  ['SF123456789012', 'SFEXPRESS'],
  ['sf 1234 5678 9012', 'SFEXPRESS'],
  ['SF12345678901', undefined],
  ['SF12345678901234', undefined],
  ['YT1234567890123', 'YTO'],
  ['YT123456789012', undefined],
  ['JD0001234567890', 'JD'],
  ['JDVA00012345678', 'JD'],
  ['DPK123456789012', 'DEPPON'],
  ['DPL123456789012', 'DEPPON'],
  ['DPX123456789012', undefined],
  ['EA123456789CN', 'EMS'],
  ['EA123456789US', undefined],
  // J&T's numbers are known, but the server cannot track with J&T.
  ['JT1234567890123', undefined],
  // Digits alone: several couriers give out such numbers.
  ['1234567890123', undefined],
  ['123456789012', undefined],
  ['', undefined],
  ['ZT1', undefined],
])('%p suggests %p', (no, code) => {
  expect(suggestedCourier(no)?.code).toBe(code);
});

test('a number that is not text suggests nothing', () => {
  expect(suggestedCourier(1234567890123)).toBeUndefined();
});
