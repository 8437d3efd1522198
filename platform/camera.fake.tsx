import { useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { ScannedCode } from './camera';

export type { ScannedCode } from './camera';

const readers = new Set<(code: ScannedCode) => void>();

/** Test fake of the camera: the permission answer, and `scan` to make the shown reader read a code. */
export const fakeCamera = {
  /** The answer to the permission request; a promise holds it back. */
  permission: 'granted' as string | Promise<string>,
  requests: 0,
  get readerShown(): boolean {
    return readers.size > 0;
  },
  scan(type: string, data: string): void {
    for (const reader of [...readers]) reader({ type, data });
  },
  reset(): void {
    fakeCamera.permission = 'granted';
    fakeCamera.requests = 0;
    readers.clear();
  },
};

export async function requestCameraPermission(): Promise<string> {
  fakeCamera.requests += 1;
  return fakeCamera.permission;
}

type Props = { onBarcodeScanned: (code: ScannedCode) => void; style?: StyleProp<ViewStyle> };

export function BarcodeReader({ onBarcodeScanned, style }: Props) {
  const latest = useRef(onBarcodeScanned);
  useEffect(() => {
    latest.current = onBarcodeScanned;
  });
  useEffect(() => {
    const reader = (code: ScannedCode) => latest.current(code);
    readers.add(reader);
    return () => {
      readers.delete(reader);
    };
  }, []);
  return <View testID="barcode-reader" style={style} />;
}
