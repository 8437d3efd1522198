import { t } from '@lingui/core/macro';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { invokeCallback } from '../../app/callbacks';
import { useAppNavigation } from '../../app/navigation';
import { useAppRoute } from '../../app/screenHooks';
import { CommonStyles } from '../../constants/styles';
import { loadBeep, type Beep } from '../../platform/beep';
import { BarcodeReader, requestCameraPermission, type ScannedCode } from '../../platform/camera';

/** Reads one barcode and hands its kind and text back to the screen that opened this one. */
export function Scan() {
  const navigation = useAppNavigation();
  const route = useAppRoute<'Scan'>();
  const [hasCameraPermission, setHasCameraPermission] = useState<boolean | undefined>(undefined);
  const beep = useRef<Beep | undefined>(undefined);
  const closed = useRef(false);

  useEffect(() => {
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
      const status = await requestCameraPermission();
      if (mounted) setHasCameraPermission(status === 'granted');
    };
    void prepare();
    return () => {
      mounted = false;
      beep.current = undefined;
      loaded?.release();
    };
  }, []);

  const handleBarCodeScanned = ({ type, data }: ScannedCode) => {
    beep.current?.play();
    invokeCallback(route.params.returnData, type, data);
    // The reader may go on reporting until the screen has gone; it closes once.
    if (!closed.current) {
      closed.current = true;
      navigation.goBack();
    }
  };

  if (hasCameraPermission === undefined) {
    return <Message text={t`Requesting for camera permission`} />;
  }
  if (!hasCameraPermission) return <Message text={t`No access to camera`} />;

  return <BarcodeReader style={StyleSheet.absoluteFill} onBarcodeScanned={handleBarCodeScanned} />;
}

function Message({ text }: { text: string }) {
  return (
    <View style={[CommonStyles.container, styles.centred]}>
      <Text style={CommonStyles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { justifyContent: 'center', alignItems: 'center' },
});
