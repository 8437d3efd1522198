import { ph, t } from '@lingui/core/macro';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ApiClient } from '../../api/client';
import { asId, asObject, asText, type JsonObject } from '../../api/read';
import { useAppNavigation } from '../../app/navigation';
import { useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { alert } from '../../components/feedback/feedbackStore';
import { TransportCard } from '../../components/TransportCard';
import { Button } from '../../components/ui/Button';
import { ListStateView, useListFooter } from '../../components/ui/ListStateView';
import { usePagedList } from '../../resources/usePagedList';
import { fetchAnswerPage } from '../../resources/pages';
import { SegmentBar } from '../../components/ui/SegmentBar';
import { CommonStyles } from '../../constants/styles';
import { statusTextIn } from '../../constants/status';
import { UNKNOWN_STATUS } from '../../constants/unknownStatus';
import {
  canDelete,
  canTick,
  motText,
  QueueSegments,
  QueueStatusText,
  queueStatusTone,
  segmentTransports,
  shelvedTransports,
  siteMismatchText,
  toggleTick,
  type QueueSegmentKey,
  type TransportId,
} from './transferQueue';
import { recordId, useRowKeyExtractor } from '../../components/rowKeys';
import { useHeaderButton } from '../../app/useHeaderButton';
import { removeTransport } from '../../resources/transports';
import { useRemoval } from '../shared/useRemoval';

const idOf = (item: JsonObject): TransportId => asId(item.id) ?? '';

const segmentOf = (segment: string): QueueSegmentKey => (segment === 'all' ? 'all' : 'waiting');

// Sorted here too, so that a server that does not know the queue's filter still fills it right.
const readQueue = (answer: unknown, segment: string) =>
  segmentTransports(shelvedTransports(answer), segmentOf(segment));

export function WaitingForTransferListScreen() {
  const navigation = useAppNavigation();
  useUnauthorizedHook();
  const listRef = useRef<FlatList<JsonObject>>(null);

  const [loading, setLoading] = useState(false);
  const queue = usePagedList({
    initialSegment: 'waiting',
    fetch: (segment, page) =>
      fetchAnswerPage(
        ApiClient.endpoint.transports.list(),
        { queue: segmentOf(segment), ...page },
        (answer) => readQueue(answer, segment),
      ),
    keyOf: recordId,
  });
  const { rows: list, view, refresh, reload, update } = queue;
  const queueFooter = useListFooter(queue);
  const currentStatus = segmentOf(queue.segment);
  const rowKey = useRowKeyExtractor(list, recordId);
  const [idsToBeTransfer, setIdsToBeTransfer] = useState<TransportId[]>([]);

  // Every transport of the queue loaded so far, by id: the site rule compares the ticked ones,
  // whichever segment or page they were ticked on.
  const allList = useRef(new Map<TransportId, JsonObject>());
  useEffect(() => {
    for (const record of list) allList.current.set(idOf(record), record);
  }, [list]);

  useHeaderButton({ title: t`Transfer Bills`, onPress: () => navigation.navigate('ZjdList') });

  const onSegmentBarButtonPress = (key: QueueSegmentKey) => void refresh(key);

  // Every load ends on "Waiting for transfer".
  const fetchList = useCallback(
    (asShown: boolean) => {
      listRef.current?.flashScrollIndicators();
      return asShown ? refresh('waiting') : reload('waiting');
    },
    [refresh, reload],
  );

  useFocusLoad(() => {
    setIdsToBeTransfer([]);
    void fetchList(true);
  });

  const inOutFromIdsToBeTransferred = useCallback(
    (id: TransportId) => {
      const result = toggleTick([...allList.current.values()], idsToBeTransfer, id);
      if (result.ok) setIdsToBeTransfer(result.ticked);
      else alert(t`Error`, siteMismatchText());
    },
    [idsToBeTransfer],
  );

  const handleTick = useCallback(
    (item: JsonObject) => inOutFromIdsToBeTransferred(idOf(item)),
    [inOutFromIdsToBeTransferred],
  );

  const { handleDeletePress } = useRemoval({
    idOf,
    remove: removeTransport,
    failure: t`Could not remove this transport.`,
    setLoading,
    onRemoved: (id) => {
      allList.current.delete(id);
      update((rows) => rows.filter((record) => idOf(record) !== id));
    },
  });

  const handleItemPress = useCallback(
    (item: JsonObject) => navigation.navigate('TransportDetail', { item }),
    [navigation],
  );

  const createZjd = async () => {
    setLoading(true);
    try {
      const answer = await ApiClient.query(ApiClient.endpoint.transports.createZjd(), {
        ids: idsToBeTransfer,
      });
      const zjdId = asId(asObject(answer).zjdId);
      // Without the new bill's id there is nothing to open: report it like any other failure.
      if (zjdId === undefined) throw new TypeError('The answer names no transfer bill');
      navigation.navigate('ZjdModify', { id: zjdId, create: true });
    } catch {
      alert(t`Error`, t`Error creating transfer bill, please try again later.`);
    } finally {
      setLoading(false);
    }
  };

  return (
    <View style={CommonStyles.container}>
      <SegmentBar
        segments={QueueSegments}
        selected={currentStatus}
        onPress={onSegmentBarButtonPress}
      />
      <FlatList
        ref={listRef}
        data={list}
        keyExtractor={rowKey}
        refreshing={(loading || queue.loading) && view.status === 'data'}
        onRefresh={() => void fetchList(false)}
        {...queue.listProps}
        ListFooterComponent={queueFooter}
        contentContainerStyle={list.length === 0 ? CommonStyles.fill : styles.list}
        ListEmptyComponent={
          <ListStateView
            state={view}
            onRetry={() => void fetchList(false)}
            empty={{
              icon: 'inbox',
              text:
                currentStatus === 'waiting'
                  ? t`No parcels waiting for transfer`
                  : t`No parcels on the shelf`,
              hint: t`Parcels from China show here once they are on the shelf in Cambodia, ready to be sent on.`,
            }}
          />
        }
        renderItem={({ item }) => {
          const id = idOf(item);
          return (
            <TransportCard
              item={item}
              title={`${asText(item.title)} ${motText(item.mot)}`}
              aside={t`Ref No: #${ph({ id: asText(item.id) })}`}
              statusText={statusTextIn(QueueStatusText, item.status, UNKNOWN_STATUS)}
              statusTone={queueStatusTone(item.status)}
              checkable={canTick(item)}
              checked={idsToBeTransfer.includes(id)}
              checkLabel={t`Select ${ph({ no: asText(item.no) })}`}
              deletable={canDelete(item)}
              onPress={handleItemPress}
              onToggle={handleTick}
              onDelete={handleDeletePress}
            />
          );
        }}
      />
      <Button
        title={t`Submit for transfer`}
        onPress={createZjd}
        disabled={idsToBeTransfer.length === 0 || loading}
        hint={
          idsToBeTransfer.length === 0
            ? t`Tick the parcels of one site to send them on.`
            : undefined
        }
        style={styles.submit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 8 },
  submit: { borderRadius: 0 },
});
