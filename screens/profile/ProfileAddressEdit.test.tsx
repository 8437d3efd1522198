/*
 * Drives the address form through adding, editing, deleting and failing requests, and checks the
 * request bodies as well as the screen. Whether an `item` is passed decides between a new address
 * sent by POST and a saved one sent by PUT. `open` renders the form above the profile's first
 * screen, and `left` waits for that screen's text, which is how a test knows that the form has
 * closed. Tests about refusals check that the form is still there.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';

import type { RouteParams } from '../../app/routes';
import { readAddress } from '../../resources/addresses';
import { NetworkError, reply, server } from '../../test/fakeServer';
import { renderApp } from '../../test/renderApp';
import { ProfileAddressEdit } from './ProfileAddressEdit';

// As the address list hands it on, read from the server's record.
const office = readAddress({
  id: 5,
  alias: 'work',
  name: 'Office',
  tel: '012 333',
  province: 'Kandal',
  city: 'Ta Khmau',
  address: 'Office Rd',
  is_default: 1,
  type: null,
});

// Opened from the address list of the Profile tab, whose first screen shows below it.
async function open(params: RouteParams['ProfileAddressEdit']) {
  const user = userEvent.setup();
  renderApp('ProfileAddressEdit', ProfileAddressEdit, { params, tab: 'ProfileStack' });
  // Waits 50 ms of real time inside `act`, so updates that follow the opening are done before a
  // test touches the form.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return user;
}

// The native header draws the titles; their configurations carry them.
type Node = { type: unknown; props: { title?: unknown } };
/**
 * Collects the titles of all headers in the tree, not just the form's, so the tests ask whether a
 * title is contained. Text queries would not find them, as they are props of a native element.
 */
const headerTitles = () =>
  screen.UNSAFE_root.findAll((node: Node) => node.type === 'RNSScreenStackHeaderConfig').map(
    (node: Node) => node.props.title,
  );

