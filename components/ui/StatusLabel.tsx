import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { type StatusTone } from '../../constants/colors';
import { Icon, type Glyph } from './Icon';
import { Type } from '../../constants/styles';
import { useTheme } from '../../constants/theme';

type Props = {
  text: string;
  tone: StatusTone;
  /** A pill on a quiet tint (cards), or plain coloured text. */
  pill?: boolean;
  style?: StyleProp<ViewStyle>;
};

const toneGlyphs: Readonly<Record<StatusTone, Glyph>> = {
  done: 'check-circle',
  moving: 'circle',
  trouble: 'exclamation-circle',
  unknown: 'question-circle',
};

/** A status text coloured by what it means, with a glyph so colour is not the only sign. */
export function StatusLabel({ text, tone, pill = true, style }: Props) {
  const { StatusColors, StatusTints } = useTheme();
  const color = StatusColors[tone];
  return (
    <View
      testID={`status-${tone}`}
      style={[styles.row, pill && { ...styles.pill, backgroundColor: StatusTints[tone] }, style]}
    >
      <Icon name={toneGlyphs[tone]} size={tone === 'moving' ? 8 : 13} color={color} />
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  pill: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 12 },
  text: { ...Type.detail, fontWeight: '600', marginLeft: 5, flexShrink: 1 },
});
