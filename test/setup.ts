/*
 * Gives each test the same starting state. The English catalogue is loaded once, then the hook
 * clears the shared fakes and connects the request layer to the fake server. It runs before a test
 * rather than after, so a test can change any of this in its own body.
 */
import { i18n } from '@lingui/core';

import { ApiClient } from '../api/client';
import { feedbackStore } from '../components/feedback/feedbackStore';
import { fakeAssets } from '../platform/assets.fake';
import { fakeCredentials } from '../platform/credentials.fake';
import { openedLinks } from '../platform/browser.fake';
import { fakeClipboard } from '../platform/clipboard.fake';
import { fakeBeep } from '../platform/beep.fake';
import { fakeCamera } from '../platform/camera.fake';
import { fakeFacebook } from '../platform/facebook.fake';
import { fakeNotifications } from '../platform/notifications.fake';
import { fakeShare } from '../platform/share.fake';
import { fakeUpdates } from '../platform/updates.fake';
import { fakeConnectivity } from '../platform/connectivity.fake';
import { fakeDeviceStore } from '../platform/deviceStore.fake';
import { fakeImagePicker } from '../platform/imagePicker.fake';
import { fakeImageResizer } from '../platform/imageResizer.fake';
import { fakeDeviceLanguages } from '../platform/deviceLanguages.fake';
import { fakeAppSettings } from '../platform/appSettings.fake';
import { messages as english } from '../locales/en/messages';
import { server } from './fakeServer';

// Screens read their texts from the active catalogue: tests see the English of the source.
i18n.load('en', english);
i18n.activate('en');

// Jest's Babel plugin hoists this call above the imports, so the factory requires the mock itself
// instead of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  // Activating notifies subscribers, so it is done only when an earlier test left another
  // language.
  if (i18n.locale !== 'en') i18n.activate('en');
  fakeDeviceLanguages.reset();
  // Forgets routes as well as recorded requests: a path that the new test does not register
  // answers 404.
  server.reset();
  ApiClient.setTransport(server.transport);
  ApiClient.onUnauthorized = undefined;
  fakeCredentials.token = 'test-token';
  fakeDeviceStore.clear();
  fakeConnectivity.reset();
  feedbackStore.reset();
  // Emptied in place, because an imported binding cannot be reassigned and the fake's own module
  // holds this same array.
  openedLinks.length = 0;
  fakeClipboard.text = '';
  for (const fake of [
    fakeUpdates,
    fakeFacebook,
    fakeNotifications,
    fakeCamera,
    fakeBeep,
    fakeImagePicker,
    fakeImageResizer,
    fakeShare,
    fakeAssets,
    fakeAppSettings,
  ])
    fake.reset();
});
