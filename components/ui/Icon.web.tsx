import { createElement } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { GLYPH_EM, GLYPH_LINE, GlyphWidths, type Glyph } from './glyphs';
import { useTheme } from '../../constants/theme';
import { lateModule } from './lateModule';

export type { Glyph } from './glyphs';

type Outlines = { readonly [G in Glyph]: string };

/**
 * The glyphs' outlines (scripts/iconGlyphs.mjs: those of the Font Awesome glyphs the app names)
 * come after the first screen, as a file of their own: the web build never downloads the whole
 * icon font, and the first screen does not wait for its icons.
 */
const outlines = lateModule<Outlines>(() =>
  import('./glyphOutlines').then((module) => module.GlyphOutlines),
);

/** Starts fetching what icons are drawn with, so that they come soon. */
export function preloadIcons(): Promise<void> {
  return outlines.fetch().then(() => undefined);
}

type Props = {
  name: Glyph;
  size?: number;
  color?: string;
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
};

/**
 * Every icon of the app is a Font Awesome 4 glyph, drawn here as the font would draw it: as wide as
 * the glyph's advance and as high as the font's line at `size`. Its place is kept meanwhile.
 */
export function Icon({ name, size = 18, color: given, accessibilityLabel, style }: Props) {
  const { Colors } = useTheme();
  const color = given ?? Colors.primaryText;
  const found = outlines.useValue();
  const width = GlyphWidths[name];
  return (
    <View
      style={[
        { width: (size * width) / GLYPH_EM, height: (size * GLYPH_LINE) / GLYPH_EM },
        style as StyleProp<ViewStyle>,
      ]}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={!accessibilityLabel}
    >
      {found
        ? createElement(
            'svg',
            {
              viewBox: `0 0 ${width} ${GLYPH_LINE}`,
              width: '100%',
              height: '100%',
              fill: color,
              'aria-hidden': true,
              focusable: false,
              style: { display: 'block' },
            },
            createElement('path', { d: found[name] }),
          )
        : null}
    </View>
  );
}
