/*
 * Tests the scanner as part of a round trip: a small opener screen navigates to it with two
 * callbacks and prints what they deliver. Camera, beep and app settings are fakes; a test sets
 * their fields before the scanner opens and afterwards reads what they counted. The text on the
 * opener therefore proves both that the callback ran and that the scanner has closed.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useCallbackParam } from '../../app/callbacks';
import { useAppNavigation } from '../../app/appNavigation';
import { fakeAppSettings } from '../../platform/appSettings.fake';
import { fakeBeep } from '../../platform/beep.fake';
import { fakeCamera } from '../../platform/camera.fake';
import { renderApp } from '../../test/renderApp';
import { Scan } from './Scan';

/** A screen that opens the scanner and shows what came back. */
function Opener() {
  const navigation = useAppNavigation();
  const [got, setGot] = useState<string[]>([]);
  // The updater form matters: two readings may arrive before the next render, and `[...got, x]`
  // would then drop the first.
  const returnData = useCallbackParam((type: string, data: string) =>
    setGot((seen) => [...seen, `${type}:${data}`]),
  );
  const typeInstead = useCallbackParam(() => setGot((seen) => [...seen, 'typing']));
  return (
    <View>
      <Text>{`got ${got.join(' ')}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('Scan', { returnData, typeInstead })}
      >
        <Text>scan</Text>
      </Pressable>
    </View>
  );
}

/**
 * Fakes have to be set up before this call, since the scanner loads the beep and asks for the
 * camera as soon as it mounts.
 */
async function openScanner() {
  renderApp('Home', Opener, { screens: { Scan: () => Scan } });
  await userEvent.setup().press(screen.getByRole('button', { name: 'scan' }));
}

test('a reading beeps, hands the code back and closes the scanner once', async () => {
  let grant: (status: string) => void = () => {};
  // A promise left open keeps the scanner in its waiting view until `grant` is called. The
  // executor runs at once, so `grant` is already the real resolver on the next line.
  fakeCamera.permission = new Promise((resolve) => (grant = resolve));
  await openScanner();
  expect(screen.getByText('Requesting for camera permission')).toBeOnTheScreen();
  await act(async () => grant('granted'));
  expect(screen.getByTestId('barcode-reader')).toBeOnTheScreen();
  // Two readings in one `act` reach the scanner before it can leave the screen. Both are handed
  // back and both beep, yet it goes back a single time.
  act(() => {
    fakeCamera.scan('code128', 'VN0012345');
    fakeCamera.scan('code128', 'VN0012345');
  });
  expect(await screen.findByText('got code128:VN0012345 code128:VN0012345')).toBeOnTheScreen();
  expect(fakeBeep.plays).toBe(2);
  expect(screen.queryByTestId('barcode-reader')).not.toBeOnTheScreen();
  // Released by the cleanup when the scanner unmounts.
  expect(fakeBeep.released).toBe(1);
});

test('with the camera refused the scanner says so and never reads', async () => {
  fakeCamera.permission = 'denied';
  await openScanner();
  expect(await screen.findByText('No access to camera')).toBeOnTheScreen();
  expect(fakeCamera.readerShown).toBe(false);
});

test('without the camera, "Type the number instead" goes back to the screen that opened it', async () => {
  fakeCamera.permission = 'denied';
  await openScanner();
  await userEvent
    .setup()
    .press(await screen.findByRole('button', { name: 'Type the number instead' }));
  expect(await screen.findByText('got typing')).toBeOnTheScreen();
  expect(screen.queryByText('No access to camera')).toBeNull();
});

// The second column says whether the app's settings can be opened; it decides the advice, the
// button and the expected count of openings.
test.each([
  ['a phone', true, "allow VARNEL Express to use the camera in your phone's settings"],
  ['a browser', false, "allow this site to use the camera in your browser's settings"],
])('on %s the scanner without the camera says where to allow it', async (_, phone, where) => {
  fakeAppSettings.available = phone;
  fakeCamera.permission = 'denied';
  await openScanner();
  expect(await screen.findByText(new RegExp(where))).toBeOnTheScreen();
  const settings = screen.queryByRole('button', { name: 'Open settings' });
  expect(settings !== null).toBe(phone);
  // On a phone the button is pressed; in a browser there is none, so `opened` stays 0.
  if (settings) await userEvent.setup().press(settings);
  expect(fakeAppSettings.opened).toBe(phone ? 1 : 0);
  expect(screen.getByText('No access to camera')).toBeOnTheScreen();
});

test('a beep that cannot be loaded still lets the scanner ask and read', async () => {
  // The failed load is swallowed, and the request for the camera still follows it.
  fakeBeep.loadFails = true;
  await openScanner();
  await screen.findByTestId('barcode-reader');
  expect(fakeCamera.requests).toBe(1);
  act(() => fakeCamera.scan('qr', 'ABC'));
  expect(await screen.findByText('got qr:ABC')).toBeOnTheScreen();
});
