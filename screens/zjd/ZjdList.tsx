import { t } from '@lingui/core/macro';
import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ApiClient } from '../../api/client';
import { asId, isObject, type JsonObject } from '../../api/read';
import { useAppNavigation } from '../../app/navigation';
import { useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { ListStateView, useListFooter } from '../../components/ui/ListStateView';
import { usePagedList } from '../../resources/usePagedList';
import { fetchAnswerPage } from '../../resources/pages';
import { SegmentBar } from '../../components/ui/SegmentBar';
import { CommonStyles } from '../../constants/styles';
import { BillCard } from './BillCard';
import {
  BillSegments,
  segmentBills,
  segmentKey,
  segmentName,
  segmentParams,
  type BillSegmentKey,
} from './billList';
import { recordId, useRowKeyExtractor } from '../../components/rowKeys';
import { deleteBill } from '../../resources/bills';
import { useRemoval } from '../shared/useRemoval';

const idOf = (bill: JsonObject) => asId(bill.id) ?? '';

// Sorted here too, so that a server that does not know the filter still shows the right bills.
function readBills(answer: unknown, segment: string): readonly JsonObject[] {
  if (!Array.isArray(answer)) throw new TypeError('The bill list is not a list');
  return segmentBills(answer.filter(isObject), segmentKey(segment));
}

export function ZjdList() {
  const navigation = useAppNavigation();
  useUnauthorizedHook();
  const listRef = useRef<FlatList<JsonObject>>(null);

  const [loading, setLoading] = useState(false);
  const bills = usePagedList({
    initialSegment: segmentName(null),
    fetch: (segment, page) =>
      fetchAnswerPage(
        ApiClient.endpoint.transports.zjdList(),
        { ...segmentParams(segmentKey(segment)), ...page },
        (answer) => readBills(answer, segment),
      ),
    keyOf: recordId,
  });
  const { rows: list, view, refresh, reload, update } = bills;
  const billsFooter = useListFooter(bills);
  const currentStatus = segmentKey(bills.segment);
  const rowKey = useRowKeyExtractor(list, recordId);

  const onSegmentBarButtonPress = (key: BillSegmentKey) => void refresh(segmentName(key));

  // Every load ends on "All".
  const fetchList = useCallback(
    (asShown: boolean) => {
      listRef.current?.flashScrollIndicators();
      return asShown ? refresh(segmentName(null)) : reload(segmentName(null));
    },
    [refresh, reload],
  );

  useFocusLoad(() => void fetchList(true));

  const { handleDeletePress } = useRemoval({
    idOf,
    remove: deleteBill,
    failure: t`Could not remove this transfer bill.`,
    setLoading,
    onRemoved: (id) => update((rows) => rows.filter((b) => idOf(b) !== id)),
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
        refreshing={(loading || bills.loading) && view.status === 'data'}
        onRefresh={() => void fetchList(false)}
        {...bills.listProps}
        ListFooterComponent={billsFooter}
        contentContainerStyle={list.length === 0 ? CommonStyles.fill : styles.list}
        ListEmptyComponent={
          <ListStateView
            state={view}
            onRetry={() => void reload()}
            empty={
              currentStatus === null
                ? {
                    icon: 'file-text-o',
                    text: t`No transfer bills yet`,
                    hint: t`Tick parcels waiting for transfer on the Transfer tab to make one.`,
                    action: { title: t`Back to the parcels`, onPress: () => navigation.goBack() },
                  }
                : {
                    icon: 'filter',
                    text: t`No bills under this choice`,
                    hint: t`Choose All to see every bill.`,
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
