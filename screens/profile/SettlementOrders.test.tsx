/*
 * Runs the settlement orders screen inside the test app against a fake server, checking both what
 * the customer sees and which requests were sent. Each test registers its answers first and
 * renders afterwards, because the screen starts loading as soon as it gains focus. Screens other
 * than the one under test appear as "Probe" texts, which is how navigation is observed. The tests
 * cover the offered orders, selection across pages, applying and its failures, the missing account
 * link, and the read-only view of a bill.
 */
import {
  act,
  fireEvent,
  screen,
  userEvent,
  waitFor,
  waitForElementToBeRemoved,
} from '@testing-library/react-native';

import {
  NetworkError,
  pagedAnswer,
  queryValue,
  reply,
  server,
  type FakeRequest,
} from '../../test/fakeServer';
import { renderApp } from '../../test/renderApp';
import { ProfileProfile } from './ProfileProfile';
import { SettlementOrders } from './SettlementOrders';

/**
 * The orders vary on purpose: amounts come as numbers and as text, one fee is zero, one time falls
 * just after midnight and one is null.
 */
const orders = [
  {
    orderId: 31,
    billNo: 'VN0031',
    cod: 45,
    fee: 2.5,
    needPayAmount: 42.5,
    rcvTime: '2024-05-01 00:30:00',
  },
  {
    orderId: 32,
    billNo: 'VN0032',
    cod: '120.50',
    fee: 0,
    needPayAmount: '120.50',
    rcvTime: '2024-05-02 10:00:00',
  },
  { orderId: 33, billNo: 'VN0033', cod: 18, fee: 3, needPayAmount: 15, rcvTime: null },
];

const withAccount = { settlementAccount: '000 123 456' };

/**
 * Sets the usual answers for the three routes. A test can register a route again afterwards to
 * replace its answer, as the apply failures do.
 */
function serve(profile: unknown, list: unknown = orders) {
  server.on('GET', '/user/profile', profile);
  server.on('GET', '/settlement/orders', list);
  server.on('POST', '/settlement/apply', reply(201, {}));
}

/**
 * Without params the screen offers orders to apply for; with a bill number in no it shows that
 * bill's orders.
 */
async function open(profile: unknown, list: unknown = orders, params?: { no: string }) {
  serve(profile, list);
  renderApp('SettlementOrders', SettlementOrders, { params });
}

/**
 * Finds a box by the accessibility label that the order row gives it, since the checkbox has no
 * visible text of its own. It throws when the box is absent, so checks for absence use a query
 * instead.
 */
const box = (billNo: string) => screen.getByRole('checkbox', { name: `Select ${billNo}` });
const applyButton = () => screen.getByRole('button', { name: 'Apply' });
const link = 'Bank account must be set before settlement. Tap here to edit.';

