/*
 * Draws a paged queue of transports under two segments and lets the user tick some of them and
 * turn them into one transfer bill. The paged list owns the rows, and the ticks are kept beside it
 * as a list of ids tied to the rows that are loaded. Each focus clears the ticks and loads the
 * waiting segment again. Ticking goes through a check that can refuse the change, and submitting
 * sends the ticked ids and opens the new bill for editing. Removal and bill creation share one
 * busy flag, which also holds back the submit button.
 */
import { ph, t } from '@lingui/core/macro';
import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Identifier } from '../../api/endpoints';
import { useAppNavigation } from '../../app/appNavigation';
import { useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { alert } from '../../components/feedback/feedbackStore';
import { TransportCard } from '../../components/TransportCard';
import { Button } from '../../components/ui/Button';
import { ListStateView, useListFooter } from '../../components/ui/ListStateView';
import { usePullToRefresh } from '../../components/ui/usePullToRefresh';
import { OfflineBanner } from '../../components/ui/OfflineBanner';
import { useRetryWhileOffline } from '../../resources/kept';
import { usePagedList } from '../../resources/usePagedList';
import { SegmentBar } from '../../components/ui/SegmentBar';

import {
  canDelete,
  canTick,
  motText,
  otherSiteNote,
  QueueSegments,
  queueStatusText,
  queueStatusTone,
  siteLabel,
  siteMismatchText,
  toggleTick,
} from './transferQueue';
import { recordId, useRowKeyExtractor } from '../../components/rowKeys';
import { useHeaderButton } from '../../app/useHeaderButton';
import {
  createBill,
  listTransferQueue,
  removeTransport,
  type QueueSegment,
  type Transport,
} from '../../resources/transports';
import { useListedTicks } from '../shared/useListedTicks';
import { useRemoval } from '../shared/useRemoval';
import { useTheme } from '../../constants/theme';

/**
 * Ticks, row lookup and removal all take the id through this one function, so they compare the
 * same value for the same transport.
 */
const idOf = (item: Transport): Identifier => item.id ?? '';

/**
 * The paged list hands its segment over as a plain string. Anything other than 'all' counts as
 * 'waiting', so the fetch and the empty text below only have two cases to handle.
 */
const segmentOf = (segment: string): QueueSegment => (segment === 'all' ? 'all' : 'waiting');

export function WaitingForTransferListScreen() {
  const { CommonStyles } = useTheme();
  const navigation = useAppNavigation();
  useUnauthorizedHook();
  const listRef = useRef<FlatList<Transport>>(null);

  // Covers removal and bill creation only. The list's own loads are tracked by queue.loading, and
  // the two are joined for the pull-to-refresh spinner.
  const [loading, setLoading] = useState(false);
  const queue = usePagedList<Transport>({
    initialSegment: 'waiting',
    fetch: (segment, page) => listTransferQueue(segmentOf(segment), page),
    keyOf: recordId,
  });
  const { rows: list, view, refresh, reload, update } = queue;
  const queueFooter = useListFooter(queue);
  const currentStatus = segmentOf(queue.segment);
  const rowKey = useRowKeyExtractor(list, recordId);
  // A tickable transport is listed under both segments, so the ticks follow the last load of
  // whichever is shown.
  const [idsToBeTransfer, setIdsToBeTransfer] = useListedTicks(
    { rows: list, idOf, tickable: canTick },
    !queue.loading,
  );

  useHeaderButton({
    title: t`Transfer Bills`,
    icon: 'list-alt',
    onPress: () => navigation.navigate('ZjdList'),
  });

  const onSegmentBarButtonPress = (key: QueueSegment) => void refresh(key);

  // Every load ends on "Waiting for transfer".
  const fetchList = useCallback(
    (asShown: boolean) => {
      listRef.current?.flashScrollIndicators();
      return asShown ? refresh('waiting') : reload('waiting');
    },
    [refresh, reload],
  );

  // Ticks are dropped before the load starts, so coming back from a bill just created does not
  // leave its transports selected for a second one.
  useFocusLoad(() => {
    setIdsToBeTransfer([]);
    void fetchList(true);
  });
  useRetryWhileOffline(queue.offline !== undefined, () => void fetchList(true));

  // toggleTick works out the new selection from the rows, the present ticks and the id. When it
  // refuses, the ticks stay as they were and the user gets the site mismatch message instead.
  const inOutFromIdsToBeTransferred = useCallback(
    (id: Identifier) => {
      const result = toggleTick(list, idsToBeTransfer, id);
      if (result.ok) setIdsToBeTransfer(result.ticked);
      else alert(t`Error`, siteMismatchText());
    },
    [list, idsToBeTransfer, setIdsToBeTransfer],
  );

  const handleTick = useCallback(
    (item: Transport) => inOutFromIdsToBeTransferred(idOf(item)),
    [inOutFromIdsToBeTransferred],
  );

  const { handleDeletePress } = useRemoval({
    idOf,
    remove: removeTransport,
    failure: t`Could not remove this transport.`,
    setLoading,
    // The row is taken out of the loaded list by id, without fetching the queue again.
    onRemoved: (id) => update((rows) => rows.filter((record) => idOf(record) !== id)),
  });

  const handleItemPress = useCallback(
    (item: Transport) => navigation.navigate('TransportDetail', { item }),
    [navigation],
  );

  // Sends the ticked ids as one bill and opens that bill with create set. On failure the ticks are
  // left alone, so the user can submit the same selection again. The busy flag is cleared on both
  // paths, otherwise the submit button would stay disabled.
  const createZjd = async () => {
    setLoading(true);
    try {
      const zjdId = await createBill(idsToBeTransfer);
      navigation.navigate('ZjdModify', { id: zjdId, create: true });
    } catch {
      alert(t`Error`, t`Error creating transfer bill, please try again later.`);
    } finally {
      setLoading(false);
    }
  };

  // The spinner is tied to rows being on screen: while the view has any status other than 'data',
  // a running load does not show here.
  const pullToRefresh = usePullToRefresh(
    (loading || queue.loading) && view.status === 'data',
    () => void fetchList(false),
  );
  return (
    <View style={CommonStyles.container}>
      <SegmentBar
        segments={QueueSegments}
        selected={currentStatus}
        onPress={onSegmentBarButtonPress}
      />
      <OfflineBanner offline={queue.offline} onRetry={() => void fetchList(true)} />
      <FlatList
        ref={listRef}
        data={list}
        keyExtractor={rowKey}
        {...pullToRefresh}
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
          // The same fallback as in the tick list, so that the includes check below matches what
          // handleTick stored.
          const id = idOf(item);
          return (
            <TransportCard
              item={item}
              title={`${item.title} ${motText(item.mot)}`}
              aside={t`Ref No: #${ph({ id: String(item.id ?? '') })}`}
              site={siteLabel(item)}
              statusText={queueStatusText(item)}
              statusTone={queueStatusTone(item)}
              checkable={canTick(item)}
              checked={idsToBeTransfer.includes(id)}
              checkLabel={t`Select ${ph({ no: item.no })}`}
              checkNote={otherSiteNote(list, idsToBeTransfer, item)}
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
