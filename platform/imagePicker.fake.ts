import type { PickedImage } from './imagePicker';

export type { PickedImage } from './imagePicker';

/** Test fake of the picture pickers: what the next permission request and pick answer. */
export const fakeImagePicker = {
  cameraGranted: true,
  libraryGranted: true,
  /** Base64 text of the next picture, or null when the user backs out. */
  next: null as string | null,
  /** Which pickers opened, in order. */
  opened: [] as ('camera' | 'library')[],
  reset(): void {
    this.cameraGranted = true;
    this.libraryGranted = true;
    this.next = null;
    this.opened.length = 0;
  },
};

export async function requestCameraPermission(): Promise<boolean> {
  return fakeImagePicker.cameraGranted;
}

export async function requestLibraryPermission(): Promise<boolean> {
  return fakeImagePicker.libraryGranted;
}

export async function takePicture(): Promise<PickedImage> {
  fakeImagePicker.opened.push('camera');
  return answer();
}

export async function choosePicture(): Promise<PickedImage> {
  fakeImagePicker.opened.push('library');
  return answer();
}

function answer(): PickedImage {
  const { next } = fakeImagePicker;
  return next === null
    ? { canceled: true }
    : { canceled: false, base64: next, uri: `file:///picked/${fakeImagePicker.opened.length}.jpg` };
}
