import { t } from '@lingui/core/macro';
import { StyleSheet } from 'react-native';

import { AddressPickerList, type AddressSearch, type AddressShaped } from './AddressPickerList';
import { BottomSheet } from './ui/BottomSheet';
import { Button } from './ui/Button';

type Props<T extends AddressShaped> = {
  visible: boolean;
  title: string;
  addresses: readonly T[];
  /** A tap outside the sheet. */
  onClose: () => void;
  onAddressSelected: (entry: T) => void;
  /** Shows the outlined "Manage Address" button under the list. */
  onManageAddress?: () => void;
  /** The address chosen now, marked in the list. */
  selected?: AddressShaped;
  /** A search box above the list, and more rows as it scrolls, when the host has them. */
  search?: AddressSearch;
  onEndReached?: () => void;
};

/** A sheet listing addresses to choose from; the host closes it. */
export function AddressSheet<T extends AddressShaped>({
  visible,
  title,
  addresses,
  onClose,
  onAddressSelected,
  onManageAddress,
  selected,
  search,
  onEndReached,
}: Props<T>) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title={title} cardStyle={styles.card}>
      <AddressPickerList
        addresses={addresses}
        onAddressSelected={onAddressSelected}
        containerStyle={styles.list}
        selected={selected}
        search={search}
        onEndReached={onEndReached}
      />
      {onManageAddress && (
        <Button
          title={t`Manage Address`}
          variant="outline"
          onPress={onManageAddress}
          style={styles.manage}
        />
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  card: { flexShrink: 1 },
  list: { flexGrow: 0, flexShrink: 1, maxHeight: 360 },
  manage: { marginTop: 12 },
});
