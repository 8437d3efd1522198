import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import type { Ref } from 'react';
import { Platform, StyleSheet, View, type TextInput } from 'react-native';

import { Button } from './ui/Button';
import { IconButton } from './ui/IconButton';
import { SearchBox } from './ui/SearchBox';
import { createThemedStyles } from '../constants/theme';

type Props = {
  /** The tracking number in the box. */
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's "search" key, and "QUERY" on iOS. */
  onSearch: () => void;
  onScan: () => void;
  /** The barcode button's colour. */
  scanColor: string;
  /** The tracking box, for the screen to put the cursor in. */
  inputRef?: Ref<TextInput>;
};

/** The row above a list that looks a shipment up: the barcode button and the tracking box. */
export function TrackingQueryBar({
  value,
  onChangeText,
  onSearch,
  onScan,
  scanColor,
  inputRef,
}: Props) {
  const styles = useStyles();
  // Its texts follow a change of language also when the screen around it does not redraw.
  useLingui();
  return (
    <View style={styles.bar}>
      <IconButton
        icon="barcode"
        accessibilityLabel={t`Scan barcode`}
        color={scanColor}
        size={24}
        onPress={onScan}
      />
      <SearchBox
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        onSubmit={onSearch}
        placeholder={t`Track shipment (Tracking number only)`}
      />
      {/* Elsewhere only the keyboard's own key searches. */}
      {Platform.OS === 'ios' && <Button variant="text" small title={t`QUERY`} onPress={onSearch} />}
    </View>
  );
}

const useStyles = createThemedStyles(({ UiColors }) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 8,
      paddingVertical: 6,
      gap: 4,
      backgroundColor: UiColors.surface,
    },
  }),
);
