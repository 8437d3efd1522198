import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ApiClient } from '../../api/client';
import { asId, isObject, type JsonObject } from '../../api/read';
import { useAppNavigation } from '../../app/navigation';
import { useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { ListStateView } from '../../components/ui/ListStateView';
import { useLoadStatus } from '../../components/ui/loadStatus';
import { SegmentBar } from '../../components/ui/SegmentBar';
import { CommonStyles } from '../../constants/styles';
import { BillCard } from './BillCard';
import { BillSegments, segmentBills, type BillSegmentKey } from './billList';
import { recordId, useRowKeyExtractor } from '../../components/rowKeys';
import { useRemoval } from '../shared/useRemoval';

const idOf = (bill: JsonObject) => asId(bill.id) ?? '';

export function ZjdList() {
  const navigation = useAppNavigation();
  useUnauthorizedHook();
  const listRef = useRef<FlatList<JsonObject>>(null);

  const [loading, setLoading] = useState(false);
  const [allList, setAllList] = useState<JsonObject[]>([]);
  const [list, setList] = useState<JsonObject[]>([]);
  const rowKey = useRowKeyExtractor(list, recordId);
  const [currentStatus, setCurrentStatus] = useState<BillSegmentKey>(null);
  const view = useLoadStatus(list.length);
  const { start, succeed, fail } = view;

  const onSegmentBarButtonPress = (key: BillSegmentKey) => {
    setCurrentStatus(key);
    setList(segmentBills(allList, key));
  };

  const fetchList = useCallback(async () => {
    listRef.current?.flashScrollIndicators();
    setLoading(true);
    setList([]);
    start();
    try {
      const answer = await ApiClient.query(ApiClient.endpoint.transports.zjdList());
      if (!Array.isArray(answer)) throw new TypeError('The bill list is not a list');
      const bills = answer.filter(isObject);
      setAllList(bills);
      setList(bills);
      setCurrentStatus(null);
      succeed();
    } catch (error) {
      setList([]);
      fail(error);
    } finally {
      setLoading(false);
    }
  }, [start, succeed, fail]);

  useFocusLoad(() => void fetchList());

  const { handleDeletePress } = useRemoval({
    idOf,
    endpoint: ApiClient.endpoint.transports.deleteZjd,
    failure: 'Could not remove this transfer bill.',
    setLoading,
    onRemoved: (id) => {
      const keep = (b: JsonObject) => idOf(b) !== id;
      setList((current) => current.filter(keep));
      setAllList((current) => current.filter(keep));
    },
  });

  const handleItemPress = useCallback(
    (bill: JsonObject) => navigation.navigate('ZjdDetail', { id: idOf(bill) }),
    [navigation],
  );

  return (
    <View style={CommonStyles.container}>
      <SegmentBar
        segments={BillSegments}
        selected={currentStatus}
        onPress={onSegmentBarButtonPress}
      />
      <FlatList
        ref={listRef}
        data={list}
        keyExtractor={rowKey}
        refreshing={loading && view.status === 'data'}
        onRefresh={fetchList}
        contentContainerStyle={list.length === 0 ? CommonStyles.fill : styles.list}
        ListEmptyComponent={
          <ListStateView
            state={view}
            onRetry={() => void fetchList()}
            empty={
              currentStatus === null
                ? {
                    icon: 'file-text-o',
                    text: 'No transfer bills yet',
                    hint: 'Tick parcels waiting for transfer on the Transfer tab to make one.',
                    action: { title: 'Back to the parcels', onPress: () => navigation.goBack() },
                  }
                : {
                    icon: 'filter',
                    text: 'No bills under this choice',
                    hint: 'Choose All to see every bill.',
                  }
            }
          />
        }
        renderItem={({ item }) => (
          <BillCard item={item} onOpen={handleItemPress} onDelete={handleDeletePress} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 8 },
});
