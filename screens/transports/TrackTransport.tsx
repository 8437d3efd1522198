/*
 * Loads a transport's public tracking by its number and draws the status band, the phases and a
 * sign-in prompt. One fetch function serves focus, the retry buttons and the repeated attempts
 * while offline. Its outcome is spread over four states that must agree: the routes, the load
 * status, the offline state and whether the number is unknown.
 */
import { ph, t } from '@lingui/core/macro';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { openAfterSignIn } from '../../app/linking';
import { transportTrackingPath } from '../../app/links';
import { useAppNavigation } from '../../app/appNavigation';
import { useAppRoute, useFocusLoad } from '../../app/screenHooks';
import { LoadingOverlay } from '../../components/ui/LoadingOverlay';
import { OfflineBanner } from '../../components/ui/OfflineBanner';

import { useOfflineState, useRetryWhileOffline } from '../../resources/kept';
import { isNotFound, useLoadStatus } from '../../resources/loads';
import { transportTrackingByNo, type TransportTracking } from '../../resources/transports';
import { sharedTransport, useShareButton } from '../shared/useShareButton';
import { SignInPrompt } from '../shared/SignInPrompt';
import { phaseCount, TransportPhases, TransportStatusBand } from './TransportPhases';
import { useTheme } from '../../constants/theme';

/**
 * A transport's tracking for whoever opens its link without a session: its status and both
 * phases, which the server tells anyone with the number, and a way to sign in for the rest.
 */
export function TrackTransport() {
  const { CommonStyles } = useTheme();
  const route = useAppRoute<'TrackTransport'>();
  const navigation = useAppNavigation();
  // Fixed at the first render, so later changes of the route's parameters do not alter which
  // transport this screen tracks.
  const [no] = useState(() => route.params.no);
  const [loading, setLoading] = useState(false);
  // An empty object stands for nothing known: without a status no band is drawn, and the heading
  // gets its own top margin.
  const [routes, setRoutes] = useState<TransportTracking>({});
  const [unknown, setUnknown] = useState(false);
  const tracking = useLoadStatus(phaseCount(routes));
  const shown = useOfflineState();
  // `unknown` keeps its value from the last attempt until the next one settles, hence the check on
  // `loading`. After a not-found answer this turns true once the overlay is gone, and the share
  // button gets null instead of a link.
  const failedUnknown = unknown && tracking.status === 'error' && !loading;

  useShareButton(failedUnknown ? null : sharedTransport(no));

  const fetchList = async () => {
    setLoading(true);
    tracking.start();
    try {
      // `keptAt` goes to the offline state together with the value, so the banner can tell a kept
      // answer from a fresh one.
      const { value, keptAt } = await transportTrackingByNo(no);
      setRoutes(value);
      setUnknown(false);
      shown.answered(keptAt);
      tracking.succeed();
    } catch (error) {
      // A failed request can still leave usable tracking on the screen. The load then counts as
      // succeeded and the routes stay untouched; otherwise an error would replace data that the
      // customer can still read.
      if (shown.keepsShown(error)) {
        tracking.succeed();
      } else {
        // Old routes are cleared along with the offline state, so the error is not drawn beside
        // the status of an earlier answer.
        setRoutes({});
        setUnknown(isNotFound(error));
        shown.forget();
        tracking.fail(error);
      }
    } finally {
      setLoading(false);
    }
  };
  useFocusLoad(() => void fetchList());
  // Repeats the load only while the offline state is set.
  useRetryWhileOffline(shown.offline !== undefined, () => void fetchList());

  const signIn = () => {
    // The path is handed over before the login screen opens, so that signing in can lead back to
    // this transport.
    openAfterSignIn(transportTrackingPath(no));
    navigation.navigate('Login');
  };

  return (
    <View style={CommonStyles.container}>
      <OfflineBanner offline={shown.offline} onRetry={() => void fetchList()} />
      <ScrollView contentContainerStyle={styles.content}>
        {routes.status !== undefined && (
          <TransportStatusBand transport={{ status: routes.status, mot: '' }} tracked />
        )}
        <Text
          style={[
            CommonStyles.text,
            CommonStyles.textAlignCenter,
            CommonStyles.mb2,
            routes.status === undefined && styles.spaced,
          ]}
        >
          {t`TRACKING STATUS OF ${ph({ no })}`}
        </Text>
        <TransportPhases
          tracking={routes}
          load={tracking}
          loading={loading}
          unknown={unknown}
          no={no}
          onRetry={() => void fetchList()}
        />
        <SignInPrompt onPress={signIn} />
      </ScrollView>
      <LoadingOverlay visible={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  // Without a band above it, the heading keeps the room the band leaves under it.
  spaced: { marginTop: 14 },
});
