/*
 * Pins down the prices of three kinds of delivery, the rounding of weights and the text form of a
 * price. Weights and sizes are given as typed text, and a helper turns a short form such as
 * "30x20x10" into the calculators' input. Results are compared strictly, so the number 14 and the
 * text '14.00' count as different answers. The tables go from ordinary parcels to limits and
 * malformed input.
 */
import {
  calcCrossCity,
  calcSameCity,
  calcTransport,
  computeFeeByWeight,
  computeFeeByWeightAir,
  computeFeeByWeightSea,
  freightText,
  type FreightInput,
  type FreightResult,
} from './freight';

type Kind = 'From China' | 'Same City' | 'Cross-city';

/**
 * "30x20x10" gives length 30, width 20 and height 10. A trailing "x", as in "30x20x", leaves the
 * height empty, and without `sizes` the three fields are empty texts.
 */
function input(weight: string, sizes = ''): FreightInput {
  const [length = '', width = '', height = ''] = sizes ? sizes.split('x') : [];
  return { weight, length, width, height };
}

/**
 * `calcTransport` already returns an object with its prices, while the city calculators return one
 * price. That price is wrapped to get the same shape; `undefined` stays bare, so that "no price"
 * is not mistaken for an object with an empty field.
 */
function calculate(kind: Kind, weight: string, sizes: string) {
  const given = input(weight, sizes);
  if (kind === 'From China') return calcTransport(given);
  const freight = kind === 'Same City' ? calcSameCity(given) : calcCrossCity(given);
  return freight === undefined ? undefined : { freight };
}

// Numbers are prices in their shortest form, texts the two-decimal prices.
test.each<[Kind, string, string, FreightResult, FreightResult?, FreightResult?]>([
  ['From China', '3.2', '', 5.25, 24.5, 20],
  ['From China', '20', '', 30, 140, 30],
  ['From China', '0.4', '', 1.25, 5, 20],
  ['From China', '12.7', '', 19.5, 91, 20],
  ['From China', '2', '30x20x10', '3.00', '14.00', 20],
  ['From China', '0.4', '20x20x10', '1.50', '7.00', 20],
  ['From China', '5', '100x100x20', 34, '234.50', '50.25'],
  ['From China', '10', '100x60x50', 51, '350.00', 54],
  ['From China', '800', '100x100x100', 272, '5600.00', 248],
  ['From China', '10', '300x100x100', 495, '3500.00', 450],
  ['Same City', '2.3', '', 1.5],
  ['Same City', '5', '100x100x20', 9.25],
  ['Same City', '1', '70x60x50', 38],
  ['Cross-city', '2.3', '', 2],
  ['Cross-city', '3.5', '', 2.5],
  ['Cross-city', '4.01', '', 2.75],
  ['Cross-city', '5', '100x100x20', 10],
])('%s, %s kg, sizes "%s"', (kind, weight, sizes, freight, air = undefined, sea = undefined) => {
  // For the city kinds the air and sea keys are left out rather than set to `undefined`, because
  // `toStrictEqual` tells a missing key from an undefined one.
  const expected =
    kind === 'From China' ? { freight, freightAir: air, freightSea: sea } : { freight };
  expect(calculate(kind, weight, sizes)).toStrictEqual(expected);
});

// The rows around 2.5 kg show the tolerance: 2.504 still costs as much as 2.5 (2.5 × 1.5 = 3.75 by
// land), while 2.506 is charged as 3 kg (4.5). In the same way 0.51 counts as a full kilogram.
test.each<[string, number, number, number]>([
  // weight, land, air, sea (before the sea route's minimum)
  ['2.3', 3.75, 17.5, 3.75],
  ['2.504', 3.75, 17.5, 3.75],
  ['2.506', 4.5, 21, 4.5],
  ['3', 4.5, 21, 4.5],
  ['0.51', 1.5, 7, 1.5],
])('half-kilogram rounding of %s kg', (weight, land, air, sea) => {
  // These functions take numbers, not the typed text. The sea fee is the bare one here; in
  // `calcTransport` a light parcel such as 3.2 kg comes out at 20 instead.
  expect(computeFeeByWeight(Number(weight))).toBe(land);
  expect(computeFeeByWeightAir(Number(weight))).toBe(air);
  expect(computeFeeByWeightSea(Number(weight))).toBe(sea);
});

// A missing or zero size makes the sizes count for nothing: 3.2 kg with "30x20x" costs the same as
// 3.2 kg alone. An empty weight is accepted if the sizes are complete, but a weight with letters
// or a minus sign gives `undefined`, even beside full sizes.
test.each<[string, FreightInput, ReturnType<typeof calcTransport>]>([
  ['0.5 kg exactly', input('0.5'), { freight: 1.25, freightAir: 5, freightSea: 20 }],
  [
    'one size left empty',
    input('3.2', '30x20x'),
    { freight: 5.25, freightAir: 24.5, freightSea: 20 },
  ],
  ['a size of 0', input('3.2', '30x0x10'), { freight: 5.25, freightAir: 24.5, freightSea: 20 }],
  [
    'sizes with units after them',
    input('2', '30cmx20cmx10cm'),
    { freight: '3.00', freightAir: '14.00', freightSea: 20 },
  ],
  [
    'a comma as the decimal mark',
    input('3,2'),
    { freight: 5.25, freightAir: 24.5, freightSea: 20 },
  ],
  [
    'an empty weight priced by volume',
    input('', '100x60x50'),
    { freight: 51, freightAir: '350.00', freightSea: 54 },
  ],
  ['a weight of 0 without sizes', input('0'), { freight: 1.25, freightAir: 5, freightSea: 20 }],
  ['an empty weight without sizes', input(''), undefined],
  ['letters for the weight', input('abc', '100x60x50'), undefined],
  ['a weight with letters after it', input('2kg'), undefined],
  ['a negative weight', input('-3'), undefined],
])('From China with %s', (_, given, expected) => {
  expect(calcTransport(given)).toStrictEqual(expected);
});

// Unlike the route from China, where a weight of 0 is priced at 1.25, the city calculators give no
// price for it, even with sizes. The step above 3 kg shows in the cross-city column: 3.01 kg costs
// 2.5.
test.each<[string, FreightInput, number | undefined, number | undefined]>([
  // case, input, Same City, Cross-city
  ['an empty weight', input(''), undefined, undefined],
  ['a weight of 0', input('0', '10x10x10'), undefined, undefined],
  ['letters for the weight', input('heavy'), undefined, undefined],
  ['1 kg and 3 kg exactly', input('1'), 1, 2],
  ['just above 3 kg', input('3.01'), 1.75, 2.5],
  ['exactly 200,000 cm³', input('1', '100x100x20'), 9.25, 10],
  ['a size left empty', input('2.3', '70x60x'), 1.5, 2],
])('city delivery with %s', (_, given, sameCity, crossCity) => {
  // `toBe` is enough, as the results are plain numbers or `undefined`.
  expect(calcSameCity(given)).toBe(sameCity);
  expect(calcCrossCity(given)).toBe(crossCity);
});

// Text prices pass through unchanged, numbers get two decimals. The last row is there because
// `toFixed` switches to exponent notation from 1e21 on and would give "1e+21".
test.each<[FreightResult, string]>([
  [24.5, '24.50'],
  [20, '20.00'],
  [1.75, '1.75'],
  ['14.00', '14.00'],
  [1e21, '1000000000000000000000.00'],
])('%p shows as %s', (result, shown) => {
  expect(freightText(result)).toBe(shown);
});
