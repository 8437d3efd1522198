/*
 * Shows one shipment: a status band, a card of its facts and its travel history. The number and an
 * optional record come from the route, and two requests fill in the rest: the history through
 * useShipmentHistory, and the record through findShipment when none was passed. One function,
 * fetchList, starts both, and it serves focus, retry, regained network and push messages alike.
 * Each part draws on its own data, so the history can stand without the facts card while no record
 * is there.
 */
import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { shipmentTrackingPath } from '../../app/links';
import { useReloadOnMessage } from '../../app/pushMessages';
import { useAppRoute, useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { Card } from '../../components/ui/Card';
import { OfflineBanner } from '../../components/ui/OfflineBanner';
import { useRetryWhileOffline } from '../../resources/kept';
import {
  findShipment,
  shipmentParty,
  type Shipment,
  type ShipmentSide,
} from '../../resources/shipments';
import { regionText } from '../../constants/regionNames';
import { cargoTypeName, PaysideTitle } from '../../constants/shippingTitles';
import { ShipmentStatus } from '../../shared/statusCodes';

import { sharedShipment, useShareButton } from '../shared/useShareButton';
import {
  isUnknownNumber,
  ShipmentHistoryCard,
  ShipmentStatusBand,
  useShipmentHistory,
} from './ShipmentHistory';
import { moneyText } from '../../shared/decimal';
import { useTheme } from '../../constants/theme';

export function ShipmentDetail() {
  const { CommonStyles } = useTheme();
  const route = useAppRoute<'ShipmentDetail'>();
  // The screen shows what it was opened with; later parameter changes do not move it.
  const [no] = useState(() => route.params?.no ?? '');
  const [given] = useState(() => route.params?.item);
  // Opened from its address (a reload, a link, a message) the screen has the number alone: the
  // record is asked for by it, and only the customer's own is found.
  const [found, setFound] = useState<Shipment>();
  const item = given ?? found;
  const view = useShipmentHistory(no);
  const unknown = isUnknownNumber(view);
  // The tracking's status is the latest: a shipment that moved while its screen was open shows
  // where it is now.
  const tracked = view.tracking.last_status;
  // Falls back to the record's status while the tracking has none: before the first answer, and
  // after a failed load that reset the tracking to an empty object. With neither, the band is left
  // out.
  const status = tracked !== undefined ? tracked : item?.last_status;

  useUnauthorizedHook();
  // An empty number gives null here, as does one the server does not know. While a reload runs,
  // isUnknownNumber is false, so the button's argument can change during it.
  useShareButton(no && !unknown ? sharedShipment(no) : null);

  const fetchList = async () => {
    if (!no) return;
    // A passed record is kept as it is and not asked for again. A lookup that fails or finds
    // nothing leaves found untouched, and its error is swallowed here so that it cannot reject the
    // Promise.all below; view.load handles its own errors.
    const lookup = given
      ? undefined
      : findShipment(no).then(
          (record) => record && setFound(record),
          () => undefined,
        );
    await Promise.all([view.load(), lookup]);
  };

  useFocusLoad(fetchList);
  useRetryWhileOffline(view.offline !== undefined, () => void fetchList());
  // Once the history is loaded, the number it carries takes precedence over the one in the route
  // when the path to listen for is built.
  useReloadOnMessage(no ? shipmentTrackingPath(view.tracking.no ?? no) : null, () => {
    void fetchList();
  });

  return (
    <View style={CommonStyles.container}>
      <OfflineBanner offline={view.offline} onRetry={() => void fetchList()} />
      <ScrollView
        style={CommonStyles.container}
        contentContainerStyle={styles.content}
        // Nothing in it takes the keyboard's focus: the record itself does, so that it scrolls.
        focusable={Platform.OS === 'web'}
      >
        {status !== undefined && <ShipmentStatusBand status={status} />}
        {item && <FactsCard item={item} />}
        {no ? <ShipmentHistoryCard view={view} onRetry={() => void fetchList()} /> : null}
      </ScrollView>
    </View>
  );
}

function Party({ item, side }: { item: Shipment; side: ShipmentSide }) {
  const { CommonStyles } = useTheme();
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
  const { CommonStyles } = useTheme();
  const courier = item.pickup_employee;
  // Both parts are needed: an assigned status without an employee on the record shows no courier
  // line.
  const showCourier = item.last_status === ShipmentStatus.PICKER_ASSIGNED && courier;
  // An empty remark counts as none too, because || replaces it where ?? would keep it.
  const remark = item.remark || t`NO REMARK`;
  // The values are put into plain variables first because Lingui names a placeholder after the
  // variable, as in "Content: {cargo}"; an inline call would become a numbered one and change the
  // message to translate.
  const cargo = cargoTypeName(item.cargo);
  const paySide = PaysideTitle(item.pay_side);
  const cod = `${item.cod_currency} ${moneyText(item.cod_amount)}`;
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
  // The two columns keep a gap, so that long addresses never meet.
  sender: { marginRight: 12 },
});
