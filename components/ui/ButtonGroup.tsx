import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Type } from '../../constants/styles';
import { createThemedStyles } from '../../constants/theme';

type Props = {
  buttons: readonly string[];
  selectedIndex: number;
  onPress: (index: number) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * A selector of two to five buttons; the chosen one is white on the primary colour. Buttons share
 * the row, each at least as wide as its label: where the labels do not fit side by side (long
 * words of Khmer, which has no spaces to break at, or large text), they go on to a second row
 * instead of being drawn over each other. The primary colour showing through the 1-pixel gaps
 * draws the dividers, between rows too.
 */
export function ButtonGroup({ buttons, selectedIndex, onPress, style }: Props) {
  const styles = useStyles();
  return (
    <View accessibilityRole="radiogroup" style={[styles.group, style]}>
      {buttons.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={label}
            accessibilityRole="radio"
            aria-checked={selected}
            accessibilityLabel={label}
            onPress={() => onPress(index)}
            style={[styles.button, selected && styles.selected]}
          >
            <Text style={[styles.text, selected && styles.selectedText]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = createThemedStyles(({ Colors, UiColors }) =>
  StyleSheet.create({
    group: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: 1,
      borderWidth: 1,
      borderColor: Colors.primary,
      borderRadius: 6,
      overflow: 'hidden',
      backgroundColor: Colors.primary,
    },
    button: {
      flexGrow: 1,
      flexShrink: 1,
      flexBasis: 'auto',
      minHeight: 44,
      backgroundColor: UiColors.surface,
      paddingVertical: 6,
      paddingHorizontal: 4,
      alignItems: 'center',
      justifyContent: 'center',
    },
    selected: { backgroundColor: Colors.primary },
    text: { ...Type.detail, color: Colors.primary, textAlign: 'center' },
    selectedText: { color: UiColors.onFill },
  }),
);
