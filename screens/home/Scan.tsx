/*
 * Asks for the camera and shows a waiting view, a refusal or the barcode reader, depending on the
 * answer. On mount an effect loads the beep and then requests the permission, whose result goes
 * into state and picks the view. A reading, or the choice to type instead, calls the matching
 * callback from the route's params and then goes back. Both ways out share one flag, so the screen
 * leaves once.
 */
import { t } from '@lingui/core/macro';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { invokeCallback } from '../../app/callbacks';
import { useAppNavigation } from '../../app/appNavigation';
import { useAppRoute } from '../../app/screenHooks';
import { Button } from '../../components/ui/Button';
import { Icon } from '../../components/ui/Icon';

import { Type } from '../../constants/styles';
import { canOpenAppSettings, openAppSettings } from '../../platform/appSettings';
import { loadBeep, type Beep } from '../../platform/beep';
import { BarcodeReader, requestCameraPermission, type ScannedCode } from '../../platform/camera';
import { createThemedStyles, useTheme } from '../../constants/theme';

/** Reads one barcode and hands its kind and text back to the screen that opened this one. */
export function Scan() {
  const { Colors, CommonStyles, UiColors } = useTheme();
  const styles = useStyles();
  const navigation = useAppNavigation();
  const route = useAppRoute<'Scan'>();
  // Three values: `undefined` until the answer comes, `true` for 'granted', `false` for any other
  // status.
  const [hasCameraPermission, setHasCameraPermission] = useState<boolean | undefined>(undefined);
  // Empty until the sound has loaded, after a failed load and after unmounting; hence the optional
  // call when it plays.
  const beep = useRef<Beep | undefined>(undefined);
  // A ref changes at once, so a second reading in the same tick sees it. State would still hold
  // the old value until the next render, and the scanner would go back twice.
  const closed = useRef(false);

  useEffect(() => {
    // Together these two get a loaded beep released once. If the screen leaves during the load,
    // the cleanup finds `loaded` empty and `prepare` releases the beep when it arrives; if it
    // leaves later, the cleanup does it.
    let mounted = true;
    let loaded: Beep | undefined;
    const prepare = async () => {
      try {
        loaded = await loadBeep();
        if (mounted) beep.current = loaded;
        else loaded.release();
      } catch {
        // Scanning works without the sound.
      }
      // Stands after the `catch`, so it also runs when the sound failed. An answer that comes
      // after unmounting is dropped.
      const status = await requestCameraPermission();
      if (mounted) setHasCameraPermission(status === 'granted');
    };
    void prepare();
    return () => {
      mounted = false;
      // Cleared along with the release, so a late reading does not play a released sound.
      beep.current = undefined;
      loaded?.release();
    };
  }, []);

  const handleBarCodeScanned = ({ type, data }: ScannedCode) => {
    // Beep and callback run for each reading, also for repeated ones; the flag below guards the
    // going back alone. Two quick readings of one code give two callbacks and one `goBack`.
    beep.current?.play();
    invokeCallback(route.params.returnData, type, data);
    // The reader may go on reporting until the screen has gone; it closes once.
    if (!closed.current) {
      closed.current = true;
      navigation.goBack();
    }
  };

  // The screen below gets the cursor in its tracking box; the scanner is not a dead end.
  const typeInstead = () => {
    invokeCallback(route.params.typeInstead);
    if (!closed.current) {
      closed.current = true;
      navigation.goBack();
    }
  };

  // Has to come before the next test: `undefined` is falsy too, and the refusal would show while
  // the user is still being asked.
  if (hasCameraPermission === undefined) {
    return (
      <View style={[CommonStyles.container, styles.centred]}>
        <ActivityIndicator color={Colors.secondaryText} />
        <Text
          style={[CommonStyles.text, styles.waiting]}
        >{t`Requesting for camera permission`}</Text>
      </View>
    );
  }
  if (!hasCameraPermission) {
    // Picks the wording and the second button together, so the text about the phone's settings
    // comes with a button that opens them. A failure to open them is ignored and the view stays.
    const settings = canOpenAppSettings();
    return (
      <View style={[CommonStyles.container, styles.centred]}>
        <View style={styles.glyph}>
          <Icon name="camera" size={32} color={UiColors.hint} />
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          {t`No access to camera`}
        </Text>
        <Text style={styles.why}>
          {settings
            ? t`To scan a barcode, allow VARNEL Express to use the camera in your phone's settings. Or type the tracking number yourself.`
            : t`To scan a barcode, allow this site to use the camera in your browser's settings. Or type the tracking number yourself.`}
        </Text>
        <View style={styles.actions}>
          <Button title={t`Type the number instead`} icon="keyboard-o" onPress={typeInstead} />
          {settings && (
            <Button
              title={t`Open settings`}
              icon="cog"
              variant="outline"
              onPress={() => void openAppSettings().catch(() => undefined)}
            />
          )}
        </View>
      </View>
    );
  }

  // Reached with the permission granted, so the reader is not mounted before that.
  return <BarcodeReader style={StyleSheet.absoluteFill} onBarcodeScanned={handleBarCodeScanned} />;
}

const useStyles = createThemedStyles(({ Colors, UiColors }) =>
  StyleSheet.create({
    centred: { justifyContent: 'center', alignItems: 'center', padding: 24 },
    waiting: { marginTop: 12 },
    glyph: {
      width: 72,
      height: 72,
      borderRadius: 36,
      backgroundColor: UiColors.surface,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: 16,
    },
    title: { ...Type.title, color: Colors.primaryText, textAlign: 'center' },
    why: { ...Type.detail, color: UiColors.hint, textAlign: 'center', marginTop: 8, maxWidth: 320 },
    actions: { alignSelf: 'stretch', gap: 12, marginTop: 24 },
  }),
);
