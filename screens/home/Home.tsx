/*
 * Draws the home screen from one answer that carries banners, services, recent orders and the
 * user. fetchList asks for it on focus, on the customer's retry and while offline, and copies it
 * into state only once it has come whole, so a failed load leaves the earlier content in place.
 * Typed and scanned tracking numbers share one box and one search, which opens the shipment's
 * detail screen. Timer, push registration and first title are tied to the mount, not to the focus.
 */
import { ph, t } from '@lingui/core/macro';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
} from 'react-native';

import { useCallbackParam } from '../../app/callbacks';
import { useAppNavigation } from '../../app/appNavigation';
import { useFocusLoad, useUnauthorizedHook } from '../../app/screenHooks';
import { TrackingQueryBar } from '../../components/TrackingQueryBar';

import { TypeSizes } from '../../constants/styles';
import { openLink } from '../../platform/browser';
import { homePage, type Banner, type HomeUser, type ServiceIntro } from '../../resources/home';
import { useRetryWhileOffline } from '../../resources/kept';
import { useLoadStatus } from '../../resources/loads';
import { OfflineBanner } from '../../components/ui/OfflineBanner';
import type { Shipment } from '../../resources/shipments';
import type { Transport } from '../../resources/transports';
import { FreightCalculator } from './FreightCalculator';
import { HomeCarousel } from './HomeCarousel';
import { BookingSection, OrdersSection, ServicesSection } from './HomeSections';
import { AfterFirstPaint } from './afterFirstPaint';
import { userLine } from './homeTables';
import { registerForPushNotifications } from './pushRegistration';
import { useTypeInstead } from '../shared/useTypeInstead';
import { createThemedStyles, useTheme } from '../../constants/theme';

/** Between a scan handed back and the search that it starts. */
export const SCAN_SEARCH_DELAY_MS = 200;

/**
 * Empty strings rather than undefined, so the user line can be drawn before the first answer; it
 * then reads "<No Email>".
 */
const noUser: HomeUser = { name: '', email: '', varnel_user_code: '' };

