import { t } from '@lingui/core/macro';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../constants/colors';
import { Type } from '../../constants/styles';

type Props = { visible: boolean; text?: string };

/** Covers its screen and takes every touch while a request runs. */
export function LoadingOverlay({ visible, text: given }: Props) {
  if (!visible) return null;
  const text = given ?? t`Loading...`;

  return (
    <View style={styles.veil} accessibilityRole="progressbar" accessibilityLabel={text}>
      <ActivityIndicator aria-hidden size="large" color={Colors.primary} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255,255,255,0.8)',
    justifyContent: 'center',
    alignItems: 'center',
    zIndex: 100,
    elevation: 8,
  },
  text: { ...Type.body, marginTop: 12, color: Colors.primaryText },
});
