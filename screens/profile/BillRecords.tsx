import { ph, t } from '@lingui/core/macro';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '../../api/client';
import { useAppNavigation } from '../../app/navigation';
import { useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { ButtonGroup } from '../../components/ui/ButtonGroup';
import { ListStateView, useListFooter } from '../../components/ui/ListStateView';
import { usePagedList } from '../../resources/usePagedList';
import { fetchAnswerPage } from '../../resources/pages';
import { useRowKeyExtractor } from '../../components/rowKeys';
import { CommonStyles } from '../../constants/styles';
import { billLines, readBills, type BillRow, type BillStatus } from './settlement';
import { useLanguage } from '../../app/language';

const billIdOf = (row: BillRow): unknown => row.record.id;

type CardProps = { row: BillRow; status: BillStatus; onPress: (flowNo: string) => void };

const BillCard = memo(function BillCard({ row, status, onPress }: CardProps) {
  // Drawn again in a new language although its props stay the same.
  useLanguage();
  const lines = billLines(row.record, status);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(lines.billNo)}
      style={({ pressed }) => [CommonStyles.roundedCard, pressed && styles.pressed]}
    >
      <Text style={[CommonStyles.text, CommonStyles.h6]}>
        {t`Bill No. ${ph({ billNo: lines.billNo })}`}
      </Text>
      <Text style={CommonStyles.textLight}>
        {t`Payment Method: ${ph({ method: lines.method })}`}
      </Text>
      <Text style={[CommonStyles.textSuccess, styles.amount]}>
        {t`Amount $${ph({ amount: lines.amount })}`}
      </Text>
      <Text style={CommonStyles.textLight}>{t`Applied at ${ph({ time: lines.appliedAt })}`}</Text>
      {lines.paidAt !== undefined && (
        <Text style={CommonStyles.textLight}>{t`Paid at: ${ph({ time: lines.paidAt })}`}</Text>
      )}
    </Pressable>
  );
});

const statusOf = (segment: string): BillStatus => (segment === '1' ? 1 : 0);

export function BillRecords() {
  const navigation = useAppNavigation();
  useUnauthorizedHook();
  // Each review state is its own list from the server, so "Paid" never shows bills in review.
  const bills = usePagedList({
    initialSegment: '0',
    fetch: (segment, page) =>
      fetchAnswerPage(
        ApiClient.endpoint.settlements.settlements(),
        { status: statusOf(segment), ...page },
        (answer) => {
          // An answer that is not a list is a broken one, not an empty one.
          if (!Array.isArray(answer)) throw new TypeError('The bill list is not a list');
          return readBills(answer);
        },
      ),
    keyOf: billIdOf,
  });
  const { rows: list, view, refresh, reload } = bills;
  const billsFooter = useListFooter(bills);
  const status = statusOf(bills.segment);
  const rowKey = useRowKeyExtractor(list, billIdOf);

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

  return (
    <View style={CommonStyles.container}>
      <ButtonGroup
        buttons={[t`In Review`, t`Paid`]}
        selectedIndex={status}
        onPress={updateStatus}
        style={styles.selector}
      />
      <FlatList
        testID="bill-records"
        data={list}
        keyExtractor={rowKey}
        renderItem={({ item }) => (
          <BillCard row={item} status={status} onPress={handleRecordPress} />
        )}
        extraData={status}
        refreshing={bills.loading && view.status === 'data'}
        onRefresh={() => void reload()}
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
  pressed: { opacity: 0.8 },
  amount: { fontWeight: 'bold', fontVariant: ['tabular-nums'] },
});
