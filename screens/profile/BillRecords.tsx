/*
 * Shows settlement bills in two lists, in review and paid, switched by a button group.
 * `usePagedList` holds the selected segment, its rows and the load state, and the screen derives
 * everything else from these, keeping no selection of its own. Focus, a button press, a pull and a
 * retry all load through that hook. Pressing a card opens the orders of its bill by number.
 */
import { t } from '@lingui/core/macro';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../app/appNavigation';
import { useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { ButtonGroup } from '../../components/ui/ButtonGroup';
import { ListStateView, useListFooter } from '../../components/ui/ListStateView';
import { usePullToRefresh } from '../../components/ui/usePullToRefresh';
import { recordId, useRowKeyExtractor } from '../../components/rowKeys';

import {
  listSettlementBills,
  type BillStatus,
  type SettlementBill,
} from '../../resources/settlement';
import { useRetryWhileOffline } from '../../resources/kept';
import { usePagedList } from '../../resources/usePagedList';
import { OfflineBanner } from '../../components/ui/OfflineBanner';
import { SettlementBillCard } from './SettlementBillCard';
import { useTheme } from '../../constants/theme';

/**
 * The list hook names its segments by text, the server call takes a number. Any text but "1"
 * counts as in review.
 */
const statusOf = (segment: string): BillStatus => (segment === '1' ? 1 : 0);

export function BillRecords() {
  const { CommonStyles } = useTheme();
  const navigation = useAppNavigation();
  useUnauthorizedHook();
  // Each review state is its own list from the server, so "Paid" never shows bills in review.
  const bills = usePagedList<SettlementBill>({
    initialSegment: '0',
    // The segment comes from the hook as an argument, not from the rendered `status`, so a request
    // asks for the segment it was started for.
    fetch: (segment, page) => listSettlementBills(statusOf(segment), page),
    keyOf: recordId,
  });
  const { rows: list, view, refresh, reload } = bills;
  useRetryWhileOffline(bills.offline !== undefined, () => void refresh());
  const billsFooter = useListFooter(bills);
  // The value doubles as the index of the selected button, so the order of the buttons must stay 0
  // for in review, 1 for paid.
  const status = statusOf(bills.segment);
  const rowKey = useRowKeyExtractor(list, recordId);

  // Without an argument the selected segment is kept, so returning from a bill's orders stays on
  // "Paid".
  useFocusLoad(() => void refresh());

  const updateStatus = (index: number) => void refresh(index === 1 ? '1' : '0');

  const handleRecordPress = useCallback(
    (flowNo: string) => {
      // Without a bill number the settlement screen would offer a new application instead.
      if (flowNo === '') return;
      navigation.navigate('SettlementOrders', { no: flowNo });
    },
    [navigation],
  );

  // The pull spinner shows only while rows are already there. With no rows to show, the list's
  // empty component draws the loading look, and both would appear together.
  const pullToRefresh = usePullToRefresh(
    bills.loading && view.status === 'data',
    () => void reload(),
  );
  // Order matters among the list's props: the two spreads override what stands before them, and
  // the footer and empty components after them win. `extraData` makes the rows follow a change of
  // `status` even when `data` is the same array.
  return (
    <View style={CommonStyles.container}>
      <ButtonGroup
        buttons={[t`In Review`, t`Paid`]}
        selectedIndex={status}
        onPress={updateStatus}
        style={styles.selector}
      />
      <OfflineBanner offline={bills.offline} onRetry={() => void refresh()} />
      <FlatList
        testID="bill-records"
        data={list}
        keyExtractor={rowKey}
        renderItem={({ item }) => (
          <SettlementBillCard bill={item} status={status} onPress={handleRecordPress} />
        )}
        extraData={status}
        {...pullToRefresh}
        {...bills.listProps}
        ListFooterComponent={billsFooter}
        ListEmptyComponent={
          <ListStateView
            state={view}
            onRetry={() => void reload()}
            empty={{
              icon: 'money',
              text: t`No related items found`,
              hint:
                status === 0
                  ? t`Settlements you apply for wait here while they are reviewed.`
                  : t`Paid settlements show here.`,
              action:
                status === 0
                  ? {
                      title: t`Apply for settlement`,
                      // Opened without a number, the same screen starts a new application.
                      onPress: () => navigation.navigate('SettlementOrders'),
                    }
                  : undefined,
            }}
          />
        }
        contentContainerStyle={list.length === 0 ? CommonStyles.fill : styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  selector: { margin: 12 },
  list: { paddingBottom: 12 },
});
