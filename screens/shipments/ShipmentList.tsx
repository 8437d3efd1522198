/*
 * Shows the booked shipments as a paged list under a box for looking up a shipment by number. The
 * list object from usePagedList is the shared state: the rows, the offline banner, the footer and
 * the empty view read from it, and a removal edits its rows in place. Coming into focus, the
 * offline retry, the banner and a finished removal call refresh, while a pull and the retry of the
 * empty view call reload. A typed number, a scanned one and a pressed card end in ShipmentDetail.
 */
import { t } from '@lingui/core/macro';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type TextInput } from 'react-native';

import { useCallbackParam } from '../../app/callbacks';
import { useAppNavigation } from '../../app/appNavigation';
import { useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { TrackingQueryBar } from '../../components/TrackingQueryBar';
import { ListStateView, useListFooter } from '../../components/ui/ListStateView';
import { usePullToRefresh } from '../../components/ui/usePullToRefresh';
import { useRetryWhileOffline } from '../../resources/kept';
import { usePagedList } from '../../resources/usePagedList';
import { OfflineBanner } from '../../components/ui/OfflineBanner';
import { listShipments, removeShipment, type Shipment } from '../../resources/shipments';

import { ShipmentCard } from './ShipmentCard';
import { recordId, useRowKeyExtractor } from '../../components/rowKeys';
import { useHeaderButton } from '../../app/useHeaderButton';
import { useRemoval } from '../shared/useRemoval';
import { useTypeInstead } from '../shared/useTypeInstead';
import { useTheme } from '../../constants/theme';

/**
 * Milliseconds between a scan result landing in the box and the detail screen opening.
 */
const SCAN_SEARCH_DELAY = 200;

export function ShipmentList() {
  const { Colors, CommonStyles } = useTheme();
  const navigation = useAppNavigation();
  // Set by useRemoval, not by the list's own fetching; pull-to-refresh joins the two flags below.
  const [loading, setLoading] = useState(false);
  const [searchNo, setSearchNo] = useState('');
  // This list has no use for segments, so the first argument of fetch is ignored and the page
  // alone decides what is asked for.
  const shipments = usePagedList<Shipment>({
    fetch: (_segment, page) => listShipments(page),
    keyOf: recordId,
  });
  const { rows: list, view, refresh, reload, update } = shipments;
  useRetryWhileOffline(shipments.offline !== undefined, () => void refresh());
  const shipmentsFooter = useListFooter(shipments);
  // A ref rather than state: changing the timer must not draw the screen again, and the cleanup
  // has to see the newest one.
  const scanTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const rowKey = useRowKeyExtractor(list, recordId);

  useUnauthorizedHook();

  useHeaderButton({
    title: t`BOOKING`,
    icon: 'paper-plane',
    onPress: () => navigation.navigate('ShipmentCreate'),
  });

  // Reads the ref at unmount, so a scan still waiting is dropped instead of navigating from a
  // screen that is gone. With no timer set, clearTimeout does nothing.
  useEffect(() => () => clearTimeout(scanTimer.current), []);

  // Coming back loads the cards shown again, keeping them on screen until the answer comes.
  useFocusLoad(() => void refresh());

  // Without an argument it takes the box's text as of this render; an empty one goes nowhere.
  const handleSearch = (no: string = searchNo) => {
    if (no === '') return;
    navigation.navigate('ShipmentDetail', { no });
  };

  // A second result inside the delay replaces the first: with scans at 0 and 150 ms only the
  // second opens, at 350 ms.
  const returnData = useCallbackParam((_type: string, data: string) => {
    setSearchNo(data);
    clearTimeout(scanTimer.current);
    // The data is passed on directly because this closure still holds the searchNo from before
    // setSearchNo.
    scanTimer.current = setTimeout(() => handleSearch(data), SCAN_SEARCH_DELAY);
  });

  const queryBox = useRef<TextInput>(null);
  const typeInstead = useTypeInstead(queryBox);
  const handleScanButtonPress = () => navigation.navigate('Scan', { returnData, typeInstead });

  // A card hands over its record along with the number; a search has the number alone. The stable
  // identity keeps renderItem from changing on each render.
  const handleItemPress = useCallback(
    (item: Shipment) => navigation.navigate('ShipmentDetail', { no: item.no, item }),
    [navigation],
  );

  // The card goes at once; the cards shown are asked for again whether the shipment went or not,
  // so the card stays if the server kept it.
  const { handleDeletePress } = useRemoval({
    idOf: (item: Shipment) => item.id,
    remove: removeShipment,
    failure: t`Could not remove this shipment.`,
    failureTitled: true,
    setLoading,
    // Works on the rows it is given, not on the list of this render, so rows loaded meanwhile
    // stay. Removing id 5 from 4, 5, 6 leaves 4, 6.
    onRemoved: (id) => update((rows) => rows.filter((row) => row.id !== id)),
    afterwards: () => void refresh(),
  });

  const renderItem = useCallback(
    ({ item }: { item: Shipment }) => (
      <ShipmentCard item={item} onPress={handleItemPress} onDeletePress={handleDeletePress} />
    ),
    [handleItemPress, handleDeletePress],
  );

  // The flag also needs data in view, so a first load does not raise it; a running removal does.
  const pullToRefresh = usePullToRefresh(
    (loading || shipments.loading) && view.status === 'data',
    reload,
  );
  // The search handler is wrapped in an arrow so that nothing the bar passes can be taken for the
  // number. listProps is spread after pullToRefresh, so it wins where both set the same prop.
  return (
    <View style={CommonStyles.container}>
      <TrackingQueryBar
        inputRef={queryBox}
        value={searchNo}
        onChangeText={setSearchNo}
        onSearch={() => handleSearch()}
        onScan={handleScanButtonPress}
        scanColor={Colors.primaryText}
      />
      <OfflineBanner offline={shipments.offline} onRetry={() => void refresh()} />
      <FlatList
        testID="shipment-list"
        data={list}
        keyExtractor={rowKey}
        renderItem={renderItem}
        contentContainerStyle={list.length === 0 ? CommonStyles.fill : styles.content}
        {...pullToRefresh}
        {...shipments.listProps}
        ListFooterComponent={shipmentsFooter}
        // Three screens' worth of cards above and below is plenty for a fling, and keeps long
        // lists light: the default of ten each way holds some seventy cards.
        windowSize={7}
        ListEmptyComponent={
          <ListStateView
            state={view}
            onRetry={() => void reload()}
            empty={{
              icon: 'truck',
              text: t`No related items found`,
              hint: t`Shipments you book show here. Track any other by its number above.`,
              action: {
                title: t`Book a shipment`,
                onPress: () => navigation.navigate('ShipmentCreate'),
              },
            }}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 10 },
});
