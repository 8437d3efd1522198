import { i18n } from '@lingui/core';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { configurationProblem } from '../api/client';
import { hasStoredToken, startSessionCheck } from '../api/session';
import { FeedbackHost } from '../components/feedback/FeedbackHost';
import { preloadIcons } from '../components/ui/Icon';

import { AppNavigator } from './AppNavigator';
import { startLanguage } from './language';
import { appLinking, screensAtAddress } from './linking';
import type { StackScreenName } from './routes';
import { preloadScreens } from './screens';
import { TypeSizes } from '../constants/styles';
import { startHomePage } from '../resources/home';
import { createThemedStyles, useTheme } from '../constants/theme';

let languageStart: Promise<unknown> | undefined;

// Without any catalogue the texts would show as their ids: the first screen waits for one, which
// is fetched once, at start.
function startLanguageOnce(): Promise<unknown> {
  languageStart ??= startLanguage().catch(() =>
    i18n.loadAndActivate({ locale: 'en', messages: {} }),
  );
  return languageStart;
}

/**
 * Starts what the first screens wait for, before anything is drawn: the start-up check's request
 * (it leaves as soon as the stored token is read), the catalogue of the customer's language and
 * the code of the screens that most likely follow (with a stored token those of the address, Home
 * at "/"; the sign-in screen without), with Home also its own request, all at once.
 */
export function beginStart(): void {
  if (configurationProblem) return;
  startSessionCheck();
  void startLanguageOnce();
  hasStoredToken().then(
    (stored) => {
      const opening = stored ? signedInScreens() : ['Login' as const];
      preloadScreens(opening);
      if (opening.includes('Home')) startHomePage();
    },
    () => undefined,
  );
}

/** On web the page's address names the screens that open (a link to a shipment, say); else Home. */
function signedInScreens(): readonly StackScreenName[] {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return ['Home'];
  const opening = screensAtAddress(window.location.pathname + window.location.search);
  return opening.length > 0 ? opening : ['Home'];
}

/**
 * Shows the navigation tree with the feedback host above it once the language's catalogue is
 * there. The icons load then and show once they are there, so the first screen does not wait for
 * them.
 */
export function AppRoot() {
  const { Colors, statusBar } = useTheme();
  const styles = useStyles();
  const [languageReady, setLanguageReady] = useState(false);

  // The window behind the screens (seen as a screen slides in, and under the keyboard) takes the
  // look's background; on web it is the page's body.
  useEffect(() => {
    void SystemUI.setBackgroundColorAsync(Colors.screenBackground).catch(() => undefined);
  }, [Colors.screenBackground]);

  useEffect(() => {
    let live = true;
    void startLanguageOnce().then(() => live && setLanguageReady(true));
    return () => {
      live = false;
    };
  }, []);

  // With the first screen's code and texts there, and not before: they are what it waits for.
  useEffect(() => {
    if (!languageReady) return;
    preloadIcons().catch((error: unknown) => console.warn('Could not load the icons', error));
  }, [languageReady]);

  if (configurationProblem) {
    return (
      <View style={styles.centred}>
        <Text style={styles.problem}>{configurationProblem}</Text>
      </View>
    );
  }
  if (!languageReady) {
    return (
      <View style={styles.centred}>
        {/* Before any language is there: the brand names the page that is on its way. */}
        <ActivityIndicator
          accessibilityLabel="VARNEL Express"
          size="large"
          color={Colors.primary}
        />
      </View>
    );
  }
  return (
    <SafeAreaProvider>
      <View style={styles.container}>
        {Platform.OS === 'ios' && <StatusBar style={statusBar} />}
        <AppNavigator linking={appLinking} />
        <FeedbackHost />
      </View>
    </SafeAreaProvider>
  );
}

const useStyles = createThemedStyles(({ Colors }) =>
  StyleSheet.create({
    container: { flex: 1, backgroundColor: Colors.screenBackground },
    centred: {
      flex: 1,
      justifyContent: 'center',
      alignItems: 'center',
      backgroundColor: Colors.screenBackground,
      padding: 24,
    },
    problem: { fontSize: TypeSizes.body, color: Colors.danger, textAlign: 'center' },
  }),
);
