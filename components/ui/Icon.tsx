import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';

/** A glyph name of the Font Awesome 4 set. */
export type Glyph = ComponentProps<typeof FontAwesome>['name'];

type Props = { name: Glyph; size?: number; color?: string; accessibilityLabel?: string };

/** Every icon of the app is a Font Awesome 4 glyph. */
export function Icon({ name, size = 18, color = '#333', accessibilityLabel }: Props) {
  return (
    <FontAwesome
      name={name}
      size={size}
      color={color}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={!accessibilityLabel}
    />
  );
}
