import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ApiClient } from '../../api/client';
import type { Identifier } from '../../api/endpoints';
import { asObject, asText, isObject, type JsonObject } from '../../api/read';
import { useAppNavigation } from '../../app/navigation';
import { useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { confirmDelete } from '../../components/feedback/feedbackStore';
import { Button } from '../../components/ui/Button';
import { ListStateView } from '../../components/ui/ListStateView';
import { useLoadStatus } from '../../components/ui/loadStatus';
import { SegmentBar } from '../../components/ui/SegmentBar';
import { TransportCard } from '../../components/TransportCard';
import { CommonStyles } from '../../constants/styles';
import {
  filterTransports,
  inOutFromIdsToBeDeleted,
  isDeletable,
  modeLabel,
  serviceClass,
  statusText,
  statusToneOf,
  StatusFilters,
  transportId,
  type StatusFilter,
} from './transportListTables';
import { recordId, useRowKeyExtractor } from '../../components/rowKeys';
import { useHeaderButton } from '../../app/useHeaderButton';
import { useRemoval } from '../shared/useRemoval';

const cardTitle = (item: JsonObject) => {
  const mode = modeLabel(item.mot);
  const title = asText(item.title);
  return mode ? `${title} ${mode}` : title;
};

export function TransportList() {
  const navigation = useAppNavigation();
  useUnauthorizedHook();

  const [loading, setLoading] = useState(false);
  const [list, setList] = useState<readonly JsonObject[]>([]);
  const rowKey = useRowKeyExtractor(list, recordId);
  const [currentStatus, setCurrentStatus] = useState<StatusFilter>('All');
  const [idsToBeDeleted, setIdsToBeDeleted] = useState<readonly Identifier[]>([]);
  const view = useLoadStatus(list.length);

  // Every transport of the last good load. A ref, since a batch reads it between its answers.
  const allList = useRef<readonly JsonObject[]>([]);
  const currentStatusRef = useRef(currentStatus);

  useHeaderButton({
    title: 'ADD',
    icon: 'plus-circle',
    onPress: () => navigation.navigate('TransportCreate'),
  });

  const onSegmentBarButtonPress = (choice: StatusFilter) => {
    currentStatusRef.current = choice;
    setCurrentStatus(choice);
    setList(filterTransports(allList.current, choice));
  };

  const fetchList = async () => {
    setLoading(true);
    setList([]);
    view.start();
    try {
      const answer = await ApiClient.query(ApiClient.endpoint.transports.list());
      if (!Array.isArray(answer)) throw new TypeError('The transport list is not a list');
      const records = answer.filter(isObject);
      allList.current = records;
      setList(filterTransports(records, currentStatusRef.current));
      view.succeed();
    } catch (error) {
      // The list stays empty; the last good load stays in allList for the filter bar.
      view.fail(error);
    } finally {
      setLoading(false);
    }
  };
  useFocusLoad(fetchList);

  const { realDeleteItem, handleDeletePress } = useRemoval({
    idOf: transportId,
    endpoint: ApiClient.endpoint.transports.remove,
    failure: 'Could not remove this transport.',
    setLoading,
    onRemoved: (id) => {
      const keep = (record: JsonObject) => transportId(record) !== id;
      allList.current = allList.current.filter(keep);
      setList((shown) => shown.filter(keep));
    },
  });

  const handleBatchDelete = () => {
    const ids = idsToBeDeleted;
    confirmDelete('Confirm to delete selected items?', async () => {
      for (const id of ids) {
        const record = allList.current.find((candidate) => transportId(candidate) === id);
        if (record) await realDeleteItem(record);
      }
    });
  };

  const handleItemPress = useCallback(
    (item: JsonObject) => navigation.navigate('TransportDetail', { item }),
    [navigation],
  );

  const handleToggle = useCallback((item: JsonObject) => {
    const id = transportId(item);
    if (id !== undefined) setIdsToBeDeleted((ids) => inOutFromIdsToBeDeleted(ids, id));
  }, []);

  const underDelivered = currentStatus === 'Delivered';

  const renderItem = ({ item }: { item: JsonObject }) => {
    const id = transportId(item);
    const deletable = isDeletable(item);
    return (
      <TransportCard
        item={item}
        title={cardTitle(item)}
        aside={serviceClass(asObject(item.package).ckbh)}
        statusText={statusText(item.status)}
        statusTone={statusToneOf(item.status)}
        checkable={underDelivered && deletable}
        checked={id !== undefined && idsToBeDeleted.includes(id)}
        checkLabel={`Check ${asText(item.no)}`}
        deletable={deletable}
        onPress={handleItemPress}
        onToggle={handleToggle}
        onDelete={handleDeletePress}
      />
    );
  };

  return (
    <View style={CommonStyles.container}>
      <SegmentBar
        segments={StatusFilters}
        selected={currentStatus}
        onPress={onSegmentBarButtonPress}
      />
      <FlatList
        testID="transport-list"
        data={list}
        keyExtractor={rowKey}
        renderItem={renderItem}
        extraData={idsToBeDeleted}
        refreshing={loading && view.status === 'data'}
        onRefresh={fetchList}
        contentContainerStyle={list.length === 0 ? CommonStyles.fill : styles.content}
        ListEmptyComponent={
          <ListStateView
            state={view}
            onRetry={() => void fetchList()}
            empty={
              currentStatus === 'All'
                ? {
                    icon: 'gift',
                    text: 'No parcels from China yet',
                    hint: 'Once a seller in China ships your goods, add the tracking number here.',
                    action: {
                      title: 'Add a transport',
                      onPress: () => navigation.navigate('TransportCreate'),
                    },
                  }
                : {
                    icon: 'filter',
                    text: `Nothing under "${currentStatus}"`,
                    hint: 'Choose All to see every transport.',
                  }
            }
          />
        }
      />
      {underDelivered && (
        <Button
          title="Delete all checked"
          variant="danger"
          disabled={idsToBeDeleted.length === 0 || loading}
          onPress={handleBatchDelete}
          style={styles.batch}
          hint={idsToBeDeleted.length === 0 ? 'Tick the transports to delete first.' : undefined}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  batch: { marginHorizontal: 8, marginTop: 8, borderRadius: 6 },
});
