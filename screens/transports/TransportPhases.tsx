import { t } from '@lingui/core/macro';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../../components/ui/Card';
import { EmptyView } from '../../components/ui/EmptyView';
import { Icon } from '../../components/ui/Icon';
import { ErrorView } from '../../components/ui/ListStateView';
import { Timeline } from '../../components/ui/Timeline';

import type { LoadTracker } from '../../resources/loads';
import type { Bill } from '../../resources/bills';
import type { Transport, TransportTracking } from '../../resources/transports';
import { phaseOf, recordBand, trackedBand, type Phase } from './detailTables';
import { createThemedStyles, useTheme } from '../../constants/theme';

type BandProps = {
  /** The transport's status, and how it travels ("" when unknown). */
  transport: Pick<Transport, 'status' | 'mot'>;
  /** The status of the transfer bill that holds it, once read; `missing` until then. */
  billStatus?: Bill['status'];
  /** The number is tracked without its record, which holds the bill: the tracking's status alone. */
  tracked?: boolean;
};

/** The band at the top: the transport's icon, and the text of its bill's status or its own. */
export function TransportStatusBand({ transport, billStatus = 'missing', tracked }: BandProps) {
  const { CommonStyles, StatusColors, UiColors } = useTheme();
  const styles = useStyles();
  const band = tracked ? trackedBand(transport) : recordBand(transport, billStatus);
  return (
    <View
      testID={`status-band-${band.tone}`}
      style={[styles.band, { backgroundColor: StatusColors[band.tone] }]}
    >
      <View testID={`status-icon-${band.icon}`}>
        <Icon name={band.icon} size={48} color={UiColors.onFill} />
      </View>
      <Text style={[CommonStyles.h5, styles.bandText]}>{band.text}</Text>
    </View>
  );
}

type PhasesProps = {
  tracking: TransportTracking;
  /** The tracking's last load. */
  load: LoadTracker;
  loading: boolean;
  /** The server knows no transport with the number. */
  unknown: boolean;
  no: string;
  onRetry: () => void;
};

/**
 * Both phases of the tracking, the newer (phase II) first; a failed load in their place with a
 * retry, or, for a number the server does not know, that it knows no such number.
 */
export function TransportPhases({ tracking, load, loading, unknown, no, onRetry }: PhasesProps) {
  const failed = load.status === 'error' && !loading;
  if (failed && unknown) {
    return (
      <Card>
        <EmptyView compact icon="search" text={t`No shipment found with this number`} hint={no} />
      </Card>
    );
  }
  if (failed) {
    return (
      <Card>
        <ErrorView compact failure={load.failure} onRetry={onRetry} />
      </Card>
    );
  }
  const second = phaseOf(tracking, 'second');
  const first = phaseOf(tracking, 'first');
  return (
    <>
      <PhaseCard
        phase={second}
        latest
        title={(carrier) => t`Transporting from VARNEL CHN to VARNEL KH, ${carrier}`}
        missing={t`Tracking status of phase II currently not availabel`}
      />
      <PhaseCard
        phase={first}
        latest={!second || second.events.length === 0}
        title={(carrier) => t`Transporting from Shipper to VARNEL, ${carrier}`}
        missing={t`Tracking status of phase I currently not availabel`}
      />
    </>
  );
}

/** How many phases the tracking has: what a load tracker counts as shown. */
export const phaseCount = (tracking: TransportTracking): number =>
  Number(tracking.first !== undefined) + Number(tracking.second !== undefined);

type PhaseProps = {
  phase: Phase | undefined;
  /** The card's title, given the phase's carrier. */
  title: (carrier: string) => string;
  missing: string;
  latest: boolean;
};

function PhaseCard({ phase, title, missing, latest }: PhaseProps) {
  const { CommonStyles } = useTheme();
  if (!phase) {
    return (
      <Card>
        <Text style={CommonStyles.textLight}>{missing}</Text>
      </Card>
    );
  }
  return (
    <Card title={title(phase.carrierName)}>
      <Timeline events={phase.events} markLatest={latest} />
    </Card>
  );
}

const useStyles = createThemedStyles(({ CommonStyles, UiColors }) =>
  StyleSheet.create({
    band: {
      ...CommonStyles.row,
      ...CommonStyles.alignItemsCenter,
      paddingHorizontal: 20,
      paddingVertical: 18,
      marginBottom: 14,
    },
    bandText: { color: UiColors.onFill, marginLeft: 16, flex: 1 },
  }),
);
