/*
 * One useShipmentHistory result feeds the whole screen: its last status draws the band, its
 * history fills the card and its offline value drives the banner. Focus, the offline retry, the
 * banner and the card all call the same load. Signing in is a way out of the screen that brings
 * the shipment's path along.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { shipmentTrackingPath } from '../../app/links';
import { openAfterSignIn } from '../../app/linking';
import { useAppNavigation } from '../../app/appNavigation';
import { useAppRoute, useFocusLoad } from '../../app/screenHooks';
import { OfflineBanner } from '../../components/ui/OfflineBanner';

import { useRetryWhileOffline } from '../../resources/kept';
import { sharedShipment, useShareButton } from '../shared/useShareButton';
import { SignInPrompt } from '../shared/SignInPrompt';
import {
  isUnknownNumber,
  ShipmentHistoryCard,
  ShipmentStatusBand,
  useShipmentHistory,
} from './ShipmentHistory';
import { useTheme } from '../../constants/theme';

/**
 * A shipment's tracking for whoever opens its link without a session: its status and travel
 * history, which the server tells anyone with the number, and a way to sign in for the rest.
 */
export function TrackShipment() {
  const { CommonStyles } = useTheme();
  const route = useAppRoute<'TrackShipment'>();
  const navigation = useAppNavigation();
  // Keeps the number from the first render, so the history, the share button and the sign-in path
  // stay on one shipment even if the route's params change later.
  const [no] = useState(() => route.params.no);
  const view = useShipmentHistory(no);
  // Undefined while there is no status to show; the band is then left out.
  const status = view.tracking.last_status;

  // A number known not to exist gets null in place of something to share.
  useShareButton(isUnknownNumber(view) ? null : sharedShipment(no));
  useFocusLoad(() => void view.load());
  useRetryWhileOffline(view.offline !== undefined, () => void view.load());

  const signIn = () => {
    // The path is handed over before Login opens, so it is already in place however quickly the
    // sign-in ends.
    openAfterSignIn(shipmentTrackingPath(no));
    navigation.navigate('Login');
  };

  return (
    <View style={CommonStyles.container}>
      <OfflineBanner offline={view.offline} onRetry={() => void view.load()} />
      <ScrollView style={CommonStyles.container} contentContainerStyle={styles.content}>
        {status !== undefined && <ShipmentStatusBand status={status} />}
        <ShipmentHistoryCard view={view} onRetry={() => void view.load()} />
        <SignInPrompt onPress={signIn} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
});
