/*
 * Draws a themed block around its children, with a heading above them when there is a title. It
 * keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Type } from '../../constants/styles';
import { createThemedStyles, useTheme } from '../../constants/theme';

type Props = { title?: string; children?: ReactNode; style?: StyleProp<ViewStyle> };

/** A white block with an optional title over a hairline rule. */
export function Card({ title, children, style }: Props) {
  const { CommonStyles } = useTheme();
  const styles = useStyles();
  // The caller's style comes last, so it wins over the shared card style: BottomSheet squares the
  // lower corners this way. An empty title draws neither heading nor rule.
  return (
    <View style={[CommonStyles.roundedCard, style]}>
      {title ? (
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const useStyles = createThemedStyles(({ Colors, UiColors }) =>
  StyleSheet.create({
    title: {
      ...Type.heading,
      color: Colors.primaryText,
      paddingBottom: 8,
      marginBottom: 8,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: UiColors.divider,
    },
  }),
);
