import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../../constants/colors';

type Props = {
  buttons: readonly string[];
  selectedIndex: number;
  onPress: (index: number) => void;
  style?: StyleProp<ViewStyle>;
};

/** A selector of two to five buttons; the chosen one is white on the primary colour. */
export function ButtonGroup({ buttons, selectedIndex, onPress, style }: Props) {
  return (
    <View accessibilityRole="radiogroup" style={[styles.group, style]}>
      {buttons.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={label}
            accessibilityRole="radio"
            aria-checked={selected}
            aria-selected={selected}
            accessibilityLabel={label}
            onPress={() => onPress(index)}
            style={[styles.button, index > 0 && styles.divider, selected && styles.selected]}
          >
            <Text style={[styles.text, selected && styles.selectedText]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: Colors.primary,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: '#fff',
  },
  button: {
    flex: 1,
    minHeight: 44,
    paddingVertical: 6,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { borderLeftWidth: 1, borderLeftColor: Colors.primary },
  selected: { backgroundColor: Colors.primary },
  text: { color: Colors.primary, fontSize: 14, textAlign: 'center' },
  selectedText: { color: '#fff' },
});
