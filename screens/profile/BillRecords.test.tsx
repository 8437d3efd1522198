/*
 * Renders the bill list in the app against a fake server and checks both what the screen shows and
 * which queries it sent. Each test sets the server's answer before rendering, because the list is
 * requested on opening, and then waits for a text before looking further. The `byStatus` handler
 * picks one of two fixed lists by the query, so a wrong bill on the screen points to a wrong query
 * or a stale answer. Two tests hold an answer back in a promise to look at the screen in between.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { useAppNavigation } from '../../app/appNavigation';
import { useAppRoute } from '../../app/screenHooks';
import { NetworkError, reply, server, type FakeRequest } from '../../test/fakeServer';
import { renderApp } from '../../test/renderApp';
import { BillRecords } from './BillRecords';

/**
 * The bill carries a `backDt` although it is in review, so a missing "Paid at" line comes from the
 * state and not from missing data. Times are shown one hour earlier than sent: 00:30 on 3 May
 * becomes 23:30 on 2 May, which also moves the date.
 */
const inReview = [
  {
    id: 2,
    flowNo: 'SB2024050300002',
    settlementType: 1,
    sumPayableAmount: 120.5,
    createDt: '2024-05-03 00:30:00',
    backDt: '2024-05-04 10:00:00',
  },
];
/**
 * The two bills differ in shape on purpose of the checks below: type and amount as text against no
 * type and a plain number. The empty `backDt` is the case in which a paid bill gets no "Paid at"
 * line.
 */
const paid = [
  {
    id: 1,
    flowNo: 'SB2024042000001',
    settlementType: '2',
    sumPayableAmount: '45.00',
    createDt: '2024-04-20 08:00:00',
    backDt: '2024-04-22 09:05:00',
  },
  {
    id: 3,
    flowNo: 'SB2024042100003',
    sumPayableAmount: 9,
    createDt: '2024-04-21 12:00:00',
    backDt: '',
  },
];

/**
 * The query is a list of name and value pairs, not an object. Anything but status "1", a missing
 * status included, gets the bills in review.
 */
const byStatus = (request: FakeRequest) =>
  request.query.find(([name]) => name === 'status')?.[1] === '1' ? paid : inReview;

/**
 * The lines of all cards in screen order, so one comparison covers content, order and absent
 * lines. It reads the `children` prop, which equals the text only while each line is a single
 * string.
 */
const cardLines = () =>
  screen
    .getAllByText(/^(Bill No\.|Payment Method|Amount|Applied at|Paid at)/)
    .map((line) => line.props.children);

