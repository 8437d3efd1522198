import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../../components/ui/Card';
import { EmptyView } from '../../components/ui/EmptyView';
import { Icon } from '../../components/ui/Icon';
import { ErrorView, LoadingView } from '../../components/ui/ListStateView';
import { Timeline } from '../../components/ui/Timeline';

import { useOfflineState, type OfflineSince } from '../../resources/kept';
import { isNotFound, useLoadStatus, type LoadTracker } from '../../resources/loads';
import { shipmentTracking, type Shipment, type ShipmentTracking } from '../../resources/shipments';
import {
  phaseEntries,
  statusIcon,
  statusText,
  statusToneOf,
  type HistoryEntry,
} from './detailTables';
import { createThemedStyles, useTheme } from '../../constants/theme';

/** The travel history of one number as a screen shows it, and how far its last load got. */
export type ShipmentHistoryView = {
  readonly no: string;
  readonly loading: boolean;
  readonly tracking: ShipmentTracking;
  readonly second?: readonly HistoryEntry[];
  readonly first?: readonly HistoryEntry[];
  readonly history: LoadTracker;
  /** The server knows no shipment with this number: asking again will not change that. */
  readonly unknown: boolean;
  /** Set while the history shown is older than the last load, which got no answer. */
  readonly offline?: OfflineSince;
  /** Asks for the history again; nothing is asked without a number. */
  readonly load: () => Promise<void>;
};

/** The travel history of a number, loaded by `load`: the signed-in detail's and the public page's. */
export function useShipmentHistory(no: string): ShipmentHistoryView {
  const [loading, setLoading] = useState(false);
  const [tracking, setTracking] = useState<ShipmentTracking>({});
  const [unknown, setUnknown] = useState(false);
  const shown = useOfflineState();
  const second = phaseEntries(tracking.second);
  const first = phaseEntries(tracking.first);
  const history = useLoadStatus(Number(second !== undefined) + Number(first !== undefined));

  const load = async () => {
    if (!no) return;
    setLoading(true);
    history.start();
    try {
      const { value, keptAt } = await shipmentTracking(no);
      setTracking(value);
      setUnknown(false);
      shown.answered(keptAt);
      history.succeed();
    } catch (error) {
      if (shown.keepsShown(error)) {
        // Without an answer the history shown stays, with its look.
        history.succeed();
      } else {
        setTracking({});
        setUnknown(isNotFound(error));
        shown.forget();
        history.fail(error);
      }
    }
    setLoading(false);
  };

  return {
    no,
    loading,
    tracking,
    second,
    first,
    history,
    unknown,
    offline: shown.offline,
    load,
  };
}

/** Whether the history's last load found that no shipment has the number. */
export const isUnknownNumber = (view: ShipmentHistoryView): boolean =>
  view.unknown && !view.loading && view.history.status === 'error';

/** The band at the top: the status's icon and text on its colour. */
export function ShipmentStatusBand({ status }: { status: Shipment['last_status'] }) {
  const { CommonStyles, StatusColors, UiColors } = useTheme();
  const styles = useStyles();
  const shown = { last_status: status };
  const tone = statusToneOf(shown);
  return (
    <View
      testID={`status-band-${tone}`}
      style={[styles.band, { backgroundColor: StatusColors[tone] }]}
    >
      <Icon name={statusIcon(shown)} size={48} color={UiColors.onFill} />
      <Text style={[CommonStyles.h4, styles.bandText]}>{statusText(shown)}</Text>
    </View>
  );
}

/**
 * The history card: the second phase above a divider and the first below it, or the look of a
 * load that is running, failed, found nothing to show, or found no shipment with the number.
 */
export function ShipmentHistoryCard({
  view,
  onRetry,
}: {
  view: ShipmentHistoryView;
  onRetry: () => void;
}) {
  const styles = useStyles();
  const { no, loading, second, first, history } = view;
  const failed = !loading && history.status === 'error';
  if (isUnknownNumber(view)) {
    return (
      <View testID="travel-history">
        <Card>
          <EmptyView compact icon="search" text={t`No shipment found with this number`} hint={no} />
        </Card>
      </View>
    );
  }
  return (
    <View testID="travel-history">
      <Card title={t`Travel history of ${no}`}>
        {loading && <LoadingView compact />}
        {second && <Timeline events={second} />}
        <View testID="history-divider" style={styles.divider} />
        {/* The first phase is the older one: its newest event is not the shipment's latest. */}
        {first && <Timeline events={first} markLatest={!second || second.length === 0} />}
        {failed && <ErrorView compact failure={history.failure} onRetry={onRetry} />}
        {!loading && history.status === 'empty' && (
          <EmptyView
            compact
            icon="map-marker"
            text={t`Status unavailable`}
            hint={t`The history shows here once the courier has scanned the parcel. Check back later.`}
          />
        )}
      </Card>
    </View>
  );
}

const useStyles = createThemedStyles(({ UiColors }) =>
  StyleSheet.create({
    band: { flexDirection: 'row', alignItems: 'center', padding: 20 },
    bandText: { color: UiColors.onFill, marginLeft: 16, flex: 1 },
    divider: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: UiColors.divider,
      marginVertical: 6,
    },
  }),
);
