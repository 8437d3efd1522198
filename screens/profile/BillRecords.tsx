import { memo, useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '../../api/client';
import { useAppNavigation } from '../../app/navigation';
import { useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { ButtonGroup } from '../../components/ui/ButtonGroup';
import { ListStateView } from '../../components/ui/ListStateView';
import { useLoadStatus } from '../../components/ui/loadStatus';
import { CommonStyles } from '../../constants/styles';
import { billLines, readBills, type BillRow, type BillStatus } from './settlement';

const StatusButtons = ['In Review', 'Paid'];

type CardProps = { row: BillRow; status: BillStatus; onPress: (flowNo: string) => void };

const BillCard = memo(function BillCard({ row, status, onPress }: CardProps) {
  const lines = billLines(row.record, status);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(lines.billNo)}
      style={({ pressed }) => [CommonStyles.roundedCard, pressed && styles.pressed]}
    >
      <Text style={[CommonStyles.text, CommonStyles.h6]}>{`Bill No. ${lines.billNo}`}</Text>
      <Text style={CommonStyles.textLight}>{`Payment Method: ${lines.method}`}</Text>
      <Text style={[CommonStyles.textSuccess, styles.amount]}>{`Amount $${lines.amount}`}</Text>
      <Text style={CommonStyles.textLight}>{`Applied at ${lines.appliedAt}`}</Text>
      {lines.paidAt !== undefined && (
        <Text style={CommonStyles.textLight}>{`Paid at: ${lines.paidAt}`}</Text>
      )}
    </Pressable>
  );
});

export function BillRecords() {
  const navigation = useAppNavigation();
  useUnauthorizedHook();
  const [loading, setLoading] = useState(false);
  const [status, setStatus] = useState<BillStatus>(0);
  const [list, setList] = useState<BillRow[]>([]);
  const view = useLoadStatus(list.length);
  const { start, succeed, fail } = view;
  // The state the shown bills were loaded for: while "Paid" loads, bills in review stay in review.
  const [listStatus, setListStatus] = useState<BillStatus>(0);
  // Only the answer to the latest load may fill the list, so "Paid" never shows bills in review.
  const latestLoad = useRef(0);

  const fetchList = useCallback(
    async (which: BillStatus) => {
      const load = ++latestLoad.current;
      setLoading(true);
      start();
      let rows: BillRow[] = [];
      let failure: { error: unknown } | undefined;
      try {
        const answer = await ApiClient.query(ApiClient.endpoint.settlements.settlements(), {
          status: which,
        });
        // An answer that is not a list is a broken one, not an empty one.
        if (!Array.isArray(answer)) throw new TypeError('The bill list is not a list');
        rows = readBills(answer);
      } catch (error) {
        rows = [];
        failure = { error };
      }
      if (load !== latestLoad.current) return;
      setList(rows);
      setListStatus(which);
      if (failure) fail(failure.error);
      else succeed();
      setLoading(false);
    },
    [start, succeed, fail],
  );

  useFocusLoad(() => void fetchList(status));

  const updateStatus = (index: number) => {
    const next: BillStatus = index === 1 ? 1 : 0;
    setStatus(next);
    void fetchList(next);
  };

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
        buttons={StatusButtons}
        selectedIndex={status}
        onPress={updateStatus}
        style={styles.selector}
      />
      <FlatList
        testID="bill-records"
        data={list}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => (
          <BillCard row={item} status={listStatus} onPress={handleRecordPress} />
        )}
        extraData={listStatus}
        refreshing={loading && view.status === 'data'}
        onRefresh={() => void fetchList(status)}
        ListEmptyComponent={
          <ListStateView
            state={view}
            onRetry={() => void fetchList(status)}
            empty={{
              icon: 'money',
              text: 'No related items found',
              hint:
                status === 0
                  ? 'Settlements you apply for wait here while they are reviewed.'
                  : 'Paid settlements show here.',
              action:
                status === 0
                  ? {
                      title: 'Apply for settlement',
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