export function Home() {
  const { Colors, CommonStyles } = useTheme();
  const styles = useStyles();
  const navigation = useAppNavigation();
  const [banners, setBanners] = useState<readonly Banner[]>([]);
  const [serviceIntros, setServiceIntros] = useState<readonly ServiceIntro[]>([]);
  const [shipments, setShipments] = useState<readonly Shipment[]>([]);
  const [transports, setTransports] = useState<readonly Transport[]>([]);
  const [user, setUser] = useState<HomeUser>(noUser);
  const [searchNo, setSearchNo] = useState('');
  // Set only while the page shown is one kept on the device; undefined means that it came fresh
  // from the server.
  const [offline, setOffline] = useState<{ readonly updatedAt: number }>();
  const [shipTrans, updateShipTrans] = useState(0);
  // Counts the list of the selected tab, 0 for shipments and otherwise transports, so the load
  // state fits what the customer is looking at.
  const orders = useLoadStatus(shipTrans === 0 ? shipments.length : transports.length);
  // The same text as searchNo, but readable from an old closure. The timer after a scan runs the
  // handleSearch of an earlier render, whose searchNo is still the text before the scan: with an
  // empty box it would be '' and the search of VN0042 would not start.
  const latestSearchNo = useRef(searchNo);
  const scanTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Gives the header its title before the first paint. fetchList replaces it with the member
  // number, and a load that fails leaves it as it is.
  useLayoutEffect(() => {
    navigation.setParams({ title: 'VARNEL Express' });
  }, [navigation]);

  useUnauthorizedHook();

  // Runs once per mount, so coming back to Home does not register again. The cleanup reads the ref
  // when it runs and thus stops the latest timer; a search still waiting would otherwise navigate
  // after Home is gone.
  useEffect(() => {
    void registerForPushNotifications();
    return () => clearTimeout(scanTimer.current);
  }, []);

  // Either the whole page is taken over or nothing is: the catch returns before any setter, so
  // lists, user and title stay as they were. A kept page counts as a success and differs only by
  // its keptAt, which turns on the offline banner. The next fresh answer has no keptAt and turns
  // it off.
  const fetchList = async () => {
    let page;
    let keptAt;
    orders.start();
    try {
      ({ value: page, keptAt } = await homePage());
    } catch (error) {
      orders.fail(error);
      return;
    }
    orders.succeed();
    setOffline(keptAt === undefined ? undefined : { updatedAt: keptAt });
    setBanners(page.banners);
    setServiceIntros(page.service_intros);
    setShipments(page.shipments);
    setTransports(page.transports);
    setUser(page.user);
    const memberNo = page.user.varnel_user_code;
    navigation.setParams({ title: t`Member ID: ${ph({ memberNo })}` });
    // A page kept from earlier is no reason to send the customer anywhere.
    if (!page.hasAddress && keptAt === undefined) {
      navigation.navigate('ProfileAddressEdit', { item: null, first: true });
    }
  };
  useFocusLoad(() => void fetchList());
  // Retries only while a kept page is shown; a first load that failed without one waits for "Try
  // again" or the next focus.
  useRetryWhileOffline(offline !== undefined, () => void fetchList());

  // The ref and the state must change together, so both typing and scanning go through here.
  // Setting only the state would make the search use an older number.
  const changeSearchNo = (text: string) => {
    latestSearchNo.current = text;
    setSearchNo(text);
  };

  // Only a completely empty box is ignored. The text is neither trimmed nor checked, so "VN 7/8"
  // is passed on as it stands.
  const handleSearch = () => {
    const no = latestSearchNo.current;
    if (no === '') return;
    navigation.navigate('ShipmentDetail', { no });
  };

  // What Scan calls with the code it has read. Clearing the timer first means that two scans
  // within 200 ms lead to one search, for the later number.
  const returnData = useCallbackParam((_type: string, data: string) => {
    changeSearchNo(data);
    clearTimeout(scanTimer.current);
    scanTimer.current = setTimeout(handleSearch, SCAN_SEARCH_DELAY_MS);
  });

  const queryBox = useRef<TextInput>(null);
  // Works on the same box as TrackingQueryBar, through the shared ref, so Scan can hand the
  // customer back to typing.
  const typeInstead = useTypeInstead(queryBox);
  const handleScanButtonPress = () => navigation.navigate('Scan', { returnData, typeInstead });

  // The record goes along with its number, whereas a search has only the number to give.
  const handleShipmentItemPress = (item: Shipment) =>
    navigation.navigate('ShipmentDetail', { no: item.no, item });
  const handleTransportItemPress = (item: Transport) =>
    navigation.navigate('TransportDetail', { no: item.no, item });
  // A service without a target keeps its row, but pressing it does nothing.
  const openPage = ({ target_url: target }: ServiceIntro) => {
    if (target) void openLink(target);
  };

  return (
    <KeyboardAvoidingView
      style={CommonStyles.container}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={Platform.OS === 'ios' ? 100 : 0}
    >
      <OfflineBanner offline={offline} onRetry={() => void fetchList()} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <TrackingQueryBar
          inputRef={queryBox}
          value={searchNo}
          onChangeText={changeSearchNo}
          onSearch={handleSearch}
          onScan={handleScanButtonPress}
          scanColor={Colors.primary}
        />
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
        {/* Below the window when Home opens. */}
        <AfterFirstPaint>
          <FreightCalculator />
        </AfterFirstPaint>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The space at the bottom keeps the calculator's last button clear of the screen's edge when
 * scrolled to the end.
 */
const useStyles = createThemedStyles(({ Colors }) =>
  StyleSheet.create({
    content: { paddingBottom: 24 },
    user: {
      textAlign: 'center',
      fontSize: TypeSizes.body,
      color: Colors.primaryText,
      marginTop: 12,
    },
  }),
);
