/*
 * Shows transfer bills in a paged list with one segment per group of statuses, and lets the
 * customer open or delete a bill. `usePagedList` owns the rows, the page and the selected segment;
 * the screen translates between the segment's name, which the hook holds, and its key, which the
 * tables use. Gaining focus and pulling down both go through `fetchList` and return to "All",
 * while a segment press refreshes with its own name. A delete edits the held rows instead of
 * loading again.
 */
import { t } from '@lingui/core/macro';
import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../app/appNavigation';
import { useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { ListStateView, useListFooter } from '../../components/ui/ListStateView';
import { usePullToRefresh } from '../../components/ui/usePullToRefresh';
import { useRetryWhileOffline } from '../../resources/kept';
import { usePagedList } from '../../resources/usePagedList';
import { OfflineBanner } from '../../components/ui/OfflineBanner';
import { SegmentBar } from '../../components/ui/SegmentBar';

import { TransferBillCard } from './TransferBillCard';
import {
  BillSegments,
  segmentKey,
  segmentName,
  segmentStatuses,
  type BillSegmentKey,
} from './listTables';
import { recordId, useRowKeyExtractor } from '../../components/rowKeys';
import { deleteBill, listBills, type Bill } from '../../resources/bills';
import { useRemoval } from '../shared/useRemoval';
import { useTheme } from '../../constants/theme';

const idOf = (bill: Bill) => bill.id ?? '';

export function ZjdList() {
  const { CommonStyles } = useTheme();
  const navigation = useAppNavigation();
  useUnauthorizedHook();
  const listRef = useRef<FlatList<Bill>>(null);

  const [loading, setLoading] = useState(false);
  const bills = usePagedList<Bill>({
    initialSegment: segmentName(null),
    // Name to key to statuses: the segment shown as "Confirmed" ends up as a request for the
    // confirmed status, while the null key of "All" leaves the status out of the query.
    fetch: (segment, page) => listBills(segmentStatuses(segmentKey(segment)), page),
    keyOf: recordId,
  });
  const { rows: list, view, refresh, reload, update } = bills;
  useRetryWhileOffline(bills.offline !== undefined, () => void refresh());
  const billsFooter = useListFooter(bills);
  const currentStatus = segmentKey(bills.segment);
  const rowKey = useRowKeyExtractor(list, recordId);

  const onSegmentBarButtonPress = (key: BillSegmentKey) => void refresh(segmentName(key));

  // Every load ends on "All".
  const fetchList = useCallback(
    (asShown: boolean) => {
      // The ref is null until the list has mounted, and the first focus load may come that early,
      // hence the optional call.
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
    // Filters the rows already held, so no list request follows a delete: removing id 3 from 1, 2,
    // 3, 4 leaves 1, 2, 4.
    onRemoved: (id) => update((rows) => rows.filter((b) => idOf(b) !== id)),
  });

  const handleItemPress = useCallback(
    (bill: Bill) => navigation.navigate('ZjdDetail', { id: idOf(bill) }),
    [navigation],
  );

  // `loading` covers a running delete and `bills.loading` a running fetch. The spinner is limited
  // to the state where rows are shown; before that, `ListStateView` reports the progress.
  const pullToRefresh = usePullToRefresh(
    (loading || bills.loading) && view.status === 'data',
    () => void fetchList(false),
  );
  // The empty text depends on the segment. A null `currentStatus` means "All" itself is empty, so
  // the hint leads back to the parcels; under another segment there may still be bills, so it
  // points to "All".
  return (
    <View style={CommonStyles.container}>
      <SegmentBar
        segments={BillSegments}
        selected={currentStatus}
        onPress={onSegmentBarButtonPress}
      />
      <OfflineBanner offline={bills.offline} onRetry={() => void refresh()} />
      <FlatList
        ref={listRef}
        data={list}
        keyExtractor={rowKey}
        {...pullToRefresh}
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
          <TransferBillCard item={item} onOpen={handleItemPress} onDelete={handleDeletePress} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 8 },
});
