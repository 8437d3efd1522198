import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DisplayPatterns, phnomPenhAt } from '../../constants/time';
import { Button } from './Button';
import { Icon } from './Icon';
import { Type } from '../../constants/styles';
import { createThemedStyles, useTheme } from '../../constants/theme';

type Props = {
  /** Set while the screen shows answers kept from earlier, the last load having got none. */
  offline: { readonly updatedAt: number } | undefined;
  onRetry: () => void;
};

/** Today in Phnom Penh, turning over at midnight: a screen may stay open into the next day. */
function useToday() {
  const [today, setToday] = useState(() => phnomPenhAt(Date.now()));
  useEffect(() => {
    const wait = today.add(1, 'day').startOf('day').valueOf() - Date.now();
    const timer = setTimeout(() => setToday(phnomPenhAt(Date.now())), Math.max(wait, 0) + 1000);
    return () => clearTimeout(timer);
  }, [today]);
  return today;
}

/** "Offline · updated 14:05" (with the day when it was not today), and a way to try again. */
export function OfflineBanner({ offline, onRetry }: Props) {
  const { Colors } = useTheme();
  const styles = useStyles();
  useLingui();
  const today = useToday();
  if (!offline) return null;
  const updated = phnomPenhAt(offline.updatedAt);
  const time = updated.format(
    updated.isSame(today, 'day') ? DisplayPatterns.clock : DisplayPatterns.minute,
  );
  return (
    <View testID="offline-banner" accessibilityLiveRegion="polite" style={styles.bar}>
      <Icon name="wifi" size={16} color={Colors.primaryText} />
      <Text style={styles.text}>{t`Offline · updated ${time}`}</Text>
      <Button title={t`Try again`} variant="text" small onPress={onRetry} />
    </View>
  );
}

const useStyles = createThemedStyles(({ Colors, UiColors }) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingLeft: 12,
      paddingRight: 4,
      minHeight: 44,
      backgroundColor: UiColors.offline,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Colors.warning,
    },
    text: { flex: 1, color: Colors.primaryText, ...Type.detail },
  }),
);
