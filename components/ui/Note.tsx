import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Type } from '../../constants/styles';
import { Icon, type Glyph } from './Icon';
import { createThemedStyles, useTheme } from '../../constants/theme';

type Props = { text: string; icon?: Glyph; style?: StyleProp<ViewStyle> };

/** A quiet line of guidance beside a glyph: what to know before going on. */
export function Note({ text, icon = 'info-circle', style }: Props) {
  const { UiColors } = useTheme();
  const styles = useStyles();
  return (
    <View style={[styles.row, style]}>
      <Icon name={icon} size={14} color={UiColors.hint} style={styles.icon} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const useStyles = createThemedStyles(({ UiColors }) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
    // Level with the first line of the text.
    icon: { marginTop: 2 },
    text: { ...Type.detail, color: UiColors.hint, flex: 1 },
  }),
);
