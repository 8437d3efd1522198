/*
 * Renders the start, home, shipment list and shipment detail screens against a fake server, and
 * checks which kept answers they show once requests fail. The tests first load a screen with the
 * network, unmount it, swap the server's answers and render again. What survives between the two
 * renders lives in the fake device store and credentials, not in the component tree, so the order
 * of those steps matters.
 */
import { act, screen } from '@testing-library/react-native';

import { beginSignIn, completeSignIn } from '../api/session';
import { fakeConnectivity } from '../platform/connectivity.fake';
import { fakeCredentials } from '../platform/credentials.fake';
import { fakeDeviceStore } from '../platform/deviceStore.fake';
import { Loading } from '../screens/auth/Loading';
import { Home } from '../screens/home/Home';
import { ShipmentDetail } from '../screens/shipments/ShipmentDetail';
import { ShipmentList } from '../screens/shipments/ShipmentList';
import { shipment } from '../test/answerExamples';
import { NetworkError, reply, server } from '../test/fakeServer';
import { renderApp } from '../test/renderApp';

const dara = { name: 'Dara Sok', varnel_user_code: 'VN100001' };
const page = {
  banners: [],
  service_intros: [],
  shipments: [{ id: 11, no: 'VN001', sender_name: 'Dara', receiver_name: 'Sophea' }],
  transports: [],
  user: { ...dara, email: 'dara@example.kh' },
  hasAddress: true,
};
const history = {
  first: { data: { routes: [{ time: '2024-03-02 09:30:00', status: 'Picked up' }] } },
};
/**
 * The time depends on the clock, so any two pairs of digits match, such as "Offline · updated
 * 09:30"; the anchors require the whole text to match.
 */
const offlineBanner = /^Offline · updated \d\d:\d\d$/;
/**
 * Throws instead of returning a reply, which sets a lost network apart from a server that answers
 * with an error such as 503. The table of cases below compares this function by identity, so it
 * must stay one shared constant.
 */
const noAnswer = () => {
  throw new NetworkError();
};

// The tab bar settles on a short timer of its own; let it, inside act().
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * The caller sets the answer of /check-token before calling this, since rendering begins the start
 * at once.
 */
function start() {
  server.on('POST', '/register-push-token', { result: 'ok' });
  renderApp('Loading', Loading, { screens: { Home: () => Home } });
}

describe('a start', () => {
  beforeEach(async () => {
    // A first start with the network, which keeps Home's answer for the account.
    server.on('POST', '/check-token', { status: 'ok', user: dara });
    server.on('GET', '/app-homepage', page);
    start();
    expect(await screen.findByText('From Dara to Sophea')).toBeOnTheScreen();
    await settle();
    screen.unmount();
  });

  test('without network opens Home from what was kept, said to be offline; a token refused once the network is back leads to sign-in', async () => {
    server.on('POST', '/check-token', noAnswer);
    server.on('GET', '/app-homepage', noAnswer);
    start();
    expect(await screen.findByText(offlineBanner)).toBeOnTheScreen();
    expect(screen.getByText('From Dara to Sophea')).toBeOnTheScreen();
    // A request that got no answer is no refusal, so the token must survive it.
    expect(fakeCredentials.token).toBe('test-token');
    await settle();

    // Both refusals are in place before the connectivity returns, so that requests made at that
    // moment already meet a 401.
    server.on('GET', '/app-homepage', reply(401, { message: 'Unauthenticated.' }));
    server.on('POST', '/check-token', reply(401, { message: 'Unauthenticated.' }));
    act(() => fakeConnectivity.returned());
    expect(await screen.findByText('Probe Login')).toBeOnTheScreen();
    expect(fakeCredentials.token).toBeNull();
    expect(fakeDeviceStore.get('keptAnswers')).toBeUndefined();
  });

  test.each([
    ['a server error', () => reply(503, { message: 'Service Unavailable' })],
    ['no network, with the answers of another account', noAnswer],
  ])('with %s stays on the start screen with its retry', async (_case, answer) => {
    // The kept answer belongs to VN100001, so storing VN100002 makes it another account's. In the
    // 503 case the account still matches, and the kept answer must stay unused all the same.
    if (answer === noAnswer) fakeDeviceStore.set('userNo', 'VN100002');
    server.on('POST', '/check-token', answer);
    start();
    expect(
      await screen.findByText('Cannot reach the server. Check your connection and try again.'),
    ).toBeOnTheScreen();
    // These absences mean something only after the awaited error message; checked earlier, they
    // would pass before the start had finished.
    expect(screen.queryByText('Probe Home')).toBeNull();
    expect(screen.queryByText('From Dara to Sophea')).toBeNull();
  });
});

test("another account signed in on the device, offline, sees none of the first one's records", async () => {
  // The screens are rendered directly here, without the start screen, so the account number is
  // stored by hand.
  fakeDeviceStore.set('userNo', 'VN100001');
  server.on('GET', '/shipments', [shipment]);
  server.on('GET', '/tracking/shipment2/:no', history);
  renderApp('ShipmentList', ShipmentList);
  expect(await screen.findByText(`Tracking Number: ${shipment.no}`)).toBeOnTheScreen();
  screen.unmount();
  renderApp('ShipmentDetail', ShipmentDetail, { params: { no: shipment.no } });
  expect(await screen.findByText('Picked up')).toBeOnTheScreen();
  await settle();
  screen.unmount();

  server.on('POST', '/check-token', {
    status: 'ok',
    user: { name: 'Sophea Chan', varnel_user_code: 'VN100002' },
  });
  await completeSignIn('token-of-sophea', beginSignIn());
  // The network is lost only after the sign-in has completed with its own /check-token answer.
  server.on('GET', '/shipments', noAnswer);
  server.on('GET', '/tracking/shipment2/:no', noAnswer);

  renderApp('ShipmentList', ShipmentList);
  expect(await screen.findByText('Could not load')).toBeOnTheScreen();
  expect(screen.queryByText(`Tracking Number: ${shipment.no}`)).toBeNull();
  // With nothing kept for VN100002, the screen shows a failure, not an offline copy, hence no
  // banner.
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  screen.unmount();
  renderApp('ShipmentDetail', ShipmentDetail, { params: { no: shipment.no } });
  expect(await screen.findByText('Could not load')).toBeOnTheScreen();
  expect(screen.queryByText('Picked up')).toBeNull();
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  await settle();
});
