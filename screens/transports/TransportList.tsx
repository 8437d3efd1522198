/*
 * Lists the paged transports under one status filter, with removal per card and, under Delivered,
 * of the ticked ones together. The paged list owns both the rows and the chosen segment; the
 * filter, the ticks and the empty text are derived from that segment and not stored beside it.
 * Choosing a filter or retrying from the banner goes through refresh, while pulling down or
 * retrying from the empty view goes through reload. Single and batch removal share one useRemoval
 * hook, whose onRemoved callback takes the row out of the loaded list.
 */
import { ph, t } from '@lingui/core/macro';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../app/appNavigation';
import { useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { confirmDelete } from '../../components/feedback/feedbackStore';
import { Button } from '../../components/ui/Button';
import { ListStateView, useListFooter } from '../../components/ui/ListStateView';
import { usePullToRefresh } from '../../components/ui/usePullToRefresh';
import { useRetryWhileOffline } from '../../resources/kept';
import { usePagedList } from '../../resources/usePagedList';
import { OfflineBanner } from '../../components/ui/OfflineBanner';
import { SegmentBar } from '../../components/ui/SegmentBar';
import { TransportCard } from '../../components/TransportCard';

import {
  filterStatuses,
  inOutFromIdsToBeDeleted,
  isDeletable,
  modeLabel,
  serviceClass,
  statusText,
  statusToneOf,
  StatusFilters,
  transportId,
  type StatusFilter,
} from './listTables';
import { recordId, useRowKeyExtractor } from '../../components/rowKeys';
import { useHeaderButton } from '../../app/useHeaderButton';
import { listTransports, removeTransport, type Transport } from '../../resources/transports';
import { useListedTicks } from '../shared/useListedTicks';
import { useRemoval } from '../shared/useRemoval';
import { useTheme } from '../../constants/theme';

/**
 * A key without an entry in StatusFilters is shown as the key itself, so the empty text has a word
 * to put in quotes.
 */
const filterLabel = (key: StatusFilter) =>
  StatusFilters.find((choice) => choice.key === key)?.label ?? key;

/**
 * Without a mode label the title stands alone, with no trailing space.
 */
const cardTitle = ({ title, mot }: Transport) => {
  const mode = modeLabel(mot);
  return mode ? `${title} ${mode}` : title;
};

const isFilter = (key: string): key is StatusFilter => StatusFilters.some((f) => f.key === key);
/**
 * The paged list keeps its segment as a plain string; one that names no known filter counts as
 * 'All'.
 */
const filterOf = (segment: string): StatusFilter => (isFilter(segment) ? segment : 'All');

export function TransportList() {
  const { CommonStyles } = useTheme();
  const navigation = useAppNavigation();
  useUnauthorizedHook();

  const [loading, setLoading] = useState(false);
  const transports = usePagedList<Transport>({
    initialSegment: 'All',
    // The paged list passes the segment first, but listTransports takes the page first. The filter
    // is translated into statuses here, so the request never carries the filter key itself.
    fetch: (segment, page) => listTransports(page, filterStatuses(filterOf(segment))),
    keyOf: recordId,
  });
  const { rows: list, view, refresh, reload, update } = transports;
  useRetryWhileOffline(transports.offline !== undefined, () => void refresh());
  const transportsFooter = useListFooter(transports);
  const currentStatus = filterOf(transports.segment);
  const rowKey = useRowKeyExtractor(list, recordId);
  // One flag decides whether ticks count, whether cards offer a checkbox and whether the batch
  // button is drawn, so the three can't disagree.
  const underDelivered = currentStatus === 'Delivered';
  // Transports are checked under "Delivered" only, so that filter's last load is what the checks
  // may name; the other filters leave them be.
  const [idsToBeDeleted, setIdsToBeDeleted] = useListedTicks(
    { rows: list, idOf: transportId, tickable: isDeletable },
    underDelivered && !transports.loading,
  );
  // The batch deletion runs only after the confirmation is answered, when the values captured by
  // the pressing render may be old. This ref lets it read the list and ticks of the latest
  // committed render.
  const latest = useRef({ list, idsToBeDeleted });
  // Without a dependency array this runs after every commit, and as a layout effect it runs before
  // passive effects, so the ref does not lag behind what is drawn.
  useLayoutEffect(() => {
    latest.current = { list, idsToBeDeleted };
  });

  useHeaderButton({
    title: t`ADD`,
    icon: 'plus-circle',
    onPress: () => navigation.navigate('TransportCreate'),
  });

  // The server filters, so a choice loads its own pages; what it showed before stays meanwhile.
  const onSegmentBarButtonPress = (choice: StatusFilter) => void refresh(choice);

  useFocusLoad(() => void refresh());

  const { realDeleteItem, handleDeletePress } = useRemoval({
    idOf: transportId,
    remove: removeTransport,
    failure: t`Could not remove this transport.`,
    setLoading,
    // The function form filters the rows it is handed, not the list captured by this render, so
    // each step of a batch removes just its own row.
    onRemoved: (id) => update((rows) => rows.filter((record) => transportId(record) !== id)),
  });

  // The checked transports as listed when "OK" is pressed, deleted one after another.
  const handleBatchDelete = () =>
    confirmDelete(t`Confirm to delete selected items?`, async () => {
      // Both values are read once, before the first deletion. With rows 3, 4, 5 and ticks 3 and 5,
      // removing 3 redraws the list as 4, 5, yet the loop still holds the record for 5.
      const { list: rows, idsToBeDeleted: ids } = latest.current;
      // A ticked id that is no longer listed gives undefined here and is skipped by the loop
      // below.
      const records = ids.map((id) => rows.find((record) => transportId(record) === id));
      // Each deletion is awaited before the next begins, so there is never more than one request
      // of the batch under way.
      for (const record of records) if (record) await realDeleteItem(record);
    });

  // The item comes in as an argument, so one function serves all cards and keeps its identity
  // while navigation does.
  const handleItemPress = useCallback(
    (item: Transport) => navigation.navigate('TransportDetail', { item }),
    [navigation],
  );

  const handleToggle = useCallback(
    (item: Transport) => {
      // A transport without an id can't be ticked. The updater form lets two quick ticks build on
      // each other instead of the second overwriting the first.
      const id = transportId(item);
      if (id !== undefined) setIdsToBeDeleted((ids) => inOutFromIdsToBeDeleted(ids, id));
    },
    [setIdsToBeDeleted],
  );

  const renderItem = ({ item }: { item: Transport }) => {
    const id = transportId(item);
    const deletable = isDeletable(item);
    return (
      <TransportCard
        item={item}
        title={cardTitle(item)}
        aside={serviceClass(item)}
        statusText={statusText(item)}
        statusTone={statusToneOf(item)}
        checkable={underDelivered && deletable}
        checked={id !== undefined && idsToBeDeleted.includes(id)}
        checkLabel={t`Check ${ph({ no: item.no })}`}
        deletable={deletable}
        onPress={handleItemPress}
        onToggle={handleToggle}
        onDelete={handleDeletePress}
      />
    );
  };

  // A running load or removal counts as busy here only while rows are shown; in the other view
  // states ListStateView stands in for the rows.
  const pullToRefresh = usePullToRefresh(
    (loading || transports.loading) && view.status === 'data',
    reload,
  );
  return (
    <View style={CommonStyles.container}>
      <SegmentBar
        segments={StatusFilters}
        selected={currentStatus}
        onPress={onSegmentBarButtonPress}
      />
      <OfflineBanner offline={transports.offline} onRetry={() => void refresh()} />
      <FlatList
        testID="transport-list"
        data={list}
        keyExtractor={rowKey}
        renderItem={renderItem}
        extraData={idsToBeDeleted}
        {...pullToRefresh}
        {...transports.listProps}
        ListFooterComponent={transportsFooter}
        contentContainerStyle={list.length === 0 ? CommonStyles.fill : styles.content}
        ListEmptyComponent={
          <ListStateView
            state={view}
            onRetry={() => void reload()}
            empty={
              currentStatus === 'All'
                ? {
                    icon: 'gift',
                    text: t`No parcels from China yet`,
                    hint: t`Once a seller in China ships your goods, add the tracking number here.`,
                    action: {
                      title: t`Add a transport`,
                      onPress: () => navigation.navigate('TransportCreate'),
                    },
                  }
                : {
                    icon: 'filter',
                    text: t`Nothing under "${ph({ filter: filterLabel(currentStatus) })}"`,
                    hint: t`Choose All to see every transport.`,
                  }
            }
          />
        }
      />
      {underDelivered && (
        <Button
          title={t`Delete all checked`}
          variant="danger"
          disabled={idsToBeDeleted.length === 0 || loading}
          onPress={handleBatchDelete}
          style={styles.batch}
          hint={idsToBeDeleted.length === 0 ? t`Tick the transports to delete first.` : undefined}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  batch: { marginHorizontal: 8, marginTop: 8, borderRadius: 6 },
});
