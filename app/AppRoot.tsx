import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { configurationProblem } from '../api/client';
import { hasStoredToken, startSessionCheck } from '../api/session';
import { FeedbackHost } from '../components/feedback/FeedbackHost';
import { loadIconSet } from '../components/ui/Icon';
import { Colors } from '../constants/colors';
import { AppNavigator } from './AppNavigator';
import { appLinking } from './linking';
import { preloadScreens } from './screens';

/**
 * Starts what the first screens wait for, before anything is drawn: the start-up check's request
 * (it leaves as soon as the stored token is read) and the code of the screen that most likely
 * follows it (Home with a stored token, the sign-in screen without).
 */
export function beginStart(): void {
  if (configurationProblem) return;
  startSessionCheck();
  hasStoredToken().then(
    (stored) => preloadScreens(stored ? ['Home'] : ['Login']),
    () => undefined,
  );
}

/**
 * Shows the navigation tree with the feedback host above it. The icon font loads meanwhile; the
 * icons show once it is there, so the first screen does not wait for it.
 */
export function AppRoot() {
  useEffect(() => {
    loadIconSet()
      .then((icons) => icons.loadFont())
      .catch((error: unknown) => console.warn('Could not load the icon font', error));
  }, []);

  if (configurationProblem) {
    return (
      <View style={styles.centred}>
        <Text style={styles.problem}>{configurationProblem}</Text>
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
  problem: { fontSize: 16, color: Colors.danger, textAlign: 'center' },
});