describe('BillRecords', () => {
  // The whole list of lines is compared, so an extra "Paid at" line would fail the test.
  test('starts on "In Review" and shows no payment time there, even when the bill has one', async () => {
    server.on('GET', '/settlement/settlements', byStatus);
    renderApp('BillRecords', BillRecords);
    expect(await screen.findByText('Bill No. SB2024050300002')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'In Review' })).toBeChecked();
    expect(cardLines()).toEqual([
      'Bill No. SB2024050300002',
      'Payment Method: ABA Bank',
      'Amount $120.50',
      'Applied at 2024-05-02 23:30',
    ]);
    // Exactly one request goes out on opening, and the first page is asked for with a limit alone.
    expect(server.sent('GET', '/settlement/settlements').map((r) => r.query)).toEqual([
      [
        ['status', '0'],
        ['limit', '20'],
      ],
    ]);
  });

  // Each change of the selection asks the server again, so going to "Paid" and back makes three
  // requests.
  test('"Paid" loads the paid bills and shows "Paid at: " only where the bill has a time', async () => {
    const user = userEvent.setup();
    server.on('GET', '/settlement/settlements', byStatus);
    renderApp('BillRecords', BillRecords);
    await screen.findByText('Bill No. SB2024050300002');
    await user.press(screen.getByRole('radio', { name: 'Paid' }));
    expect(await screen.findByText('Bill No. SB2024042000001')).toBeOnTheScreen();
    // The second bill has no settlement type and still reads "Wing Money"; its amount 9 gains its
    // cents, and its card ends at "Applied at".
    expect(cardLines()).toEqual([
      'Bill No. SB2024042000001',
      'Payment Method: Wing Money',
      'Amount $45.00',
      'Applied at 2024-04-20 07:00',
      'Paid at: 2024-04-22 08:05',
      'Bill No. SB2024042100003',
      'Payment Method: Wing Money',
      'Amount $9.00',
      'Applied at 2024-04-21 11:00',
    ]);
    await user.press(screen.getByRole('radio', { name: 'In Review' }));
    expect(await screen.findByText('Bill No. SB2024050300002')).toBeOnTheScreen();
    expect(screen.queryByText('Bill No. SB2024042000001')).toBeNull();
    expect(server.sent('GET', '/settlement/settlements').map((r) => r.query)).toEqual([
      [
        ['status', '0'],
        ['limit', '20'],
      ],
      [
        ['status', '1'],
        ['limit', '20'],
      ],
      [
        ['status', '0'],
        ['limit', '20'],
      ],
    ]);
  });

  // Takes the place of the orders screen: it prints the `no` parameter it was opened with and
  // offers a way back.
  function BillOrdersStandIn() {
    const route = useAppRoute<'SettlementOrders'>();
    const navigation = useAppNavigation();
    return (
      <View>
        <Text>{`Orders of ${route.params?.no}`}</Text>
        <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
          <Text>Back</Text>
        </Pressable>
      </View>
    );
  }

  test('a bill opens its orders by its number, and coming back keeps the selection', async () => {
    const user = userEvent.setup();
    server.on('GET', '/settlement/settlements', byStatus);
    // The entry in `screens` is a function that returns the component, not the component itself.
    renderApp('BillRecords', BillRecords, {
      screens: { SettlementOrders: () => BillOrdersStandIn },
    });
    await screen.findByText('Bill No. SB2024050300002');
    await user.press(screen.getByRole('radio', { name: 'Paid' }));
    await user.press(await screen.findByText('Bill No. SB2024042000001'));
    expect(await screen.findByText('Orders of SB2024042000001')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Paid at: 2024-04-22 08:05')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Paid' })).toBeChecked();
    // The last request still asks for status 1, so coming back did not fall back to the first
    // state.
    expect(server.sent('GET', '/settlement/settlements').at(-1)?.query).toEqual([
      ['status', '1'],
      ['limit', '20'],
    ]);
  });

  test('while "Paid" loads, it shows the loading look, not the bills in review', async () => {
    const user = userEvent.setup();
    // The promise's executor sets this once the handler runs; until then it does nothing, so it
    // must be called only after the request went out.
    let releasePaid: (value: unknown) => void = () => undefined;
    server.on('GET', '/settlement/settlements', (request: FakeRequest) =>
      byStatus(request) === inReview ? inReview : new Promise((resolve) => (releasePaid = resolve)),
    );
    renderApp('BillRecords', BillRecords);
    await screen.findByText('Bill No. SB2024050300002');
    await user.press(screen.getByRole('radio', { name: 'Paid' }));
    // The selection moves at once, before the answer is there, and the old rows go with it.
    expect(screen.getByRole('radio', { name: 'Paid' })).toBeChecked();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Bill No. SB2024050300002')).toBeNull();
    // `act` lets the screen take in the answer, so the next line can look without waiting.
    await act(async () => releasePaid(paid));
    expect(screen.getByText('Paid at: 2024-04-22 08:05')).toBeOnTheScreen();
  });

  // Here the first request hangs while "Paid" is chosen and answered, so the answers arrive in the
  // reverse order of the requests.
  test('a late answer for the state left behind does not replace the list', async () => {
    const user = userEvent.setup();
    let releaseReview: (value: unknown) => void = () => undefined;
    server.on('GET', '/settlement/settlements', (request: FakeRequest) =>
      byStatus(request) === paid ? paid : new Promise((resolve) => (releaseReview = resolve)),
    );
    renderApp('BillRecords', BillRecords);
    await user.press(await screen.findByRole('radio', { name: 'Paid' }));
    expect(await screen.findByText('Bill No. SB2024042000001')).toBeOnTheScreen();
    // The late answer is fully handled inside `act`. Without that, the checks below could pass
    // merely because it had not arrived yet.
    await act(async () => releaseReview(inReview));
    expect(screen.getByText('Bill No. SB2024042000001')).toBeOnTheScreen();
    expect(screen.queryByText('Bill No. SB2024050300002')).toBeNull();
  });

  // Three ways to fail: an error status, no answer, and a successful answer of the wrong shape.
  // The last must not be read as a list without bills.
  test.each([
    ['a server error', () => reply(500, {})],
    ['a network failure', () => Promise.reject(new NetworkError())],
    ['an object instead of a list', () => ({ data: paid })],
  ])('%s shows the error look, not the empty one, without a message', async (_, answer) => {
    server.on('GET', '/settlement/settlements', answer);
    renderApp('BillRecords', BillRecords);
    expect(await screen.findByText('Could not load')).toBeOnTheScreen();
    expect(screen.queryByText('No related items found')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('"Try again" after a failed load shows the bills', async () => {
    let loads = 0;
    // Only the first load fails; later ones get the paid bills whatever status they ask for.
    server.on('GET', '/settlement/settlements', () => (++loads === 1 ? reply(500, {}) : paid));
    renderApp('BillRecords', BillRecords);
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Bill No. SB2024042000001')).toBeOnTheScreen();
    expect(screen.queryByText('Could not load')).toBeNull();
  });

  // The hint belongs to "In Review", the state selected on opening.
  test('an empty list says what comes here', async () => {
    server.on('GET', '/settlement/settlements', []);
    renderApp('BillRecords', BillRecords);
    expect(await screen.findByText('No related items found')).toBeOnTheScreen();
    expect(
      screen.getByText('Settlements you apply for wait here while they are reviewed.'),
    ).toBeOnTheScreen();
  });

  test('pulling the list reloads the selected state', async () => {
    let loads = 0;
    // The second load answers with other bills, so their arrival proves that a reload happened,
    // while the queries prove that the state stayed "0".
    server.on('GET', '/settlement/settlements', (request: FakeRequest) =>
      ++loads === 1 ? byStatus(request) : paid,
    );
    renderApp('BillRecords', BillRecords);
    await screen.findByText('Bill No. SB2024050300002');
    // Calls the list's refresh handler directly; no pull gesture is played.
    fireEvent(screen.getByTestId('bill-records'), 'refresh');
    expect(await screen.findByText('Bill No. SB2024042000001')).toBeOnTheScreen();
    expect(server.sent('GET', '/settlement/settlements').map((r) => r.query)).toEqual([
      [
        ['status', '0'],
        ['limit', '20'],
      ],
      [
        ['status', '0'],
        ['limit', '20'],
      ],
    ]);
  });

  test('an unauthorized answer opens sign-in', async () => {
    server.on('GET', '/settlement/settlements', reply(401, {}));
    renderApp('BillRecords', BillRecords);
    expect(await screen.findByText('Probe Loading')).toBeOnTheScreen();
  });
});
