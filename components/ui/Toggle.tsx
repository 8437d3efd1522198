import { Pressable, StyleSheet, View } from 'react-native';

import { createThemedStyles } from '../../constants/theme';

type Props = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  disabled?: boolean;
};

/**
 * An on/off switch drawn the same on every platform, whose touch area is a full 44 points even
 * on the web, where a platform switch is a 20-pixel box and hit slop does not exist.
 */
export function Toggle({ value, onValueChange, accessibilityLabel, disabled = false }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={[styles.target, disabled && styles.disabled]}
    >
      <View style={[styles.track, value ? styles.trackOn : styles.trackOff]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const useStyles = createThemedStyles(({ Colors, UiColors }) =>
  StyleSheet.create({
    target: { minWidth: 56, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    disabled: { opacity: 0.45 },
    track: { width: 44, height: 26, borderRadius: 13, padding: 3, justifyContent: 'center' },
    trackOn: { backgroundColor: Colors.primary },
    trackOff: { backgroundColor: UiColors.muted },
    thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: UiColors.thumb },
    thumbOn: { alignSelf: 'flex-end' },
  }),
);
