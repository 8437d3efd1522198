import { i18n } from '@lingui/core';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { configurationProblem } from '../api/client';
import { hasStoredToken, startSessionCheck } from '../api/session';
import { FeedbackHost } from '../components/feedback/FeedbackHost';
import { loadIconSet } from '../components/ui/Icon';
import { Colors } from '../constants/colors';
import { AppNavigator } from './AppNavigator';
import { startLanguage } from './language';
import { appLinking } from './linking';
import { preloadScreens } from './screens';
import { TypeSizes } from '../constants/styles';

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
 * the code of the screen that most likely follows (Home with a stored token, the sign-in screen
 * without), all at once.
 */
export function beginStart(): void {
  if (configurationProblem) return;
  startSessionCheck();
  void startLanguageOnce();
  hasStoredToken().then(
    (stored) => preloadScreens(stored ? ['Home'] : ['Login']),
    () => undefined,
  );
}

/**
 * Shows the navigation tree with the feedback host above it once the language's catalogue is
 * there. The icon font loads meanwhile; the icons show once it is there, so the first screen does
 * not wait for it.
 */
export function AppRoot() {
  const [languageReady, setLanguageReady] = useState(false);

  useEffect(() => {
    let live = true;
    void startLanguageOnce().then(() => live && setLanguageReady(true));
    loadIconSet()
      .then((icons) => icons.loadFont())
      .catch((error: unknown) => console.warn('Could not load the icon font', error));
    return () => {
      live = false;
    };
  }, []);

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
        {Platform.OS === 'ios' && <StatusBar style="auto" />}
        <AppNavigator linking={appLinking} />
        <FeedbackHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  centred: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: '#fff',
    padding: 24,
  },
  problem: { fontSize: TypeSizes.body, color: Colors.danger, textAlign: 'center' },
});
