import { ApiClient } from '../api/client';
import { feedbackStore } from '../components/feedback/feedbackStore';
import { fakeCredentials } from '../platform/credentials.fake';
import { fakeDeviceStore } from '../platform/deviceStore.fake';
import { server } from './fakeServer';

// Device facilities are replaced by their fakes; each fake sits beside its module in platform/.
jest.mock('../platform/credentials', () => require('../platform/credentials.fake'));
jest.mock('../platform/deviceStore', () => require('../platform/deviceStore.fake'));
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
});