describe('SettlementOrders', () => {
  test('lists the offered orders after the profile check, each amount with its cents', async () => {
    await open(withAccount);
    expect(await screen.findByText('Waybill No. VN0031')).toBeOnTheScreen();
    const lines = screen.getAllByText(
      /^(Waybill No\.|COD Amount|Charges|Payable Amount|Date of Sign in)/,
    );
    // Comparing the whole list also fixes the order of rows and lines. The shown time is one hour
    // behind the stored one, so 00:30 on 1 May becomes 23:30 on 30 April.
    expect(lines.map((line) => line.props.children)).toEqual([
      'Waybill No. VN0031',
      'COD Amount $45.00',
      'Charges $2.50',
      'Payable Amount $42.50',
      'Date of Sign in: 2024-04-30 23:30:00',
      'Waybill No. VN0032',
      'COD Amount $120.50',
      'Charges $0.00',
      'Payable Amount $120.50',
      'Date of Sign in: 2024-05-02 09:00:00',
      'Waybill No. VN0033',
      'COD Amount $18.00',
      'Charges $3.00',
      'Payable Amount $15.00',
      'Date of Sign in: Invalid Date',
    ]);
    // The profile request has to come first. The first page sends an empty no and a limit of 20,
    // with no before cursor.
    expect(server.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/user/profile', []],
      [
        'GET',
        '/settlement/orders',
        [
          ['no', ''],
          ['limit', '20'],
        ],
      ],
    ]);
    // The account is set, so the button is there, but nothing is checked yet.
    expect(await screen.findByRole('button', { name: 'Apply' })).toBeDisabled();
  });

  test.each([
    ['beside the offered orders', orders],
    ['when none is offered', []],
  ])('orders that the server holds back are named with the reason, %s', async (_, list) => {
    // The count travels in a response header beside the list, so it can be given even when the
    // list itself is empty.
    await open(withAccount, reply(200, list, { 'X-Held-Back-Orders': '2' }));
    expect(
      await screen.findByText(
        '2 delivered orders are not listed: their charges take all of their collected cash, so there is nothing to pay out for them.',
      ),
    ).toBeOnTheScreen();
    // Held-back orders add no rows: the list shows exactly what the server returned.
    expect(screen.queryAllByText(/^Waybill No\./)).toHaveLength(list.length);
  });

  test('a server that does not count held-back orders shows no such line', async () => {
    await open(withAccount);
    expect(await screen.findByText('Waybill No. VN0031')).toBeOnTheScreen();
    expect(screen.queryByText(/not listed/)).toBeNull();
  });

  test('the orders are asked for only once the profile check, shown under its overlay, has ended', async () => {
    // The resolver is kept outside the promise, so the test decides when the profile answer
    // arrives and can look at the screen before that.
    let answerProfile: (value: unknown) => void = () => undefined;
    await open(() => new Promise((resolve) => (answerProfile = resolve)));
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    // At this point the profile answer is still pending, so an empty result proves that the list
    // request waits for it.
    expect(server.sent('GET', '/settlement/orders')).toEqual([]);
    await act(async () => answerProfile(withAccount));
    expect(await screen.findByText('Waybill No. VN0031')).toBeOnTheScreen();
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  test('"Select All" then one box cleared applies the others in list order; the screen closes a second after the banner', async () => {
    // Switched on before rendering so that the screen's close timer is a fake one. user-event
    // waits between its steps, so it is given the function that advances the fake clock and would
    // otherwise hang.
    jest.useFakeTimers();
    try {
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      serve(withAccount);
      renderApp('SettlementOrders', SettlementOrders);
      await screen.findByText('Waybill No. VN0031');
      await user.press(screen.getByRole('button', { name: 'Select All' }));
      await user.press(box('VN0032'));
      expect(box('VN0031')).toBeChecked();
      expect(box('VN0032')).not.toBeChecked();
      // Select All checks everything and does not toggle: VN0032, cleared a moment ago, is checked
      // again and the next press clears it once more. That leaves 31 and 33 for the application.
      await user.press(screen.getByRole('button', { name: 'Select All' }));
      await user.press(box('VN0032'));
      await user.press(applyButton());

      expect(await screen.findByText('Applied successfully')).toBeOnTheScreen();
      expect(screen.getByText('Success')).toBeOnTheScreen();
      // The amount sent is the payable one, so order 31 goes out with 42.5 and not with its
      // collected 45.
      expect(server.sent('POST', '/settlement/apply').map((r) => r.body)).toEqual([
        {
          orders: [
            { id: 31, amount: 42.5 },
            { id: 33, amount: 15 },
          ],
        },
      ]);
      // 900 ms after the success the screen is still there; the next 100 ms complete the 1000 ms
      // delay and it closes.
      act(() => jest.advanceTimersByTime(900));
      expect(screen.getByText('Waybill No. VN0031')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(100));
      expect(await screen.findByText('Probe ProfileOverview')).toBeOnTheScreen();
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  describe('"Select All" across pages', () => {
    // 45 orders with ids falling from 100 to 56, which at 20 per page makes two full pages and one
    // of five.
    const many = Array.from({ length: 45 }, (_, i) => ({
      ...orders[0],
      orderId: 100 - i,
      billNo: `VN${100 - i}`,
    }));
    const pages = (request: FakeRequest) => pagedAnswer(request, many, (order) => order.orderId);

    test('loads the orders not yet loaded, then checks every one of them', async () => {
      const user = userEvent.setup();
      await open(withAccount, pages);
      await screen.findByText('Waybill No. VN100');
      await user.press(screen.getByRole('button', { name: 'Select All' }));
      await waitFor(() => expect(applyButton()).toBeEnabled());
      await user.press(applyButton());
      await screen.findByText('Applied successfully');
      const [application] = server.sent('POST', '/settlement/apply');
      expect((application.body as { orders: { id: number }[] }).orders.map((o) => o.id)).toEqual(
        many.map((order) => order.orderId),
      );
      // Each further request passes the last id already loaded: the first page ends at 81 and the
      // second at 61, and the third brings ids 60 to 56.
      expect(server.sent('GET', '/settlement/orders').map((r) => queryValue(r, 'before'))).toEqual([
        undefined,
        '81',
        '61',
      ]);
    });

    test('when the rest cannot be loaded, says so, checks nothing and offers to try again', async () => {
      const user = userEvent.setup();
      // Only requests with a before cursor fail, so the first page loads and the failure comes
      // while Select All fetches the rest.
      await open(withAccount, (request: FakeRequest) =>
        queryValue(request, 'before') ? reply(500, {}) : pages(request),
      );
      await screen.findByText('Waybill No. VN100');
      await user.press(screen.getByRole('button', { name: 'Select All' }));
      // The footer is far below the button: the customer must hear of it where they tapped.
      expect(
        await screen.findByText(
          'Could not load all the orders, so none was checked. Please try again.',
        ),
      ).toBeOnTheScreen();
      expect(screen.getByText('Could not load more.')).toBeOnTheScreen();
      expect(box('VN100')).not.toBeChecked();
      expect(applyButton()).toBeDisabled();
    });
  });

  // An account of a single character counts as not set, just like a missing, empty or null one.
  test.each([
    ['a missing account', {}],
    ['an empty account', { settlementAccount: '' }],
    ['a one-character account', { settlementAccount: '7' }],
    ['a null account', { settlementAccount: null }],
  ])('%s shows the link to the profile editor instead of "Apply"', async (_, profile) => {
    const user = userEvent.setup();
    await open(profile);
    // The orders load after the profile check, so once they are visible the missing button
    // reflects the answer and not a check still running.
    await screen.findByText('Waybill No. VN0031');
    expect(screen.queryByRole('button', { name: 'Apply' })).toBeNull();
    await user.press(screen.getByText(link));
    expect(await screen.findByText('Probe ProfileProfile')).toBeOnTheScreen();
  });

  test('setting an account through the link finds "Apply" on returning', async () => {
    const user = userEvent.setup();
    // Plays the stored profile. The POST handler writes to it, and the GET handler returns a copy
    // so that an answer already delivered is not changed by a later save.
    const profile: Record<string, string> = {
      custNo: 'VN1',
      userMobile: '012',
      custProvince: 'Kep',
      custCity: 'Kep',
      custAddr: 'St 1',
      paySide: '',
    };
    server.on('GET', '/user/profile', () => ({ ...profile }));
    server.on('GET', '/settlement/orders', orders);
    // The names differ in the two directions: bank_type is sent but read back as paySide, and
    // bank_account_number is read back as settlementAccount.
    server.on('POST', '/user/profile', (request: FakeRequest) => {
      const body = request.body as Record<string, string>;
      profile.paySide = body.bank_type;
      profile.settlementAccount = body.bank_account_number;
      return {};
    });
    // The real editor replaces its probe here, so the test can fill in the form and go back.
    renderApp('SettlementOrders', SettlementOrders, {
      screens: { ProfileProfile: () => ProfileProfile },
    });
    await user.press(await screen.findByText(link));
    await screen.findByText('User ID: VN1');
    await user.press(screen.getByRole('checkbox', { name: 'ABA Bank' }));
    await user.type(screen.getByLabelText('Bank account name'), 'Dara Sok');
    await user.type(screen.getByLabelText('Bank account number'), '000 777 123');
    await user.press(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByRole('button', { name: 'Apply' })).toBeOnTheScreen();
    expect(screen.queryByText(link)).toBeNull();
    // One request when the orders screen opens, one when the editor mounts, and one when the
    // orders screen regains focus.
    expect(server.sent('GET', '/user/profile')).toHaveLength(3);
  });

  test('every focus checks the profile again, drops the marks, and never loses a found account', async () => {
    const user = userEvent.setup();
    // The handler reads this variable at each request, so assigning it later changes what the next
    // focus receives.
    let profile: unknown = withAccount;
    server.on('GET', '/user/profile', () => profile);
    server.on('GET', '/settlement/orders', orders);
    renderApp('SettlementOrders', SettlementOrders);
    await screen.findByText('Waybill No. VN0031');
    await user.press(box('VN0031'));
    expect(applyButton()).toBeEnabled();

    // The account now disappears from the answer, yet the screen must keep offering "Apply"
    // because it has already seen one.
    profile = {};
    await user.press(screen.getByRole('button', { name: /Home/ }));
    await user.press(screen.getByRole('button', { name: /Profile/ }));
    expect(await screen.findByRole('checkbox', { name: 'Select VN0031' })).not.toBeChecked();
    expect(server.sent('GET', '/user/profile')).toHaveLength(2);
    expect(server.sent('GET', '/settlement/orders')).toHaveLength(2);
    // The button is still shown, which proves the account was remembered; it is disabled because
    // the reload cleared the mark.
    expect(applyButton()).toBeDisabled();
    expect(screen.queryByText(link)).toBeNull();
  });

  test('a failed profile check says so in a dialog, and the orders still load', async () => {
    const user = userEvent.setup();
    await open(reply(500, {}));
    expect(
      await screen.findByText('Error getting profile, please try again later.'),
    ).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Waybill No. VN0031')).toBeOnTheScreen();
    // With no answer the account remains unknown, and the screen treats that as not set.
    expect(screen.getByText(link)).toBeOnTheScreen();
  });

  const failed = 'Could not load';
  const empty = 'No related items found';
  // An answer of the wrong shape counts as a failure and not as an empty list, so the customer is
  // not told that there is nothing to settle.
  test.each([
    ['a server error', failed, empty, () => reply(500, {})],
    ['a network failure', failed, empty, () => Promise.reject(new NetworkError())],
    ['an object instead of a list', failed, empty, () => ({ orders })],
    ['an empty list', empty, failed, () => []],
  ])('%s shows "%s", not "%s", without a message', async (_, shown, notShown, answer) => {
    await open(withAccount, answer);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(notShown)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Select All' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Only the refusal's own message reaches the customer. The 500 answer also carries a text,
  // "down", but the general wording is shown in its place.
  test.each([
    [
      'a refusal with a message',
      reply(422, { message: 'Order VN0031 cannot be settled.' }),
      'Order VN0031 cannot be settled.',
    ],
    [
      'a refusal without a message',
      reply(422, { errors: {} }),
      'Error applying settlement. Please try again later.',
    ],
    [
      'a server error',
      reply(500, { message: 'down' }),
      'Error applying settlement. Please try again later.',
    ],
  ])('%s shows an error banner and keeps the marks', async (_, answer, text) => {
    const user = userEvent.setup();
    await open(withAccount);
    // Replaces the successful answer that open registered for this route.
    server.on('POST', '/settlement/apply', answer);
    await user.press(await screen.findByRole('checkbox', { name: 'Select VN0031' }));
    await user.press(applyButton());
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(box('VN0031')).toBeChecked();
    expect(applyButton()).toBeEnabled();
  });

  // A second application of the same orders is refused, and its error banner would cover the
  // success of the first: a double tap, or a tap before the screen closes, sends nothing more.
  test('"Apply" waits while an application runs and once it has succeeded', async () => {
    const user = userEvent.setup();
    await open(withAccount);
    // Collects one resolver per request, so applications stay pending until the test answers them.
    // A second request from the double tap would be counted below.
    const answers: ((value: unknown) => void)[] = [];
    server.on('POST', '/settlement/apply', () => new Promise((resolve) => answers.push(resolve)));
    await user.press(await screen.findByRole('checkbox', { name: 'Select VN0031' }));
    await user.press(applyButton());
    await user.press(applyButton());
    expect(server.sent('POST', '/settlement/apply')).toHaveLength(1);
    await act(async () => answers.forEach((resolve) => resolve(reply(201, {}))));
    expect(await screen.findByText('Applied successfully')).toBeOnTheScreen();
    // No application is running any more, so this press is stopped by the earlier success alone.
    await user.press(applyButton());
    expect(server.sent('POST', '/settlement/apply')).toHaveLength(1);
    expect(screen.queryByText('Error')).toBeNull();
  });

  test('after a failed application "Apply" can be pressed again', async () => {
    const user = userEvent.setup();
    await open(withAccount);
    server.on('POST', '/settlement/apply', reply(422, { message: 'The amount has changed.' }));
    await user.press(await screen.findByRole('checkbox', { name: 'Select VN0031' }));
    await user.press(applyButton());
    expect(await screen.findByText('The amount has changed.')).toBeOnTheScreen();
    expect(applyButton()).toBeEnabled();
    await user.press(applyButton());
    // The refusal is still registered, so the second press fails as well; what counts is that it
    // was sent.
    expect(server.sent('POST', '/settlement/apply')).toHaveLength(2);
  });

  test('a bill opens read-only: no boxes, no "Select All", no bottom area; a pull reloads its orders', async () => {
    await open(
      {},
      () => (server.sent('GET', '/settlement/orders').length === 1 ? orders : orders.slice(2)),
      { no: 'SB2024050100001' },
    );
    expect(await screen.findByText('Waybill No. VN0031')).toBeOnTheScreen();
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Select All' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Apply' })).toBeNull();
    expect(screen.queryByText(link)).toBeNull();

    // Raises the list's refresh event directly, standing in for the pull gesture.
    fireEvent(screen.getByTestId('settlement-orders'), 'refresh');
    await waitForElementToBeRemoved(() => screen.queryByText('Waybill No. VN0031'));
    expect(screen.getByText('Waybill No. VN0033')).toBeOnTheScreen();
    const loads = server.sent('GET', '/settlement/orders');
    expect(loads.map((r) => r.query)).toEqual([
      [
        ['no', 'SB2024050100001'],
        ['limit', '20'],
      ],
      [
        ['no', 'SB2024050100001'],
        ['limit', '20'],
      ],
    ]);
    // A pull reloads the orders only; the profile is checked on focus.
    expect(server.sent('GET', '/user/profile')).toHaveLength(1);
  });

  test('an unauthorized answer opens sign-in', async () => {
    // Both routes refuse, so sign-in has to open even though the screen goes on to its second
    // request.
    await open(reply(401, {}), reply(401, {}));
    expect(await screen.findByText('Probe Loading')).toBeOnTheScreen();
  });
});
