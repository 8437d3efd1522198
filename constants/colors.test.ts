/*
 * Holds both palettes to minimum contrast ratios. Tables of ink and ground pairs are crossed with
 * the two looks, and each resulting case is measured by contrastRatio against the limit for text
 * or for controls. The last tests check contrastRatio itself on known ratios, and that both
 * palettes have the same keys.
 */
import { Palettes, type Palette, type Scheme, type StatusTone } from './colors';
import { contrastRatio } from './contrast';

// WCAG 2: 4.5:1 for text, 3:1 for large text and for the strokes and fills of controls.
const TEXT = 4.5;
const CONTROL = 3;

/**
 * Ink and ground are picked by functions of the palette, so one entry serves both looks and
 * follows a changed colour by itself.
 */
type Pair = readonly [what: string, ink: (p: Palette) => string, on: (p: Palette) => string];

const tones: readonly StatusTone[] = ['done', 'moving', 'trouble', 'unknown'];
const grounds = [
  ['the screen', (p: Palette) => p.Colors.screenBackground],
  ['a card', (p: Palette) => p.UiColors.surface],
] as const;
const inks = [
  'primaryText',
  'secondaryText',
  'primary',
  'secondary',
  'success',
  'danger',
  'info',
  'tabIconDefault',
] as const;

/**
 * Roles that appear on both grounds are multiplied out: eight inks on two grounds give sixteen
 * pairs. Only opaque #rrggbb roles can stand here, since contrastRatio turns an rgba() text such
 * as the backdrop into NaN, which fails the comparison.
 */
const textPairs: readonly Pair[] = [
  ...inks.flatMap((ink) =>
    grounds.map(([ground, on]): Pair => [`${ink} on ${ground}`, (p) => p.Colors[ink], on]),
  ),
  ...(['hint', 'placeholder', 'lockedText'] as const).flatMap((ink) =>
    grounds.map(([ground, on]): Pair => [`${ink} on ${ground}`, (p) => p.UiColors[ink], on]),
  ),
  ...tones.flatMap((tone) =>
    grounds.map(([ground, on]): Pair => [
      `${tone} status on ${ground}`,
      (p) => p.StatusColors[tone],
      on,
    ]),
  ),
  ...tones.map((tone): Pair => [
    `${tone} status on its tint`,
    (p) => p.StatusColors[tone],
    (p) => p.StatusTints[tone],
  ]),
  ...tones.map((tone): Pair => [
    `a band's ink on the ${tone} status`,
    (p) => p.UiColors.onFill,
    (p) => p.StatusColors[tone],
  ]),
  ...(['primary', 'success', 'danger'] as const).map((fill): Pair => [
    `a button's ink on ${fill}`,
    (p) => p.UiColors.onFill,
    (p) => p.Colors[fill],
  ]),
  ["the Facebook button's ink", (p) => p.UiColors.onFill, (p) => p.UiColors.facebook],
  ['the header title', (p) => p.UiColors.onHeader, (p) => p.UiColors.header],
  ['a tab label', (p) => p.Colors.tabIconSelected, (p) => p.Colors.tabBar],
  ['an inactive tab label', (p) => p.Colors.tabIconDefault, (p) => p.Colors.tabBar],
  ['a notice toast', (p) => p.UiColors.onFill, (p) => p.UiColors.toast],
  ['a locked field', (p) => p.UiColors.lockedText, (p) => p.UiColors.lockedField],
  ['a chosen row', (p) => p.Colors.primaryText, (p) => p.UiColors.selectedRow],
  ['a pressed row', (p) => p.Colors.primaryText, (p) => p.Colors.light],
  ['the offline banner', (p) => p.Colors.primaryText, (p) => p.UiColors.offline],
  ["the offline banner's Try again", (p) => p.Colors.primary, (p) => p.UiColors.offline],
];

/**
 * These need only 3:1: the light look's quiet icon, #888888 on white, reaches about 3.5:1, too
 * little for text.
 */
const controlPairs: readonly Pair[] = [
  ['an unticked box on a card', (p) => p.UiColors.quietIcon, (p) => p.UiColors.surface],
  ['the focus ring on a card', (p) => p.UiColors.focusRing, (p) => p.UiColors.surface],
  ['a ticked switch on a card', (p) => p.Colors.primary, (p) => p.UiColors.surface],
];

const schemes: readonly Scheme[] = ['light', 'dark'];
/**
 * Puts the look in front of each pair, so three control pairs become six cases, each named by its
 * look and pair.
 */
const cases = (pairs: readonly Pair[]) =>
  schemes.flatMap((scheme) => pairs.map(([what, ink, on]) => [scheme, what, ink, on] as const));

test.each(cases(textPairs))('%s: %s is readable as text', (scheme, _what, ink, on) => {
  const palette = Palettes[scheme];
  expect(contrastRatio(ink(palette), on(palette))).toBeGreaterThanOrEqual(TEXT);
});

test.each(cases(controlPairs))('%s: %s stands out', (scheme, _what, ink, on) => {
  const palette = Palettes[scheme];
  expect(contrastRatio(ink(palette), on(palette))).toBeGreaterThanOrEqual(CONTROL);
});

// Black on white is the upper end, (1 + 0.05) / (0 + 0.05) = 21, and a colour on itself the lower,
// 1. #777777 on white falls just short of the limit for text.
test.each([
  ['#ffffff', '#000000', 21],
  ['#cc3333', '#ffffff', 5.14],
  ['#777777', '#ffffff', 4.48],
  ['#005397', '#005397', 1],
])('the contrast of %s and %s is %d:1', (a, b, ratio) => {
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  // The order of the arguments must not matter, as contrastRatio sorts the two luminances first.
  expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
});

test('the two looks name the same roles', () => {
  // Flattens a palette to names such as "Colors.primary"; statusBar holds a plain text, so it
  // stands as its group name alone.
  const roles = (p: Palette) =>
    Object.entries(p).flatMap(([group, value]) =>
      typeof value === 'object' ? Object.keys(value).map((key) => `${group}.${key}`) : [group],
    );
  // Arrays compare in order, so a new role must be added at the same place in both looks.
  expect(roles(Palettes.dark)).toEqual(roles(Palettes.light));
});
