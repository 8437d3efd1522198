import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** A glyph name of the Font Awesome 4 set. */
export type Glyph = ComponentProps<typeof FontAwesome>['name'];

type Props = {
  name: Glyph;
  size?: number;
  color?: string;
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
};

/** Every icon of the app is a Font Awesome 4 glyph. */
export function Icon({ name, size = 18, color = '#333', accessibilityLabel, style }: Props) {
  return (
    <FontAwesome
      name={name}
      size={size}
      color={color}
      style={style}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={!accessibilityLabel}
    />
  );
}
