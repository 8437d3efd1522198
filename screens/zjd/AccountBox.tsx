/*
 * Draws one account as a radio row that holds no state: the caller says whether it is chosen, and
 * a press goes back through onPress, so the row changes once the caller passes a new chosen value.
 */
import { t } from '@lingui/core/macro';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/ui/Icon';

import { createThemedStyles, useTheme } from '../../constants/theme';

type Props = {
  title: string;
  accountNumber: string;
  accountName: string;
  /**
   * Sets the border, the check mark and aria-checked together, so what is seen and what a screen
   * reader hears cannot differ.
   */
  chosen: boolean;
  onPress: () => void;
};

/** One receiving account; the chosen one has a green border and a check mark. */
export function AccountBox({ title, accountNumber, accountName, chosen, onPress }: Props) {
  const { Colors, CommonStyles } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={title}
      // react-native-web reads the aria form only; phones read both.
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.box, chosen ? styles.chosen : styles.other]}
    >
      <View style={styles.mark}>
        {chosen && <Icon name="check" size={32} color={Colors.success} />}
      </View>
      <View style={CommonStyles.fill}>
        <Text style={[CommonStyles.text, styles.title]}>{title}</Text>
        <Text style={CommonStyles.text}>{t`Account number: ${accountNumber}`}</Text>
        <Text style={CommonStyles.text}>{t`Account name: ${accountName}`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The 2-wide border is in box and the mark column stays 44 wide even when empty, so choosing an
 * account changes colours without moving the texts.
 */
const useStyles = createThemedStyles(({ Colors, UiColors }) =>
  StyleSheet.create({
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 2,
      borderRadius: 6,
      padding: 10,
      marginVertical: 6,
    },
    chosen: { borderColor: Colors.success },
    other: { borderColor: UiColors.divider },
    mark: { width: 44, alignItems: 'center' },
    title: { fontWeight: 'bold' },
  }),
);
