import { Pressable, StyleSheet } from 'react-native';

import { showToast } from '../feedback/feedbackStore';
import { Icon, type Glyph } from './Icon';
import { useTheme } from '../../constants/theme';

type Props = { title: string; icon: Glyph; onPress: () => void };

/**
 * A button on the right of a header: a white glyph in a 44-point square, so that the title keeps
 * the middle of the bar in every language. Its title is its name for screen readers, and a long
 * press shows it, as the platforms' own toolbars do.
 */
export function HeaderButton({ title, icon, onPress }: Props) {
  const { UiColors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      onLongPress={() => showToast(title, 'notice')}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={20} color={UiColors.onHeader} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 10,
  },
  pressed: { opacity: 0.6 },
});
