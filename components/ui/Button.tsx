import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors, UiColors } from '../../constants/colors';
import { Icon, type Glyph } from './Icon';
import { Type } from '../../constants/styles';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'success' | 'outline' | 'text';

type Props = {
  title: string;
  onPress: () => void;
  icon?: Glyph;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** Shows a spinner instead of the title and ignores presses. */
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The title's colour and weight, for text buttons of another role ("Delete" in danger). */
  textStyle?: StyleProp<TextStyle>;
  small?: boolean;
  accessibilityLabel?: string;
  /** Shown under a disabled button: what is missing before it can be pressed. */
  hint?: string;
};

const fills: Record<ButtonVariant, string> = {
  primary: Colors.primary,
  secondary: Colors.secondary,
  danger: Colors.danger,
  success: Colors.success,
  outline: 'transparent',
  text: 'transparent',
};

export function Button({
  title,
  onPress,
  icon,
  variant = 'primary',
  disabled = false,
  loading = false,
  style,
  textStyle,
  small = false,
  accessibilityLabel,
  hint,
}: Props) {
  const solid = variant !== 'outline' && variant !== 'text';
  const foreground = solid ? '#fff' : disabled ? '#9aa1a9' : Colors.primary;
  const why = disabled && !loading && hint ? hint : undefined;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? title}
        accessibilityHint={why}
        aria-disabled={disabled || loading}
        aria-busy={loading}
        disabled={disabled || loading}
        hitSlop={small ? 2 : undefined}
        onPress={onPress}
        style={({ pressed }) => [
          styles.base,
          small && styles.small,
          { backgroundColor: fills[variant] },
          variant === 'outline' && styles.outline,
          disabled && (solid ? styles.disabledSolid : styles.disabled),
          pressed && styles.pressed,
          style,
        ]}
      >
        {loading ? (
          <ActivityIndicator color={solid ? '#fff' : Colors.primary} />
        ) : (
          <View style={styles.content}>
            {icon && <Icon name={icon} size={small ? 14 : 18} color={foreground} />}
            <Text
              style={[
                styles.title,
                small && styles.smallTitle,
                { color: foreground },
                icon && styles.withIcon,
                textStyle,
              ]}
            >
              {title}
            </Text>
          </View>
        )}
      </Pressable>
      {why !== undefined && <Text style={styles.hint}>{why}</Text>}
    </>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 44,
    borderRadius: 6,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
  },
  small: { minHeight: 40, minWidth: 64, paddingHorizontal: 12 },
  outline: { borderWidth: 1, borderColor: Colors.primary },
  // A disabled button stays opaque, so nothing behind it shows through.
  disabledSolid: { backgroundColor: '#c3c9d0' },
  disabled: { borderColor: '#c3c9d0' },
  pressed: { opacity: 0.75 },
  content: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  title: { ...Type.heading, textAlign: 'center' },
  smallTitle: Type.detail,
  withIcon: { marginLeft: 8 },
  hint: {
    ...Type.detail,
    color: UiColors.hint,
    textAlign: 'center',
    marginTop: 6,
    paddingHorizontal: 8,
  },
});
