import { Icon, type Glyph } from '../components/ui/Icon';
import { Colors } from '../constants/colors';

type Props = { name: Glyph; focused: boolean };

export function TabBarIcon({ name, focused }: Props) {
  return (
    <Icon name={name} size={24} color={focused ? Colors.tabIconSelected : Colors.tabIconDefault} />
  );
}
