import { useCallback, useState } from 'react';
import { FlatList } from 'react-native';

import { ApiClient } from '../../api/client';
import { asObjects, isTrueLike, type JsonObject } from '../../api/read';
import { useAppNavigation } from '../../app/navigation';
import { useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { addressLine, addressTitle } from '../../components/AddressPickerList';
import { ListRow } from '../../components/ui/ListRow';
import { CommonStyles } from '../../constants/styles';
import { recordId, useRowKeyExtractor } from '../../components/rowKeys';
import { useHeaderButton } from '../../app/useHeaderButton';

export function ProfileAddressList() {
  const navigation = useAppNavigation();
  const [loading, setLoading] = useState(false);
  const [list, setList] = useState<readonly JsonObject[]>([]);
  const rowKey = useRowKeyExtractor(list, recordId);

  useUnauthorizedHook();

  useHeaderButton({
    title: 'Add',
    icon: 'plus-circle',
    onPress: () => navigation.navigate('ProfileAddressEdit', { item: null }),
  });

  const fetchList = useCallback(async () => {
    setLoading(true);
    setList([]);
    try {
      setList(asObjects(await ApiClient.query(ApiClient.endpoint.addresses.list())));
    } catch {
      setList([]);
    }
    setLoading(false);
  }, []);

  useFocusLoad(fetchList);

  const handleAddressPress = (item: JsonObject) =>
    navigation.navigate('ProfileAddressEdit', { item, isLastOne: list.length < 2 });

  return (
    <FlatList
      testID="address-list"
      style={CommonStyles.container}
      data={list}
      keyExtractor={rowKey}
      refreshing={loading}
      onRefresh={fetchList}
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
