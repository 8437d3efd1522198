import { useCallback, useState } from 'react';
import { FlatList } from 'react-native';

import { ApiClient } from '../../api/client';
import { asObjects, isTrueLike, type JsonObject } from '../../api/read';
import { useAppNavigation } from '../../app/navigation';
import { useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { addressLine, addressTitle } from '../../components/AddressPickerList';
import { ListRow } from '../../components/ui/ListRow';
import { ListStateView } from '../../components/ui/ListStateView';
import { useLoadStatus } from '../../components/ui/loadStatus';
import { CommonStyles } from '../../constants/styles';
import { recordId, useRowKeyExtractor } from '../../components/rowKeys';
import { useHeaderButton } from '../../app/useHeaderButton';

export function ProfileAddressList() {
  const navigation = useAppNavigation();
  const [loading, setLoading] = useState(false);
  const [list, setList] = useState<readonly JsonObject[]>([]);
  const rowKey = useRowKeyExtractor(list, recordId);
  const view = useLoadStatus(list.length);
  const { start, succeed, fail } = view;

  useUnauthorizedHook();

  useHeaderButton({
    title: 'Add',
    icon: 'plus-circle',
    onPress: () => navigation.navigate('ProfileAddressEdit', { item: null }),
  });

  const fetchList = useCallback(async () => {
    setLoading(true);
    setList([]);
    start();
    try {
      const answer = await ApiClient.query(ApiClient.endpoint.addresses.list());
      if (!Array.isArray(answer)) throw new TypeError('The address list is not a list');
      setList(asObjects(answer));
      succeed();
    } catch (error) {
      setList([]);
      fail(error);
    }
    setLoading(false);
  }, [start, succeed, fail]);

  useFocusLoad(fetchList);

  const handleAddressPress = (item: JsonObject) =>
    navigation.navigate('ProfileAddressEdit', { item, isLastOne: list.length < 2 });

  return (
    <FlatList
      testID="address-list"
      style={CommonStyles.container}
      data={list}
      keyExtractor={rowKey}
      refreshing={loading && view.status === 'data'}
      onRefresh={fetchList}
      contentContainerStyle={list.length === 0 ? CommonStyles.fill : undefined}
      ListEmptyComponent={
        <ListStateView
          state={view}
          onRetry={() => void fetchList()}
          empty={{
            icon: 'address-book-o',
            text: 'No addresses yet',
            hint: 'Add the address parcels are picked up from, and the receivers you send to.',
            action: {
              title: 'Add an address',
              onPress: () => navigation.navigate('ProfileAddressEdit', { item: null }),
            },
          }}
        />
      }
      renderItem={({ item }) => (
        <ListRow
          title={addressTitle(item)}
          subtitle={addressLine(item)}
          badge={isTrueLike(item.is_default) ? 'Default' : undefined}
          rightIcon="pencil"
          onPress={() => handleAddressPress(item)}
        />
      )}
    />
  );
}
