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

import { Icon, type Glyph } from './Icon';
import { Type } from '../../constants/styles';
import { createThemedStyles, useTheme } from '../../constants/theme';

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

type Look = { readonly fill: string; readonly ink: string; readonly border?: string };

// One main action per place stands out in a solid fill; secondary and destructive actions stand
// back from it, outlined in their own colour, so that "Cancel" never weighs as much as "Pay".
const useLooks = createThemedStyles(({ Colors, UiColors }): Record<ButtonVariant, Look> => ({
  primary: { fill: Colors.primary, ink: UiColors.onFill },
  success: { fill: Colors.success, ink: UiColors.onFill },
  secondary: { fill: 'transparent', ink: Colors.secondary, border: Colors.secondary },
  danger: { fill: 'transparent', ink: Colors.danger, border: Colors.danger },
  outline: { fill: 'transparent', ink: Colors.primary, border: Colors.primary },
  text: { fill: 'transparent', ink: Colors.primary },
}));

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
  const { UiColors } = useTheme();
  const styles = useStyles();
  const look = useLooks()[variant];
  const solid = look.fill !== 'transparent';
  const foreground = disabled ? (solid ? UiColors.onMuted : UiColors.disabledInk) : look.ink;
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
          { backgroundColor: look.fill },
          look.border !== undefined && { ...styles.outline, borderColor: look.border },
          disabled && (solid ? styles.disabledSolid : styles.disabled),
          pressed && styles.pressed,
          style,
        ]}
      >
        {loading ? (
          // The button itself says that it is busy.
          <ActivityIndicator aria-hidden color={look.ink} />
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

const useStyles = createThemedStyles(({ UiColors }) =>
  StyleSheet.create({
    base: {
      minHeight: 44,
      borderRadius: 6,
      paddingHorizontal: 16,
      justifyContent: 'center',
      alignItems: 'center',
    },
    small: { minHeight: 40, minWidth: 64, paddingHorizontal: 12 },
    outline: { borderWidth: 1 },
    // A disabled button stays opaque, so nothing behind it shows through.
    disabledSolid: { backgroundColor: UiColors.muted },
    disabled: { borderColor: UiColors.muted },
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
  }),
);
