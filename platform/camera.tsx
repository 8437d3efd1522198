export { BarcodeReader, requestCameraPermission } from './camera.shared';
export type { BarcodeReaderProps, ScannedCode } from './camera.shared';
