import { Platform, StyleSheet, type TextStyle } from 'react-native';

import type { Palette } from './colors';

const step = [0, 4, 8, 14, 20, 30] as const;

/**
 * The type scale: every text of the app takes its size from these steps, and the headings `h4` to
 * `h6` sit on them too. Running text without a size of its own is `detail`, the platforms' default.
 */
export const TypeSizes = {
  /** Tab labels, table headings, badges, times, notes under a field. */
  caption: 12,
  /** Card lines, labels, hints, small buttons. */
  detail: 14,
  /** What is read or typed first: list rows, inputs, buttons, dialog texts. */
  body: 16,
  /** Header, dialog and sheet titles. */
  title: 18,
  /** Results and amounts that stand out. */
  headline: 24,
  /** The brand on the sign-in screens. */
  display: 32,
} as const;

/** The scale as text styles; titles and headlines carry their weight with them. */
export const Type = StyleSheet.create({
  caption: { fontSize: TypeSizes.caption },
  detail: { fontSize: TypeSizes.detail },
  body: { fontSize: TypeSizes.body },
  heading: { fontSize: TypeSizes.body, fontWeight: '600' },
  title: { fontSize: TypeSizes.title, fontWeight: '600' },
  headline: { fontSize: TypeSizes.headline, fontWeight: 'bold' },
  display: { fontSize: TypeSizes.display, fontWeight: 'bold' },
});

/**
 * One family for every text, headers and tab labels included: the platform's own interface font.
 * On web React Native Web writes "System" as the font stack that its texts use by default, so the
 * navigation's texts come out in the same family as the rest.
 */
export const FONT_FAMILY = Platform.select({ android: 'sans-serif', default: 'System' });

type FontWeight = '400' | '500' | '600' | '700';
const font = (fontWeight: FontWeight) => ({ fontFamily: FONT_FAMILY, fontWeight });

/** The navigation's fonts (header titles, back labels, tab labels), in the family above. */
export const NavigationFonts = {
  regular: font('400'),
  medium: font('500'),
  bold: font('600'),
  heavy: font('700'),
};
const textPad = Platform.OS === 'ios' ? 3 : 1;
const coloured = (color: string): TextStyle => ({
  color,
  paddingTop: textPad,
  paddingBottom: textPad,
});
/** Named style roles that screens combine, drawn in one palette (see `useTheme`). */
export function makeCommonStyles({ Colors, UiColors }: Palette) {
  const primaryText = Colors.primaryText;
  const heading = (fontSize: number, color: string | undefined = primaryText): TextStyle => ({
    fontSize,
    fontWeight: 'bold',
    ...(color ? { color } : {}),
  });
  return StyleSheet.create({
    container: { flex: 1, backgroundColor: Colors.screenBackground },
    row: { flexDirection: 'row' },
    col: { flexDirection: 'column', paddingHorizontal: step[2] },
    fill: { flex: 1 },
    grow2: { flexGrow: 2 },
    grow3: { flexGrow: 3 },
    justifyContentStart: { justifyContent: 'flex-start' },
    justifyContentCenter: { justifyContent: 'center' },
    justifyContentEnd: { justifyContent: 'flex-end' },
    justifyContentBetween: { justifyContent: 'space-between' },
    justifyContentAround: { justifyContent: 'space-around' },
    alignItemsStart: { alignItems: 'flex-start' },
    alignItemsCenter: { alignItems: 'center' },
    alignItemsEnd: { alignItems: 'flex-end' },
    alignItemsBaseline: { alignItems: 'baseline' },
    alignItemsStretch: { alignItems: 'stretch' },

    text: coloured(Colors.primaryText),
    textPrimary: coloured(Colors.primary),
    textSecondary: coloured(Colors.primaryReverse),
    textSuccess: coloured(Colors.success),
    textDanger: coloured(Colors.danger),
    textInfo: coloured(Colors.info),
    textDark: coloured(UiColors.strongText),
    textLight: coloured(Colors.secondaryText),
    textWhite: coloured(UiColors.onFill),

    textAlignCenter: { textAlign: 'center' },
    textAlignRight: { textAlign: 'right' },
    textAlignLeft: { textAlign: 'left' },
    bgPrimary: { backgroundColor: Colors.primary },
    whiteBg: { backgroundColor: UiColors.surface },

    h1: heading(48),
    h2: heading(40),
    h3: heading(32, undefined),
    h4: heading(TypeSizes.headline),
    h5: heading(TypeSizes.body),
    h6: heading(TypeSizes.detail),

    mt1: { marginTop: step[1] },
    mt2: { marginTop: step[2] },
    mt3: { marginTop: step[3] },
    mt4: { marginTop: step[4] },
    mt5: { marginTop: step[5] },
    mb1: { marginBottom: step[1] },
    mb2: { marginBottom: step[2] },
    mb3: { marginBottom: step[3] },
    mb4: { marginBottom: step[4] },
    mb5: { marginBottom: step[5] },
    ml1: { marginLeft: step[1] },
    ml2: { marginLeft: step[2] },
    ml3: { marginLeft: step[3] },
    ml4: { marginLeft: step[4] },
    ml5: { marginLeft: step[5] },
    mr1: { marginRight: step[1] },
    mr2: { marginRight: step[2] },
    mr3: { marginRight: step[3] },
    mr4: { marginRight: step[4] },
    mr5: { marginRight: step[5] },
    pt1: { paddingTop: step[1] },
    pt2: { paddingTop: step[2] },
    pt3: { paddingTop: step[3] },
    pt4: { paddingTop: step[4] },
    pt5: { paddingTop: step[5] },
    pb1: { paddingBottom: step[1] },
    pb2: { paddingBottom: step[2] },
    pb3: { paddingBottom: step[3] },
    pb4: { paddingBottom: step[4] },
    pb5: { paddingBottom: step[5] },
    pl1: { paddingLeft: step[1] },
    pl2: { paddingLeft: step[2] },
    pl3: { paddingLeft: step[3] },
    pl4: { paddingLeft: step[4] },
    pl5: { paddingLeft: step[5] },
    pr1: { paddingRight: step[1] },
    pr2: { paddingRight: step[2] },
    pr3: { paddingRight: step[3] },
    pr4: { paddingRight: step[4] },
    pr5: { paddingRight: step[5] },

    card: { backgroundColor: UiColors.surface, marginBottom: step[3], padding: step[3] },
    roundedCard: {
      backgroundColor: UiColors.surface,
      marginBottom: step[3],
      marginHorizontal: step[2],
      padding: step[3],
      borderRadius: 8,
    },
    lightBottomBorder: {
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: UiColors.divider,
    },
    formInputGroup: { marginBottom: step[3] },
    formLabel: { fontSize: TypeSizes.detail, color: Colors.secondaryText, marginBottom: step[1] },
    formTextInput: {
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Colors.textInputBorder,
      paddingVertical: step[2],
      fontSize: TypeSizes.body,
      color: Colors.primaryText,
    },
    formDesc: { fontSize: TypeSizes.caption, color: UiColors.hint },

    segment: { flexDirection: 'row', height: 40, backgroundColor: UiColors.surface },
    segmentControl: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: step[3] },
    segmentControlSelected: { borderBottomWidth: 2, borderBottomColor: Colors.primary },
    segmentControlText: { color: Colors.primaryText },
    segmentControlSelectedText: { color: Colors.primary },
  });
}
