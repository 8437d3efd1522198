/*
 * Picks a picture in a browser through a hidden file input that exists only while one choice is
 * open. Taking and choosing share one path and differ only in the `capture` attribute. Closing the
 * chooser, choosing no file and failing to read it all end as canceled, so callers need no
 * separate handling for a failed read. The result type is imported as a type only, which keeps the
 * phone's picker library out of the web code.
 */
import type { PickedImage } from './imagePicker';

export type { PickedImage } from './imagePicker';

// A browser asks nothing before its own file chooser opens.
export async function requestCameraPermission(): Promise<boolean> {
  return true;
}

export async function requestLibraryPermission(): Promise<boolean> {
  return true;
}

/** Phones' browsers open the camera for a chooser with `capture`; others show the file chooser. */
export function takePicture(): Promise<PickedImage> {
  return chooseFile(true);
}

export function choosePicture(): Promise<PickedImage> {
  return chooseFile(false);
}

function chooseFile(camera: boolean): Promise<PickedImage> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg,image/png';
    // "environment" asks for the camera that faces away from the user.
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (result: PickedImage) => {
      input.remove();
      resolve(result);
    };
    // Closing the chooser fires no change event: without this listener the promise would stay
    // pending and the input would stay in the page.
    input.addEventListener('cancel', () => finish({ canceled: true }));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish({ canceled: true });
        return;
      }
      // Base64 text that comes out empty counts as canceled. A file without a type is labelled
      // image/jpeg in its address.
      readBase64(file).then(
        (base64) =>
          finish(
            base64
              ? {
                  canceled: false,
                  base64,
                  uri: `data:${file.type || 'image/jpeg'};base64,${base64}`,
                }
              : { canceled: true },
          ),
        () => finish({ canceled: true }),
      );
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** The file's content as Base64 text, without the "data:...;base64," prefix. */
export function readBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      // For "data:image/jpeg;base64,/9j/AA==" this keeps "/9j/AA==". Base64 has no comma, so the
      // first one ends the prefix; without a comma, indexOf gives -1 and the whole text is kept.
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}
