/**
 * @jest-environment jsdom
 */
import {
  choosePicture,
  requestCameraPermission,
  requestLibraryPermission,
} from './imagePicker.web';

/**
 * The input is already in the document when choosePicture returns, since a promise's executor runs
 * synchronously, so this lookup needs no waiting.
 */
function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('No file chooser was opened');
  return input;
}

function choose(input: HTMLInputElement, files: File[]) {
  // An own property shadows the input's `files`, whose setter takes only a FileList. It has to be
  // in place before the event, because the change handler reads the files at once.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

test('permissions count as granted', async () => {
  await expect(requestCameraPermission()).resolves.toBe(true);
  await expect(requestLibraryPermission()).resolves.toBe(true);
});

test('a chosen file is read as Base64 without the data: prefix, and the chooser goes', async () => {
  const picked = choosePicture();
  const input = chooser();
  expect(input.accept).toBe('image/jpeg,image/png');
  // Bytes ff d8 ff encode to "/9j/" and the lone 00 to "AA==", which gives the text expected
  // below.
  choose(input, [
    new File([new Uint8Array([0xff, 0xd8, 0xff, 0x00])], 'v.jpg', { type: 'image/jpeg' }),
  ]);
  await expect(picked).resolves.toEqual({
    canceled: false,
    base64: '/9j/AA==',
    uri: 'data:image/jpeg;base64,/9j/AA==',
  });
  // The input is removed before the promise resolves, so nothing more has to be awaited here.
  expect(document.querySelector('input[type=file]')).toBeNull();
});

test.each([
  ['the chooser is closed', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
  ['no file is chosen', (input: HTMLInputElement) => choose(input, [])],
])('nothing is picked when %s', async (_, close) => {
  const picked = choosePicture();
  close(chooser());
  await expect(picked).resolves.toEqual({ canceled: true });
});
