import { t } from '@lingui/core/macro';
import { useMemo, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { regionText } from '../constants/regionNames';
import { rowKeys } from './rowKeys';
import { ListRow } from './ui/ListRow';
import { SearchBox } from './ui/SearchBox';

/** What the picker needs of an entry: the five texts of an address. */
export type AddressShaped = {
  readonly name: string;
  readonly tel: string;
  readonly province: string;
  readonly city: string;
  readonly address: string;
};

type Props<T extends AddressShaped> = {
  addresses: readonly T[];
  onAddressSelected: (address: T) => void;
  containerStyle?: StyleProp<ViewStyle>;
  /** Drawn below the rows inside the same scroller, for hosts whose sheet scrolls as a whole. */
  footer?: ReactElement;
  /** The address chosen now, marked in the list. */
  selected?: AddressShaped;
  /** A search box above the rows: the host finds the addresses that hold the text. */
  search?: AddressSearch;
  /** The last rows are in sight: the host may bring more. */
  onEndReached?: () => void;
};

export type AddressSearch = {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly onSubmit: () => void;
};

/** The receiver of a form, as the address the picker marks as chosen. */
export const receiverAddress = (receiver: {
  readonly receiverName: string;
  readonly receiverTel: string;
  readonly receiverProvince: string;
  readonly receiverCity: string;
  readonly receiverAddress: string;
}): AddressShaped => ({
  name: receiver.receiverName,
  tel: receiver.receiverTel,
  province: receiver.receiverProvince,
  city: receiver.receiverCity,
  address: receiver.receiverAddress,
});

export const addressTitle = (a: AddressShaped) => `${a.name} ${a.tel}`;
export const addressLine = (a: AddressShaped) => `${regionText(a.province, a.city)} ${a.address}`;
// Fields are joined with a character no address holds, so that "Sok Dara" + "012" and
// "Sok Dara0" + "12" stay two entries.
const addressKey = (a: AddressShaped) =>
  [a.name, a.tel, a.province, a.city, a.address].join('\u0000');

/** A scrolling list of addresses that reports the entry tapped; the host closes its sheet. */
export function AddressPickerList<T extends AddressShaped>({
  addresses,
  onAddressSelected,
  containerStyle,
  footer,
  selected,
  search,
  onEndReached,
}: Props<T>) {
  // The same receiver can be saved twice: rowKeys tells the repeats apart.
  const keys = useMemo(() => rowKeys(addresses, addressKey), [addresses]);
  const list = (
    <FlatList
      testID="address-picker"
      style={containerStyle}
      data={addresses}
      keyExtractor={(_entry, index) => keys[index]}
      keyboardShouldPersistTaps="handled"
      ListFooterComponent={footer}
      extraData={selected}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      renderItem={({ item }) => (
        <ListRow
          title={addressTitle(item)}
          subtitle={addressLine(item)}
          selected={selected !== undefined && addressKey(item) === addressKey(selected)}
          onPress={() => onAddressSelected(item)}
        />
      )}
    />
  );
  if (!search) return list;
  return (
    <>
      <View style={styles.search}>
        <SearchBox
          value={search.value}
          onChangeText={search.onChangeText}
          onSubmit={search.onSubmit}
          placeholder={t`Search by name, phone or address`}
        />
      </View>
      {list}
    </>
  );
}

const styles = StyleSheet.create({
  search: { flexDirection: 'row', marginBottom: 8 },
});
