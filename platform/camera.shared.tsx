import { Camera, CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import type { StyleProp, ViewStyle } from 'react-native';

/** Asks for the camera permission; the answer is "granted" or another status. */
export async function requestCameraPermission(): Promise<string> {
  try {
    return (await Camera.requestCameraPermissionsAsync()).status;
  } catch {
    return 'denied';
  }
}

export type ScannedCode = { readonly type: string; readonly data: string };

// Every kind of code that the reader knows.
const barcodeTypes: BarcodeType[] = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

export type BarcodeReaderProps = {
  onBarcodeScanned: (code: ScannedCode) => void;
  style?: StyleProp<ViewStyle>;
};

/** The camera's view, reporting each code that it reads with its kind and text. */
export function BarcodeReader({ onBarcodeScanned, style }: BarcodeReaderProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes }}
      onBarcodeScanned={({ type, data }: BarcodeScanningResult) => onBarcodeScanned({ type, data })}
    />
  );
}
