/*
 * Paged list of the customer's addresses; a row opens the editor with its record, and the Add
 * button opens it with none. Gaining focus starts a refresh, which is how a change made in the
 * editor shows up after going back. The paging hook holds the rows, the loading state and the
 * offline mark, and the footer, banner, empty state and pull gesture are all fed from it.
 */
import { t } from '@lingui/core/macro';
import { FlatList, View } from 'react-native';

import { useAppNavigation } from '../../app/appNavigation';
import { useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { addressLine, addressTitle } from '../../components/AddressPickerList';
import { ListRow } from '../../components/ui/ListRow';
import { ListStateView, useListFooter } from '../../components/ui/ListStateView';
import { usePullToRefresh } from '../../components/ui/usePullToRefresh';
import { listAddresses, type Address } from '../../resources/addresses';
import { useRetryWhileOffline } from '../../resources/kept';
import { usePagedList } from '../../resources/usePagedList';
import { OfflineBanner } from '../../components/ui/OfflineBanner';

import { recordId, useRowKeyExtractor } from '../../components/rowKeys';
import { useHeaderButton } from '../../app/useHeaderButton';
import { useTheme } from '../../constants/theme';

export function ProfileAddressList() {
  const { CommonStyles } = useTheme();
  const navigation = useAppNavigation();
  const addresses = usePagedList<Address>({
    // The addresses are not split into segments, so the first argument is ignored and the page
    // alone goes to the request.
    fetch: (_segment, page) => listAddresses(page),
    keyOf: recordId,
  });
  // The two loaders are not interchangeable here: focus and the offline retries use refresh, while
  // the pull gesture and the retry of the state view use reload.
  const { rows: list, view, refresh, reload } = addresses;
  useRetryWhileOffline(addresses.offline !== undefined, () => void refresh());
  const addressesFooter = useListFooter(addresses);
  const rowKey = useRowKeyExtractor(list, recordId);

  useUnauthorizedHook();

  useHeaderButton({
    title: t`Add`,
    icon: 'plus-circle',
    // An explicit null makes the editor start empty and create a record on saving.
    onPress: () => navigation.navigate('ProfileAddressEdit', { item: null }),
  });

  useFocusLoad(() => void refresh());

  // The book's last address may not be deleted; while more pages remain it is not the last.
  const handleAddressPress = (item: Address) =>
    navigation.navigate('ProfileAddressEdit', {
      item,
      isLastOne: list.length < 2 && !addresses.hasMore,
    });

  // The pull spinner is tied to loads that run while rows are shown; during a first load the state
  // view stands in for the list instead.
  const pullToRefresh = usePullToRefresh(addresses.loading && view.status === 'data', reload);
  return (
    <View style={CommonStyles.container}>
      <OfflineBanner offline={addresses.offline} onRetry={() => void refresh()} />
      <FlatList
        testID="address-list"
        style={CommonStyles.container}
        data={list}
        keyExtractor={rowKey}
        {...pullToRefresh}
        {...addresses.listProps}
        ListFooterComponent={addressesFooter}
        contentContainerStyle={list.length === 0 ? CommonStyles.fill : undefined}
        ListEmptyComponent={
          <ListStateView
            state={view}
            onRetry={() => void reload()}
            empty={{
              icon: 'address-book-o',
              text: t`No addresses yet`,
              hint: t`Add the address parcels are picked up from, and the receivers you send to.`,
              action: {
                title: t`Add an address`,
                onPress: () => navigation.navigate('ProfileAddressEdit', { item: null }),
              },
            }}
          />
        }
        renderItem={({ item }) => (
          <ListRow
            title={addressTitle(item)}
            subtitle={addressLine(item)}
            badge={item.is_default ? t`Default` : undefined}
            rightIcon="pencil"
            onPress={() => handleAddressPress(item)}
          />
        )}
      />
    </View>
  );
}
