import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppRoute, useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { Card } from '../../components/ui/Card';
import { Icon } from '../../components/ui/Icon';
import { EmptyView } from '../../components/ui/EmptyView';
import { ErrorView, LoadingView } from '../../components/ui/ListStateView';
import { useLoadStatus } from '../../resources/loads';
import {
  shipmentParty,
  shipmentTracking,
  type Shipment,
  type ShipmentSide,
  type ShipmentTracking,
} from '../../resources/shipments';
import { Timeline } from '../../components/ui/Timeline';
import { StatusColors, UiColors } from '../../constants/colors';
import { regionText } from '../../constants/regionNames';
import { cargoTypeName, PaysideTitle } from '../../constants/shippingTitles';
import { ShipmentStatus } from '../../shared/statusCodes';
import { CommonStyles } from '../../constants/styles';
import { sharedShipment, useShareButton } from '../shared/useShareButton';
import { phaseEntries, statusIcon, statusText, statusToneOf } from './detailTables';

export function ShipmentDetail() {
  const route = useAppRoute<'ShipmentDetail'>();
  // The screen shows what it was opened with; later parameter changes do not move it.
  const [no] = useState(() => route.params?.no);
  const [item] = useState(() => route.params?.item);
  const [loading, setLoading] = useState(false);
  const [routes, setRoutes] = useState<ShipmentTracking>({});
  const second = phaseEntries(routes.second);
  const first = phaseEntries(routes.first);
  const history = useLoadStatus(Number(second !== undefined) + Number(first !== undefined));

  useUnauthorizedHook();
  useShareButton(no ? sharedShipment(no) : null);

  const fetchList = async () => {
    if (!no) return;
    setLoading(true);
    history.start();
    try {
      setRoutes(await shipmentTracking(no));
      history.succeed();
    } catch (error) {
      setRoutes({});
      history.fail(error);
    }
    setLoading(false);
  };

  useFocusLoad(fetchList);

  return (
    <ScrollView style={CommonStyles.container} contentContainerStyle={styles.content}>
      {item && <StatusBand item={item} />}
      {item && <FactsCard item={item} />}
      {no ? (
        <View testID="travel-history">
          <Card title={t`Travel history of ${no}`}>
            {loading && <LoadingView compact />}
            {second && <Timeline events={second} />}
            <View testID="history-divider" style={styles.divider} />
            {/* The first phase is the older one: its newest event is not the shipment's latest. */}
            {first && <Timeline events={first} markLatest={!second || second.length === 0} />}
            {!loading && history.status === 'error' && (
              <ErrorView compact failure={history.failure} onRetry={() => void fetchList()} />
            )}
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
      ) : null}
    </ScrollView>
  );
}

function StatusBand({ item }: { item: Shipment }) {
  return (
    <View
      testID={`status-band-${statusToneOf(item)}`}
      style={[styles.band, { backgroundColor: StatusColors[statusToneOf(item)] }]}
    >
      <Icon name={statusIcon(item)} size={48} color="#fff" />
      <Text style={[CommonStyles.h4, styles.bandText]}>{statusText(item)}</Text>
    </View>
  );
}

function Party({ item, side }: { item: Shipment; side: ShipmentSide }) {
  const party = shipmentParty(item, side);
  return (
    <View style={[CommonStyles.fill, side === 'sender' && styles.sender]}>
      <Text style={CommonStyles.h5}>{side === 'sender' ? t`From` : t`To`}</Text>
      <Text style={CommonStyles.text}>{party.name}</Text>
      <Text style={CommonStyles.text}>{party.tel}</Text>
      <Text style={CommonStyles.text}>{party.address}</Text>
      <Text style={CommonStyles.text}>{regionText(party.province, party.city)}</Text>
    </View>
  );
}

function FactsCard({ item }: { item: Shipment }) {
  const courier = item.pickup_employee;
  const showCourier = item.last_status === ShipmentStatus.PICKER_ASSIGNED && courier;
  const remark = item.remark || t`NO REMARK`;
  const cargo = cargoTypeName(item.cargo);
  const paySide = PaysideTitle(item.pay_side);
  const cod = `${item.cod_currency}${item.cod_amount}`;
  const account = item.settlement_account;
  const courierName = courier?.name ?? '';
  const courierPhone = courier?.phone ?? '';
  return (
    <Card title={t`Shipment Facts`}>
      <View style={[CommonStyles.row, CommonStyles.mb3]}>
        <Party item={item} side="sender" />
        <Party item={item} side="receiver" />
      </View>
      <Text style={CommonStyles.text}>{t`Content: ${cargo}`}</Text>
      <Text style={CommonStyles.text}>{t`Payment of Charge: ${paySide}`}</Text>
      {item.is_cod && <Text style={CommonStyles.text}>{t`COD: ${cod} (${account})`}</Text>}
      <Text style={CommonStyles.text}>{t`Remark: ${remark}`}</Text>
      {showCourier && (
        <Text style={CommonStyles.text}>{t`Courier: ${courierName} (${courierPhone})`}</Text>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  band: { flexDirection: 'row', alignItems: 'center', padding: 20 },
  bandText: { color: '#fff', marginLeft: 16, flex: 1 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: UiColors.divider,
    marginVertical: 6,
  },
  // The two columns keep a gap, so that long addresses never meet.
  sender: { marginRight: 12 },
});
