/*
 * Draws a tab's glyph at size 24, in the theme's selected colour while focused, else in its
 * default one.
 */
import { Icon, type Glyph } from '../components/ui/Icon';

import { useTheme } from '../constants/theme';

type Props = { name: Glyph; focused: boolean };

export function TabBarIcon({ name, focused }: Props) {
  const { Colors } = useTheme();
  return (
    <Icon name={name} size={24} color={focused ? Colors.tabIconSelected : Colors.tabIconDefault} />
  );
}
