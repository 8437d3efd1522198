import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { BarcodeReader as CameraReader, type BarcodeReaderProps } from './camera.shared';

export { requestCameraPermission } from './camera.shared';
export type { BarcodeReaderProps, ScannedCode } from './camera.shared';

// Browsers without a BarcodeDetector of their own read codes with a WebAssembly engine, which the
// library would otherwise fetch from a CDN and run unchecked. Point it at the copy in the web export.
let engineReady: Promise<void> | undefined;

function useOwnEngine(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    engineReady ??= import('barcode-detector').then(({ setZXingModuleOverrides }) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset, not a module
      const engine = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm')).uri;
      setZXingModuleOverrides({ locateFile: () => engine });
    });
    engineReady.then(
      () => live && setReady(true),
      () => live && setReady(true),
    );
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

/** The camera's view, reporting each code that it reads, once the reading engine is set up. */
export function BarcodeReader(props: BarcodeReaderProps) {
  const ready = useOwnEngine();
  return ready ? <CameraReader {...props} /> : null;
}
