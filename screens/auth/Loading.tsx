import { t } from '@lingui/core/macro';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { checkSession, forgetSession } from '../../api/session';
import { useAppNavigation } from '../../app/appNavigation';
import { Button } from '../../components/ui/Button';

import { Type } from '../../constants/styles';
import { hasKeptAnswers } from '../../resources/kept';
import {
  checkForUpdate,
  downloadUpdate,
  restartOnUpdate,
  subscribeToUpdates,
  type UpdateReport,
} from '../../platform/updates';
import { createThemedStyles, useTheme } from '../../constants/theme';

/** Start-up: lets the update service bring the app up to date, then checks the stored token. */
export function Loading() {
  const { Colors, CommonStyles } = useTheme();
  const styles = useStyles();
  const navigation = useAppNavigation();
  const [text, setText] = useState(() => t`Checking for updates...`);
  const [unreachable, setUnreachable] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const checked = useRef(false);
  const mounted = useRef(true);

  const checkToken = useCallback(async () => {
    const outcome = await checkSession();
    // Without network the session stays, and what was kept for it shows, said to be offline; the
    // screens ask again by themselves, and a token refused then leads to sign-in.
    if (outcome === 'signedIn' || (outcome === 'offline' && (await hasKeptAnswers()))) {
      navigation.navigate('Main');
    } else if (outcome === 'refused') {
      await forgetSession();
      navigation.navigate('LoginRegister');
    } else if (mounted.current) {
      // Without signal the session stays: the customer tries again once the server answers.
      setUnreachable(true);
      setRetrying(false);
    }
  }, [navigation]);

  useEffect(() => {
    mounted.current = true;
    const handleReport = (report: UpdateReport) => {
      if (report === 'updateReady') {
        void restartOnUpdate().catch(() => undefined);
      } else if (!checked.current) {
        checked.current = true;
        void checkToken();
      }
    };

    // Unsubscribed when the screen goes, so a later showing's reports reach only that showing.
    const unsubscribe = subscribeToUpdates(handleReport);
    const checkUpdate = async () => {
      try {
        if (await checkForUpdate()) {
          if (mounted.current) setText(t`Downloading the latest update..`);
          await downloadUpdate();
        }
      } catch {
        // The service reports its failures itself; the token check follows that report.
      }
    };
    void checkUpdate();

    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [checkToken]);

  const retry = () => {
    setRetrying(true);
    void checkToken();
  };

  const signInAgain = async () => {
    await forgetSession();
    navigation.navigate('LoginRegister');
  };

  return (
    <View style={[CommonStyles.container, styles.centred]}>
      {unreachable ? (
        <>
          <Text style={[styles.text, styles.problem]}>
            {t`Cannot reach the server. Check your connection and try again.`}
          </Text>
          <Button title={t`Try again`} loading={retrying} onPress={retry} style={styles.retry} />
          {/* Not while a retry runs: its answer would store the account being left. */}
          <Button
            variant="outline"
            title={t`Sign in again`}
            disabled={retrying}
            onPress={() => void signInAgain()}
            style={styles.signInAgain}
          />
        </>
      ) : (
        <>
          <ActivityIndicator accessibilityLabel={t`Loading`} size="large" color={Colors.primary} />
          <Text style={styles.text}>{text}</Text>
        </>
      )}
    </View>
  );
}

const useStyles = createThemedStyles(({ Colors, UiColors }) =>
  StyleSheet.create({
    centred: { justifyContent: 'center', alignItems: 'center', padding: 24 },
    text: { ...Type.detail, marginTop: 12, color: UiColors.hint },
    problem: { ...Type.body, color: Colors.primaryText, textAlign: 'center' },
    retry: { marginTop: 16, minWidth: 160 },
    signInAgain: { marginTop: 12, minWidth: 160 },
  }),
);
