/*
 * Draws a pressable glyph without visible text, named for screen readers by a required label.
 * Pressed and disabled states only change its opacity, and the caller's style is applied after
 * both.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type Glyph } from './Icon';

type Props = {
  icon: Glyph;
  /** What the control does, for screen readers: icon-only controls always carry one. */
  accessibilityLabel: string;
  onPress: () => void;
  color?: string;
  /**
   * Sizes the glyph alone; the area that takes presses has its own minimum in `styles.base`.
   */
  size?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function IconButton({
  icon,
  accessibilityLabel,
  onPress,
  color,
  size = 20,
  disabled,
  style,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={Boolean(disabled)}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

/**
 * With the default glyph size of 20, the minimums still give a 44 by 44 target.
 */
const styles = StyleSheet.create({
  base: { minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.35 },
});
