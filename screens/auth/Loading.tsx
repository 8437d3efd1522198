import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '../../api/client';
import { asText, isObject } from '../../api/read';
import { useAppNavigation } from '../../app/navigation';
import { Colors } from '../../constants/colors';
import { CommonStyles } from '../../constants/styles';
import { removeToken } from '../../platform/credentials';
import { writeValue } from '../../platform/deviceStore';
import {
  checkForUpdate,
  downloadUpdate,
  restartOnUpdate,
  subscribeToUpdates,
  type UpdateReport,
} from '../../platform/updates';

/** The user of a valid token, or undefined for any other answer. */
function signedInUser(answer: unknown): { name: string; userNo: string } | undefined {
  if (!isObject(answer) || answer.status !== 'ok' || !isObject(answer.user)) return undefined;
  return { name: asText(answer.user.name), userNo: asText(answer.user.varnel_user_code) };
}

/** Start-up: lets the update service bring the app up to date, then checks the stored token. */
export function Loading() {
  const navigation = useAppNavigation();
  const [text, setText] = useState('Checking for updates...');
  const checked = useRef(false);

  useEffect(() => {
    let mounted = true;

    const checkToken = async () => {
      if (checked.current) return;
      checked.current = true;
      try {
        const user = signedInUser(await ApiClient.query(ApiClient.endpoint.checkToken));
        if (user) {
          await writeValue('username', user.name);
          await writeValue('userNo', user.userNo);
          navigation.navigate('Main');
          return;
        }
      } catch {
        // Every failure ends on the login screen, like a refused token.
      }
      await removeToken().catch(() => undefined);
      navigation.navigate('LoginRegister');
    };

    const handleReport = (report: UpdateReport) => {
      if (report === 'updateReady') void restartOnUpdate().catch(() => undefined);
      else void checkToken();
    };

    // Unsubscribed when the screen goes, so a later showing's reports reach only that showing.
    const unsubscribe = subscribeToUpdates(handleReport);
    const checkUpdate = async () => {
      try {
        if (await checkForUpdate()) {
          if (mounted) setText('Downloading the latest update..');
          await downloadUpdate();
        }
      } catch {
        // The service reports its failures itself; the token check follows that report.
      }
    };
    void checkUpdate();

    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [navigation]);

  return (
    <View style={[CommonStyles.container, styles.centred]}>
      <ActivityIndicator size="large" color={Colors.primary} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { justifyContent: 'center', alignItems: 'center' },
  text: { marginTop: 12, fontSize: 13, color: '#888' },
});
