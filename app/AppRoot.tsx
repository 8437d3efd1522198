import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StatusBar } from 'expo-status-bar';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { configurationProblem } from '../api/client';
import { FeedbackHost } from '../components/feedback/FeedbackHost';
import { Colors } from '../constants/colors';
import { AppNavigator } from './AppNavigator';
import { appLinking } from './linking';

/** Loads the icon font, then shows the navigation tree with the feedback host above it. */
export function AppRoot() {
  const [loadingComplete, setLoadingComplete] = useState(false);

  useEffect(() => {
    Font.loadAsync(FontAwesome.font)
      .catch((error: unknown) => console.warn('Could not load the icon font', error))
      .finally(() => setLoadingComplete(true));
  }, []);

  if (configurationProblem) {
    return (
      <View style={styles.centred}>
        <Text style={styles.problem}>{configurationProblem}</Text>
      </View>
    );
  }
  if (!loadingComplete) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={Colors.primary} />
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
