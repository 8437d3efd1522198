/*
 * Checks how the picture module calls expo-image-picker and reduces its results to what the app
 * uses. Each test queues one-time replies on the mocked functions, calls the module and compares
 * the answer, so a reply is used up by the call it was meant for.
 */
import * as ExpoImagePicker from 'expo-image-picker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// App tests get the fake; this checks the module the phones run.
const picker: typeof import('./imagePicker') = jest.requireActual('./imagePicker');
const expo = jest.mocked(ExpoImagePicker);

const options = {
  mediaTypes: 'images',
  allowsEditing: false,
  quality: 0.5,
  exif: false,
  base64: true,
};

// The picks are wrapped in functions so that they run inside the test, after the reply has been
// queued.
test.each([
  ['camera', () => picker.takePicture(), expo.launchCameraAsync],
  ['library', () => picker.choosePicture(), expo.launchImageLibraryAsync],
])(
  'the %s is opened for a half-quality picture without EXIF, as Base64',
  async (_, pick, launch) => {
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///v.jpg', width: 1, height: 1, base64: 'QUJD' }],
    });
    await expect(pick()).resolves.toEqual({
      canceled: false,
      base64: 'QUJD',
      uri: 'file:///v.jpg',
    });
    expect(launch).toHaveBeenCalledWith(options);

    // Backing out gives null assets, so the module must not read a first picture here.
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pick()).resolves.toEqual({ canceled: true });
  },
);

// The result says a picture was chosen, yet without Base64 there is nothing to hand on, so the
// caller sees a cancel.
test('a picture without its Base64 text counts as none', async () => {
  expo.launchImageLibraryAsync.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///v.jpg', width: 1, height: 1, base64: null }],
  });
  await expect(picker.choosePicture()).resolves.toEqual({ canceled: true });
});

test.each([true, false])('permissions answer whether they were granted (%p)', async (granted) => {
  const answer = { granted } as ExpoImagePicker.CameraPermissionResponse;
  expo.requestCameraPermissionsAsync.mockResolvedValueOnce(answer);
  expo.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce(answer);
  await expect(picker.requestCameraPermission()).resolves.toBe(granted);
  await expect(picker.requestLibraryPermission()).resolves.toBe(granted);
});
