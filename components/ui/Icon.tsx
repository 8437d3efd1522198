import type FontAwesomeSet from '@expo/vector-icons/FontAwesome';
import { createElement } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { Glyph } from './glyphs';
import { useTheme } from '../../constants/theme';
import { lateModule } from './lateModule';

export type { Glyph } from './glyphs';

type IconSet = typeof FontAwesomeSet;

/**
 * The icon set (its glyph map, and the font loader) comes after the first screen: on web it is a
 * file of its own, so that the app's first file and the first screen do not wait for it.
 */
const iconSet = lateModule<IconSet>(() =>
  import('@expo/vector-icons/FontAwesome').then((module) => module.default),
);

/** Starts fetching what icons are drawn with (the set and its font), so that they come soon. */
export function preloadIcons(): Promise<void> {
  return iconSet.fetch().then((icons) => icons.loadFont());
}

type Props = {
  name: Glyph;
  size?: number;
  color?: string;
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
};

/** Every icon of the app is a Font Awesome 4 glyph; until the set is there, its place is kept. */
export function Icon({ name, size = 18, color: given, accessibilityLabel, style }: Props) {
  const { Colors } = useTheme();
  const color = given ?? Colors.primaryText;
  const FontAwesome = iconSet.useValue();
  if (!FontAwesome) {
    return (
      <View
        style={[{ width: size, height: size }, style as StyleProp<ViewStyle>]}
        accessibilityLabel={accessibilityLabel}
        aria-hidden={!accessibilityLabel}
      />
    );
  }
  // The set is one component for the life of the app, loaded once: not made anew in a render.
  return createElement(FontAwesome, {
    name,
    size,
    color,
    style,
    accessibilityLabel,
    'aria-hidden': !accessibilityLabel,
  });
}
