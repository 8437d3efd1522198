/*
 * Tests of the address list against a fake server: what the rows show, which parameters the editor
 * is opened with, and what becomes of the rows on a reload. Most tests register the answer to GET
 * /addresses first, then mount through open(), because the list loads as soon as it gets focus.
 * Where a second load matters, a counter in the handler tells it from the first.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { useAppNavigation } from '../../app/appNavigation';
import { readAddress } from '../../resources/addresses';
import { Button } from '../../components/ui/Button';
import { NetworkError, rawReply, reply, server } from '../../test/fakeServer';
import { renderApp } from '../../test/renderApp';
import { ProfileAddressList } from './ProfileAddressList';

/**
 * Written as the server sends it; tests that compare route parameters pass it through readAddress
 * first, as the screen hands on the converted record.
 */
const home = {
  id: 1,
  alias: '',
  name: 'Dara',
  tel: '012 111',
  province: 'Phnom Penh',
  city: 'Doun Penh',
  address: 'St 19',
  is_default: true,
};
const receiver = {
  id: 2,
  alias: '',
  name: 'Sok',
  tel: '099 888',
  province: 'Kandal',
  city: 'Ta Khmau',
  address: 'Market 3',
  is_default: false,
  type: 'receiver',
};

// Stands in for the editor: the customer looks and comes back.
function EditorAndBack() {
  const navigation = useAppNavigation();
  return <Button title="back" onPress={() => navigation.goBack()} />;
}

// The tab bar settles 32 ms after mounting.
async function open(editor = false) {
  // The editor is replaced by EditorAndBack when a test has to return from it; otherwise a probe
  // screen shows the parameters it received.
  const user = userEvent.setup();
  renderApp('ProfileAddressList', ProfileAddressList, {
    tab: 'ProfileStack',
    screens: editor ? { ProfileAddressEdit: () => EditorAndBack } : {},
  });
  await settle();
  return user;
}

// The list redraws its rows on a 50 ms batch after new data; let that land inside act() too.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));

/**
 * The probe prints its parameters as JSON, so a key whose value is undefined would be missing from
 * the result.
 */
const paramsOf = (route: string) =>
  JSON.parse(screen.getByTestId(`params-${route}`).props.children);

test('lists own and receiver addresses with the default marked', async () => {
  server.on('GET', '/addresses', [home, receiver]);
  await open();
  await screen.findByText('Dara 012 111');
  await settle();
  expect(screen.getByText('Phnom Penh Doun Penh St 19')).toBeOnTheScreen();
  expect(screen.getByText('Sok 099 888')).toBeOnTheScreen();
  expect(screen.getByText('Kandal Ta Khmau Market 3')).toBeOnTheScreen();
  // Exactly one badge: home has is_default true, receiver has false.
  expect(screen.getAllByText('Default')).toHaveLength(1);
});

test.each([
  ['two addresses', false, [home, receiver]],
  ['a single address', true, [home]],
])('with %s a row opens the editor with isLastOne %p', async (_case, isLastOne, book) => {
  // The flag is list.length < 2 && !hasMore: two rows give false at once, while a single row with
  // no further page gives true.
  server.on('GET', '/addresses', book);
  const user = await open();
  await user.press(await screen.findByText('Dara 012 111'));
  expect(await screen.findByText('Probe ProfileAddressEdit')).toBeOnTheScreen();
  expect(paramsOf('ProfileAddressEdit')).toEqual({ item: readAddress(home), isLastOne });
});

test('"Add" opens the editor without a record', async () => {
  server.on('GET', '/addresses', []);
  const user = await open();
  await user.press(screen.getByRole('button', { name: 'Add' }));
  await screen.findByText('Probe ProfileAddressEdit');
  // No isLastOne here: the editor treats the missing flag as false, and with item null it offers
  // no Delete anyway.
  expect(paramsOf('ProfileAddressEdit')).toEqual({ item: null });
});

test('a single address of a page with more to come is not the last one', async () => {
  // The Link header with rel="next" announces another page, so hasMore is true and the flag
  // becomes false although one row is loaded.
  server.on('GET', '/addresses', () =>
    reply(200, [home], {
      Link: '<http://localhost:8080/api/addresses?limit=20&before=1>; rel="next"',
    }),
  );
  const user = await open();
  await user.press(await screen.findByText('Dara 012 111'));
  await screen.findByText('Probe ProfileAddressEdit');
  expect(paramsOf('ProfileAddressEdit')).toEqual({ item: readAddress(home), isLastOne: false });
});

test('coming back from the editor reloads, and the rows stay while the reload runs', async () => {
  // Holds the resolver of the second request, so the test can look at the screen while that
  // request is still open.
  let answer: (value: unknown) => void = () => {};
  let calls = 0;
  server.on('GET', '/addresses', () =>
    ++calls === 1 ? [home] : new Promise((resolve) => (answer = resolve)),
  );
  const user = await open(true);
  await user.press(await screen.findByText('Dara 012 111'));
  await user.press(await screen.findByRole('button', { name: 'back' }));
  // Checked before the second answer is given: the old row must survive the reload that regaining
  // focus starts.
  expect(screen.getByText('Dara 012 111')).toBeOnTheScreen();
  expect(calls).toBe(2);
  await act(async () => answer([home, receiver]));
  expect(screen.getByText('Sok 099 888')).toBeOnTheScreen();
});

test.each([
  ['an object', () => ({ data: [home] })],
  ['an error page', () => rawReply(500, '<html>')],
])('pulling down reloads; %s empties the list without a word', async (_case, answer) => {
  let calls = 0;
  server.on('GET', '/addresses', () => (++calls === 1 ? [home] : answer()));
  await open();
  await screen.findByText('Dara 012 111');
  // FlatList gets its pull handler through the refresh props, so firing the event stands for the
  // gesture.
  fireEvent(screen.getByTestId('address-list'), 'refresh');
  await settle();
  expect(calls).toBe(2);
  expect(screen.queryByText('Dara 012 111')).toBeNull();
  // The spinner has to stop after a bad answer too, and no alert may appear.
  expect(screen.getByTestId('address-list')).toHaveProp('refreshing', false);
  expect(screen.queryAllByRole('alert')).toHaveLength(0);
});

test('pulling down without network keeps the addresses, said to be offline', async () => {
  let calls = 0;
  server.on('GET', '/addresses', () => {
    if (++calls === 1) return [home];
    // Unlike a bad answer, a lost connection keeps the loaded rows and adds the banner.
    throw new NetworkError();
  });
  await open();
  await screen.findByText('Dara 012 111');
  fireEvent(screen.getByTestId('address-list'), 'refresh');
  expect(await screen.findByTestId('offline-banner')).toBeOnTheScreen();
  expect(screen.getByText('Dara 012 111')).toBeOnTheScreen();
});
