import { ApiClient } from '../api/client';
import { feedbackStore } from '../components/feedback/feedbackStore';
import { fakeCredentials } from '../platform/credentials.fake';
import { openedLinks } from '../platform/browser.fake';
import { fakeClipboard } from '../platform/clipboard.fake';
import { fakeDeviceStore } from '../platform/deviceStore.fake';
import { server } from './fakeServer';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  server.reset();
  ApiClient.setTransport(server.transport);
  ApiClient.onUnauthorized = undefined;
  fakeCredentials.token = 'test-token';
  fakeDeviceStore.clear();
  feedbackStore.reset();
  openedLinks.length = 0;
  fakeClipboard.text = '';
});
