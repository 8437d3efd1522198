/*
 * Draws a veil with a spinner and a line of text over its parent for as long as the caller keeps
 * `visible` true. It holds no state or timer of its own, so the caller must set `visible` back
 * when the request fails as well.
 */
import { t } from '@lingui/core/macro';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Type } from '../../constants/styles';
import { createThemedStyles, useTheme } from '../../constants/theme';

type Props = { visible: boolean; text?: string };

/** Covers its screen and takes every touch while a request runs. */
export function LoadingOverlay({ visible, text: given }: Props) {
  const { Colors } = useTheme();
  const styles = useStyles();
  // Stays below both hooks: React needs the same hooks called on every render, and `visible`
  // changes between renders.
  if (!visible) return null;
  const text = given ?? t`Loading...`;

  return (
    <View style={styles.veil} accessibilityRole="progressbar" accessibilityLabel={text}>
      <ActivityIndicator aria-hidden size="large" color={Colors.primary} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const useStyles = createThemedStyles(({ Colors, UiColors }) =>
  StyleSheet.create({
    veil: {
      ...StyleSheet.absoluteFill,
      backgroundColor: UiColors.veil,
      justifyContent: 'center',
      alignItems: 'center',
      zIndex: 100,
      elevation: 8,
    },
    text: { ...Type.body, marginTop: 12, color: Colors.primaryText },
  }),
);