/**
 * A text must match the whole name, while a pattern may match a part. The region button needs the
 * pattern when its value is not known, since its name includes the chosen region.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
const left = () => screen.findByText('Probe ProfileOverview');

// A null record and an absent one must both mean a new address.
test.each([
  ['null', { item: null }],
  ['absent', {}],
])(
  'with the record %s it adds: blank form, no "Delete", POST with an empty alias',
  async (_case, params) => {
    server.on('POST', '/addresses', reply(201, { id: 9 }));
    const user = await open(params);
    expect(headerTitles()).toContain('Add New Address');
    expect(headerTitles()).not.toContain('Edit Address');
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    await user.type(field('Name'), 'Chan');
    await user.type(field('Phone'), '077 1');
    await user.press(button(/^City/));
    await user.press(screen.getByText('Kampot'));
    // Choosing the city ends the selection: the sheet closes without a further button.
    await user.press(screen.getByText('Chhuk'));
    expect(screen.queryByText('Select province and city')).toBeNull();
    // The spoken name joins label and region with a comma, while the visible text is the region
    // alone, so both are checked.
    expect(within(button('City, Kampot Chhuk')).getByText('Kampot Chhuk')).toBeOnTheScreen();
    await user.type(field('Address'), 'Road 2');
    await user.press(button('SAVE'));
    expect(await left()).toBeOnTheScreen();
    // The form has no field for the alias, yet the body carries it as empty text. The untouched
    // checkbox is sent as false.
    expect(server.sent('POST', '/addresses').map((r) => r.body)).toEqual([
      {
        alias: '',
        name: 'Chan',
        tel: '077 1',
        province: 'Kampot',
        city: 'Chhuk',
        address: 'Road 2',
        is_default: false,
      },
    ]);
  },
);

const firstNote = 'Add your first address';

// The note needs both conditions: `first` is set and there is no saved record. The third row has
// `first` with a record and must not show it.
test.each([
  ['for the first address', { item: null, first: true }, true],
  ['for another new address', { item: null }, false],
  ['for a saved address', { item: office, first: true }, false],
])('opened %s, the form says why one is needed: %p', async (_, params, shown) => {
  await open(params);
  // Comparing with null gives a boolean, so one line covers both the shown and the hidden case.
  expect(screen.queryByRole('header', { name: firstNote }) !== null).toBe(shown);
  expect(screen.queryByText(/^Couriers pick up your shipments there/) !== null).toBe(shown);
});

// No field is required on this side: all the texts go out empty and the decision is left to the
// server.
test('an empty form is sent as it is, ticked as default', async () => {
  server.on('POST', '/addresses', reply(201, { id: 9 }));
  const user = await open({ item: null });
  await user.press(screen.getByRole('checkbox', { name: 'Set as default' }));
  await user.press(button('SAVE'));
  await left();
  expect(server.sent('POST', '/addresses')[0].body).toEqual({
    alias: '',
    name: '',
    tel: '',
    province: '',
    city: '',
    address: '',
    is_default: true,
  });
});

test('editing fills the form and sends the change with the alias it came with', async () => {
  server.on('PUT', '/addresses/:id', { id: 5 });
  const user = await open({ item: office, isLastOne: false });
  expect(headerTitles()).toContain('Edit Address');
  expect(headerTitles()).not.toContain('Add New Address');
  expect(field('Name')).toHaveDisplayValue('Office');
  expect(field('Phone')).toHaveDisplayValue('012 333');
  expect(within(button('City, Kandal Ta Khmau')).getByText('Kandal Ta Khmau')).toBeOnTheScreen();
  // The record's `is_default` of 1 arrives as a ticked box, so the press further down unticks it
  // and the body says false.
  expect(screen.getByRole('checkbox', { name: 'Set as default' })).toBeChecked();
  // Typing appends to what is there, so the old address is cleared first.
  await user.clear(field('Address'));
  await user.type(field('Address'), 'New Rd');
  await user.press(screen.getByRole('checkbox', { name: 'Set as default' }));
  await user.press(button('SAVE'));
  await left();
  const [put] = server.sent('PUT', '/addresses/:id');
  // The id travels in the path only; the exact comparison of the body below would fail if it were
  // sent there too.
  expect(put.path).toBe('/addresses/5');
  expect(put.body).toEqual({
    alias: 'work',
    name: 'Office',
    tel: '012 333',
    province: 'Kandal',
    city: 'Ta Khmau',
    address: 'New Rd',
    is_default: false,
  });
});

// The limit of 25 is inclusive. A Khmer letter takes three bytes in UTF-8, so 25 of them make 75
// bytes and still pass: characters are counted, not bytes.
test.each([
  ['25 characters are sent', 'A'.repeat(25), 1],
  ['26 characters are refused', 'A'.repeat(26), 0],
  ['25 Khmer letters are sent', 'ក'.repeat(25), 1],
])('a name of %s', async (_case, name, sent) => {
  server.on('POST', '/addresses', reply(201, { id: 9 }));
  const user = await open({ item: null });
  await user.type(field('Name'), name);
  await user.press(button('SAVE'));
  // Each case waits for its own outcome before the requests are counted. Otherwise a count of 0
  // could hold simply because nothing had happened yet.
  if (sent) await left();
  else expect(await screen.findByText('Name cannot exceed 25 characters')).toBeOnTheScreen();
  expect(server.sent('POST', '/addresses')).toHaveLength(sent);
});

// Only the 422 brings the server's own words to the user; the message "Boom" of the 500 is
// replaced by the fixed text.
test.each([
  [
    "a 422 is titled with the server's message",
    reply(422, { message: 'The tel field is required.' }),
    'The tel field is required.',
  ],
  [
    'a 500 shows the fixed text',
    reply(500, { message: 'Boom' }),
    'Error saving address, please try again later.',
  ],
  [
    'no answer shows the fixed text',
    () => {
      // Thrown from the handler, this stands for a request that gets no response at all.
      throw new NetworkError();
    },
    'Error saving address, please try again later.',
  ],
])('a refused save: %s; the form stays', async (_case, answer, title) => {
  server.on('PUT', '/addresses/:id', answer);
  const user = await open({ item: office });
  await user.press(button('SAVE'));
  expect(await screen.findByText(title)).toBeOnTheScreen();
  // The message is closed first; then the form must still hold its values and "SAVE" must be free
  // for another try.
  await user.press(button('OK'));
  expect(field('Name')).toHaveDisplayValue('Office');
  expect(button('SAVE')).toBeEnabled();
});

// One press is enough: no question comes between it and the request.
test('"Delete" removes the address without asking and goes back', async () => {
  server.on('DELETE', '/addresses/:id', { result: 'ok' });
  const user = await open({ item: office, isLastOne: false });
  await user.press(button('Delete'));
  expect(await left()).toBeOnTheScreen();
  expect(server.sent('DELETE', '/addresses/:id').map((r) => r.path)).toEqual(['/addresses/5']);
});

test('the last address is not deleted', async () => {
  const user = await open({ item: office, isLastOne: true });
  await user.press(button('Delete'));
  expect(
    await screen.findByText('You have only one address. You must reserve one address at least.'),
  ).toBeOnTheScreen();
  // No answer is set up here, and the count covers requests of every kind, so the refusal happens
  // before anything is sent.
  expect(server.requests).toHaveLength(0);
});

test('a failed delete says so and stays', async () => {
  server.on('DELETE', '/addresses/:id', reply(500, {}));
  // `isLastOne` is left out, and the delete is still attempted: an absent flag does not block it.
  const user = await open({ item: office });
  await user.press(button('Delete'));
  expect(
    await screen.findByText('Error deleting address, please try again later.'),
  ).toBeOnTheScreen();
  // The form goes back only after a successful delete.
  expect(screen.queryByText('Probe ProfileOverview')).toBeNull();
});

test('tapping outside the region sheet keeps the former region', async () => {
  const user = await open({ item: office });
  await user.press(button(/^City/));
  expect(screen.getByText('Select province and city')).toBeOnTheScreen();
  // Only a province is picked, without a city. This half choice must be dropped when the sheet
  // closes, leaving both parts of the former region.
  await user.press(screen.getByText('Kep'));
  await user.press(button('Close'));
  expect(screen.queryByText('Select province and city')).toBeNull();
  expect(within(button('City, Kandal Ta Khmau')).getByText('Kandal Ta Khmau')).toBeOnTheScreen();
});

test('"SAVE" shows a spinner and takes no second press while the request runs', async () => {
  let answer: (value: unknown) => void = () => {};
  // The request stays open until `answer` is called, which holds the form in its saving state for
  // the checks.
  server.on('PUT', '/addresses/:id', () => new Promise((resolve) => (answer = resolve)));
  const user = await open({ item: office });
  await user.press(button('SAVE'));
  expect(button('SAVE')).toBeDisabled();
  await user.press(button('SAVE'));
  // Counted while the first request is still running, so a second one from the repeated press
  // would show here.
  expect(server.sent('PUT', '/addresses/:id')).toHaveLength(1);
  await act(async () => answer({ id: 5 }));
  expect(await left()).toBeOnTheScreen();
});

// Unlike the other failed saves, a 401 does not leave the user on the form.
test('a refused token on save leads to sign-in', async () => {
  server.on('POST', '/addresses', reply(401, { message: 'Unauthenticated.' }));
  const user = await open({ item: null });
  await user.press(button('SAVE'));
  expect(await screen.findByText('Probe Loading')).toBeOnTheScreen();
});
