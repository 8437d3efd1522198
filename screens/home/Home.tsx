import { ph, t } from '@lingui/core/macro';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '../../api/client';
import { asText, type JsonObject } from '../../api/read';
import { useCallbackParam } from '../../app/callbacks';
import { useAppNavigation } from '../../app/navigation';
import { useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { Button } from '../../components/ui/Button';
import { IconButton } from '../../components/ui/IconButton';
import { useLoadStatus } from '../../resources/loads';
import { SearchBox } from '../../components/ui/SearchBox';
import { Colors } from '../../constants/colors';
import { CommonStyles } from '../../constants/styles';
import { openLink } from '../../platform/browser';
import { FreightCalculator } from './FreightCalculator';
import { HomeCarousel } from './HomeCarousel';
import { BookingSection, OrdersSection, ServicesSection } from './HomeSections';
import { readHomePage, userLine } from './homeTables';
import { readShipment } from '../../resources/shipments';
import { readTransport } from '../../resources/transports';
import { registerForPushNotifications } from './pushRegistration';

/** Between a scan handed back and the search that it starts. */
export const SCAN_SEARCH_DELAY_MS = 200;

export function Home() {
  const navigation = useAppNavigation();
  const [banners, setBanners] = useState<readonly JsonObject[]>([]);
  const [serviceIntros, setServiceIntros] = useState<readonly JsonObject[]>([]);
  const [shipments, setShipments] = useState<readonly JsonObject[]>([]);
  const [transports, setTransports] = useState<readonly JsonObject[]>([]);
  const [user, setUser] = useState<JsonObject>({});
  const [searchNo, setSearchNo] = useState('');
  const [shipTrans, updateShipTrans] = useState(0);
  const orders = useLoadStatus(shipTrans === 0 ? shipments.length : transports.length);
  const latestSearchNo = useRef(searchNo);
  const scanTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useLayoutEffect(() => {
    navigation.setParams({ title: 'VARNEL Express' });
  }, [navigation]);

  useUnauthorizedHook();

  useEffect(() => {
    void registerForPushNotifications();
    return () => clearTimeout(scanTimer.current);
  }, []);

  const fetchList = async () => {
    let page;
    orders.start();
    try {
      page = readHomePage(await ApiClient.query(ApiClient.endpoint.homepage));
    } catch (error) {
      orders.fail(error);
      return;
    }
    if (!page) {
      orders.fail();
      return;
    }
    orders.succeed();
    setBanners(page.banners);
    setServiceIntros(page.serviceIntros);
    setShipments(page.shipments);
    setTransports(page.transports);
    setUser(page.user);
    navigation.setParams({ title: t`Member ID: ${ph({ memberNo: page.memberNo })}` });
    if (!page.hasAddress) navigation.navigate('ProfileAddressEdit', { item: null });
  };
  useFocusLoad(() => void fetchList());

  const changeSearchNo = (text: string) => {
    latestSearchNo.current = text;
    setSearchNo(text);
  };

  const handleSearch = () => {
    const no = latestSearchNo.current;
    if (no === '') return;
    navigation.navigate('ShipmentDetail', { no });
  };

  const returnData = useCallbackParam((_type: string, data: string) => {
    changeSearchNo(data);
    clearTimeout(scanTimer.current);
    scanTimer.current = setTimeout(handleSearch, SCAN_SEARCH_DELAY_MS);
  });

  const handleScanButtonPress = () => navigation.navigate('Scan', { returnData });

  const handleShipmentItemPress = (record: JsonObject) => {
    const item = readShipment(record);
    navigation.navigate('ShipmentDetail', { no: item.no, item });
  };
  const handleTransportItemPress = (record: JsonObject) => {
    const item = readTransport(record);
    navigation.navigate('TransportDetail', { no: item.no, item });
  };
  const openPage = (item: JsonObject) => {
    const target = asText(item.target_url);
    if (target) void openLink(target);
  };

  return (
    <KeyboardAvoidingView
      style={CommonStyles.container}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={Platform.OS === 'ios' ? 100 : 0}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.query}>
          <IconButton
            icon="barcode"
            accessibilityLabel={t`Scan barcode`}
            color={Colors.primary}
            size={24}
            onPress={handleScanButtonPress}
          />
          <SearchBox
            value={searchNo}
            onChangeText={changeSearchNo}
            onSubmit={handleSearch}
            placeholder={t`Track shipment (Tracking number only)`}
          />
          {Platform.OS === 'ios' && (
            <Button variant="text" small title={t`QUERY`} onPress={handleSearch} />
          )}
        </View>
        <HomeCarousel banners={banners} />
        <Text style={styles.user}>{userLine(user)}</Text>
        <BookingSection
          onLocal={() => navigation.navigate('ShipmentCreate')}
          onFromChina={() => navigation.navigate('TransportCreate')}
        />
        <OrdersSection
          shipTrans={shipTrans}
          updateShipTrans={updateShipTrans}
          shipments={shipments}
          transports={transports}
          onShipmentPress={handleShipmentItemPress}
          onTransportPress={handleTransportItemPress}
          state={orders}
          onRetry={() => void fetchList()}
          onBook={() => navigation.navigate('ShipmentCreate')}
          onAddTransport={() => navigation.navigate('TransportCreate')}
        />
        <ServicesSection serviceIntros={serviceIntros} onPress={openPage} />
        <FreightCalculator />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  query: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    gap: 4,
    backgroundColor: '#fff',
  },
  user: {
    textAlign: 'center',
    fontSize: 15,
    color: Colors.primaryText,
    marginTop: 12,
  },
});
