import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { Type } from '../../constants/styles';
import { createThemedStyles, useTheme } from '../../constants/theme';

type Props = {
  checked: boolean;
  onPress?: () => void;
  label?: string;
  /** For boxes without a visible label. */
  accessibilityLabel?: string;
  /** Why the box is as it is, for screen readers (a locked box's reason, shown beside it). */
  hint?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function CheckBox({
  checked,
  onPress,
  label,
  accessibilityLabel,
  hint,
  disabled,
  style,
}: Props) {
  const { Colors, UiColors } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={hint}
      aria-checked={checked}
      aria-disabled={Boolean(disabled)}
      disabled={disabled || !onPress}
      onPress={onPress}
      style={[styles.row, disabled && styles.disabled, style]}
    >
      <Icon
        name={checked ? 'check-square-o' : 'square-o'}
        size={22}
        color={checked ? Colors.primary : UiColors.quietIcon}
      />
      {label ? <Text style={styles.label}>{label}</Text> : null}
      {/* A box that cannot be changed says so, not only by its paler look. */}
      {disabled && <Icon name="lock" size={13} color={UiColors.lockedText} style={styles.lock} />}
    </Pressable>
  );
}

const useStyles = createThemedStyles(({ Colors }) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 44 },
    label: { ...Type.body, marginLeft: 8, color: Colors.primaryText, flexShrink: 1 },
    disabled: { opacity: 0.6 },
    lock: { marginLeft: 6 },
  }),
);
