/*
 * Checks the screen where a customer reports the payment of a transfer bill: the amount and
 * accounts shown, the form, the voucher picture and the outcome of sending. `open` registers the
 * bill and a successful payment and renders with id 42; `fill` types the two texts, after which
 * `submit` can be pressed and `sentBody` shows what travelled. Fakes stand in for camera, library,
 * resizer, clipboard and connectivity, so a test sets what the device returns before pressing the
 * button that asks for it.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { Payment } from '../../constants/payment';
import { ZjdStatus } from '../../shared/statusCodes';
import { fakeClipboard } from '../../platform/clipboard.fake';
import { fakeConnectivity } from '../../platform/connectivity.fake';
import { fakeImagePicker } from '../../platform/imagePicker.fake';
import { fakeImageResizer } from '../../platform/imageResizer.fake';
import { NetworkError, rawReply, reply, server } from '../../test/fakeServer';
import { renderApp } from '../../test/renderApp';
import { BackProbe, runOnFakeClock, setupUser } from './testSupport';
import { ZjdPay } from './ZjdPay';

runOnFakeClock();
// The picker fake is a shared object holding the next picture, the granted permissions and the log
// of opened sources. Without the reset, a permission refused in one test would carry over into the
// next.
beforeEach(() => fakeImagePicker.reset());

/**
 * Fees come as strings and as numbers on purpose, and the screen has to cope with both. With these
 * defaults 20 + 5 - 5 gives the 20.00 that several tests expect.
 */
const bill = (fields: object = {}) => ({
  id: 42,
  no: 'T0000042',
  status: ZjdStatus.NEW,
  provider: 'Kerry',
  computed_fee: '20',
  actual_fee: 5,
  paid_fee: '5',
  ...fields,
});

/**
 * The second default is built from the first argument. Passing `answer` replaces the whole
 * response, which is how the tests for failed and malformed answers skip the bill.
 */
function open(zjd: object = bill(), answer: unknown = { zjd, transports: [] }) {
  server.on('GET', '/zjd-detail/:id', answer);
  server.on('POST', '/save-zjd-payment', { result: 'ok' });
  renderApp('ZjdPay', ZjdPay, {
    params: { id: 42 },
    screens: { ZjdList: () => BackProbe, WaitingForTransferListScreen: () => BackProbe },
  });
  return setupUser();
}

const submit = () => screen.getByRole('button', { name: 'Submit payment voucher' });
/**
 * Looks at the first payment request only; a test that submits twice has to read the later one
 * from `server.sent` itself.
 */
const sentBody = () => server.sent('POST', '/save-zjd-payment')[0]?.body;
/** The voucher picture shown, inside the image that names it. */
const shownPicture = async () =>
  within(await screen.findByRole('image', { name: 'Payment voucher image' })).getByTestId(
    'voucher-picture',
  );

/**
 * Finds the inputs by their ABA labels, so it must run while ABA, the default method, is selected.
 * The first lookup waits for the input to appear; the second can then be immediate.
 */
async function fill(user: ReturnType<typeof setupUser>, first = 'Sok Dara', second = '001122334') {
  await user.type(await screen.findByLabelText('Name'), first);
  await user.type(screen.getByLabelText('Number'), second);
}

test('the amount due, both receiving accounts and the bill number to quote', async () => {
  open();
  expect(await screen.findByText('Amount due of T0000042: USD 20.00')).toBeOnTheScreen();
  expect(screen.getByText('Select Your Payment Method')).toBeOnTheScreen();
  expect(screen.getByText(`Account number: ${Payment.wingAccount}`)).toBeOnTheScreen();
  expect(screen.getByText(`Account number: ${Payment.abaAccount}`)).toBeOnTheScreen();
  // Both accounts carry the same payee name, hence two matches where each account number is
  // expected once.
  expect(screen.getAllByText(`Account name: ${Payment.payeeName}`)).toHaveLength(2);
  expect(screen.getByRole('radio', { name: 'ABA Account' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Wing Account' })).not.toBeChecked();
  expect(screen.getByText(/Remember to fill in "T0000042" /)).toBeOnTheScreen();
  expect(screen.getByText(/ in the remarks\.$/)).toBeOnTheScreen();
  expect(screen.getByText('After payment, please fill out the form')).toBeOnTheScreen();
  expect(screen.getByText('Fill Payment Information')).toBeOnTheScreen();
});

// The expected amounts equal computed plus actual minus paid: 20 + 5 - 0 = 25, 0.1 + 0.2 with
// nothing paid = 0.3, and 30.50 + 4.25 - 30.5 = 4.25. With the actual fee still 0, Capitol shows a
// request to wait instead of an amount.
test.each([
  ['Capitol', { actual_fee: 0 }, 'Please wait for us to estimate'],
  ['Capitol', { actual_fee: 5, paid_fee: 0 }, 'Amount due of T0000042: USD 25'],
  [
    'vet',
    { computed_fee: '0.1', actual_fee: '0.2', paid_fee: null },
    'Amount due of T0000042: USD 0.3',
  ],
  [
    'Kerry',
    {
      status: ZjdStatus.PAYMENT_NEED_MAKEUP,
      computed_fee: '30.50',
      actual_fee: '4.25',
      paid_fee: 30.5,
    },
    'Amount due of T0000042: USD 4.25',
  ],
])('forwarder %p with %p reads %p', async (provider, fees, text) => {
  open(bill({ provider, ...fees }));
  // Matches the start of the line only, so "USD 25" also accepts "USD 25.00". The dots are
  // escaped, as an unescaped one would match any character.
  expect(await screen.findByText(new RegExp(`^${text.replace(/\./g, '\\.')}`))).toBeOnTheScreen();
});

test('a bill without a forwarder shows no amount line and can still be paid', async () => {
  const user = open(bill({ provider: null }));
  // Filling the form waits for the screen, so the absence checked next is not just a matter of
  // looking too early.
  await fill(user);
  expect(screen.queryByText(/Amount due|Please wait/)).toBeNull();
  expect(submit()).toBeEnabled();
});

test('pressing the bill number copies it and says so', async () => {
  const user = open();
  await user.press(await screen.findByText(/Remember to fill in/));
  // The press lands on the whole sentence, but the bare bill number is what reaches the clipboard.
  expect(fakeClipboard.text).toBe('T0000042');
  expect(await screen.findByText('Copied to clipboard successfully')).toBeOnTheScreen();
});

test('the inputs follow the method and keep their texts', async () => {
  const user = open();
  await fill(user, 'Sok', '12');
  expect(screen.getByPlaceholderText('Your Account name')).toHaveProp('keyboardType', 'default');
  expect(screen.getByPlaceholderText('Your Account number')).toBeOnTheScreen();

  await user.press(screen.getByRole('radio', { name: 'Wing Account' }));
  // The two inputs keep their values when the method changes and only their labels, placeholders
  // and keyboard differ: "Sok" typed under Name is now under Mobile.
  expect(screen.getByLabelText('Mobile')).toHaveDisplayValue('Sok');
  expect(screen.getByLabelText('Code')).toHaveDisplayValue('12');
  expect(screen.getByPlaceholderText('Mobile number')).toHaveProp('keyboardType', 'numeric');
  expect(screen.getByPlaceholderText('Code')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Name')).toBeNull();

  await user.press(submit());
  expect(await screen.findByText('ZjdList {}')).toBeOnTheScreen();
  // Without a picture `img` is sent as an empty string and is not left out. The next line pins the
  // key order, which `toEqual` does not look at.
  expect(sentBody()).toEqual({ id: 42, method: 'Wing', info1: 'Sok', info2: '12', img: '' });
  expect(Object.keys(sentBody() as object)).toEqual(['id', 'method', 'info1', 'info2', 'img']);
});

test('an account number typed in Khmer digits is sent in Latin ones; the name stays as typed', async () => {
  const user = open();
  // The Khmer digits in the second text become 001 122 334 with the spaces kept. The first text
  // contains a Khmer digit as well, to show that the name is not converted.
  await fill(user, 'ហេង ១', '០០១ ១២២ ៣៣៤');
  await user.press(submit());
  expect(await screen.findByText('ZjdList {}')).toBeOnTheScreen();
  expect(sentBody()).toMatchObject({ method: 'ABA', info1: 'ហេង ១', info2: '001 122 334' });
});

// Two characters is the shortest accepted text for either input: "S" blocks the form, "So" and
// "12" pass. The bill's status counts separately, so valid texts do not help while a payment waits
// for confirmation.
test.each([
  ['one character in the first input', 'disabled', 'S', '12', ZjdStatus.NEW],
  ['one character in the second input', 'disabled', 'So', '1', ZjdStatus.NEW],
  ['a bill waiting for confirmation', 'disabled', 'So', '12', ZjdStatus.PAYMENT_MARKED],
  ['a bill that needs a make-up payment', 'enabled', 'So', '12', ZjdStatus.PAYMENT_NEED_MAKEUP],
])('with %s the submit button is %s', async (_, state, first, second, status) => {
  const user = open(bill({ status }));
  // Read straight after rendering, before anything is typed: the button is already on screen but
  // cannot be pressed.
  expect(submit()).toBeDisabled();
  await fill(user, first, second);
  if (state === 'enabled') expect(submit()).toBeEnabled();
  else expect(submit()).toBeDisabled();
});

test('the voucher picture from the camera, then from the library, travels in the body', async () => {
  const user = open();
  await fill(user);
  // What the fake picker hands over at its next opening, as base64. The preview puts it behind a
  // data URI prefix, while the request carries the bare text.
  fakeImagePicker.next = 'Q0FNRVJB';
  await user.press(screen.getByRole('button', { name: 'Add payment voucher image' }));
  await user.press(screen.getByRole('button', { name: 'Take picture' }));
  expect(await shownPicture()).toHaveProp('source', {
    uri: 'data:image/jpeg;base64,Q0FNRVJB',
  });

  // The second picture replaces the first, so the body must contain this one. The `opened` log
  // shows that each menu entry went to its own source.
  fakeImagePicker.next = 'TElCUkFSWQ==';
  await user.press(screen.getByRole('button', { name: 'Add payment voucher image' }));
  await user.press(screen.getByRole('button', { name: 'Choose from camera roll' }));
  await user.press(submit());
  expect(await screen.findByText('ZjdList {}')).toBeOnTheScreen();
  expect(fakeImagePicker.opened).toEqual(['camera', 'library']);
  expect(sentBody()).toEqual({
    id: 42,
    method: 'ABA',
    info1: 'Sok Dara',
    info2: '001122334',
    img: 'TElCUkFSWQ==',
  });
});

test('a large photo is made smaller on the device before it is sent; a small one goes as chosen', async () => {
  const user = open();
  await fill(user);
  // 3 MB of picture: too much for a voucher. The first smaller copy is still 1.5 MB.
  const photo = 'A'.repeat(4_000_000);
  // The first attempt, at 1600, returns 2,000,000 characters, still too many, so a second one at
  // 1280 has to follow; its short result ends the attempts.
  fakeImageResizer.resize = (_uri, side) => (side === 1600 ? 'B'.repeat(2_000_000) : 'U01BTEw=');
  fakeImagePicker.next = photo;
  await user.press(screen.getByRole('button', { name: 'Add payment voucher image' }));
  await user.press(screen.getByRole('button', { name: 'Take picture' }));
  expect(await shownPicture()).toHaveProp('source', {
    uri: 'data:image/jpeg;base64,U01BTEw=',
  });
  // Both attempts start from the picked file itself, not from the copy made before, and the second
  // lowers the quality along with the size.
  expect(fakeImageResizer.calls).toEqual([
    { uri: 'file:///picked/1.jpg', longestSide: 1600, quality: 0.7 },
    { uri: 'file:///picked/1.jpg', longestSide: 1280, quality: 0.6 },
  ]);

  fakeImagePicker.next = 'U01BTEwgU0NBTg==';
  await user.press(screen.getByRole('button', { name: 'Add payment voucher image' }));
  await user.press(screen.getByRole('button', { name: 'Choose from camera roll' }));
  await user.press(submit());
  expect(await screen.findByText('ZjdList {}')).toBeOnTheScreen();
  expect(sentBody()).toMatchObject({ img: 'U01BTEwgU0NBTg==' });
  // Still the two calls made for the large photo: the small one never went through the resizer.
  expect(fakeImageResizer.calls).toHaveLength(2);
});

test('a large picture that cannot be read for resizing goes as chosen, for the server to judge', async () => {
  const user = open();
  // A resizer that throws must not block the payment; the picture then goes out in its original
  // size.
  fakeImageResizer.resize = () => {
    throw new Error('Could not load the image');
  };
  fakeImagePicker.next = 'A'.repeat(4_000_000);
  await user.press(await screen.findByRole('button', { name: 'Add payment voucher image' }));
  await user.press(screen.getByRole('button', { name: 'Take picture' }));
  await fill(user);
  await user.press(submit());
  expect(await screen.findByText('ZjdList {}')).toBeOnTheScreen();
  // Comparing the length is enough to tell the original from a smaller copy, and a failure does
  // not print four million characters.
  expect((sentBody() as { img: string }).img).toHaveLength(4_000_000);
});

// `as const` keeps the names of the permissions as literal types, so that `fakeImagePicker[grant]`
// can be indexed and assigned.
test.each([
  ['Take picture', 'cameraGranted', 'You need to grant camera roll permission to take picture.'],
  [
    'Choose from camera roll',
    'libraryGranted',
    'You need to grant camera roll permission to choose image.',
  ],
] as const)('"%s" without permission says so and keeps the picture', async (entry, grant, text) => {
  const user = open();
  // A first picture is chosen while permission is still granted, so there is something to lose
  // when the second attempt is refused.
  fakeImagePicker.next = 'RklSU1Q=';
  await user.press(await screen.findByRole('button', { name: 'Add payment voucher image' }));
  await user.press(screen.getByRole('button', { name: 'Choose from camera roll' }));
  await shownPicture();

  fakeImagePicker[grant] = false;
  // A different picture is made ready, so if the picker did open despite the refusal, the preview
  // would change and the last check would fail.
  fakeImagePicker.next = 'U0VDT05E';
  await user.press(screen.getByRole('button', { name: 'Add payment voucher image' }));
  await user.press(screen.getByRole('button', { name: entry }));
  expect(await screen.findByText(text)).toBeOnTheScreen();
  // Still the single entry of the first choice: the refusal is noticed before camera or library is
  // opened.
  expect(fakeImagePicker.opened).toEqual(['library']);
  expect(await shownPicture()).toHaveProp('source', {
    uri: 'data:image/jpeg;base64,RklSU1Q=',
  });
});

test('backing out of a picker keeps the previous picture', async () => {
  const user = open();
  fakeImagePicker.next = 'RklSU1Q=';
  await user.press(await screen.findByRole('button', { name: 'Add payment voucher image' }));
  await user.press(screen.getByRole('button', { name: 'Take picture' }));
  await shownPicture();
  // Null is how the fake reports that the customer left the picker without choosing, which must
  // not clear the picture already held.
  fakeImagePicker.next = null;
  await user.press(screen.getByRole('button', { name: 'Add payment voucher image' }));
  await user.press(screen.getByRole('button', { name: 'Take picture' }));
  expect(await shownPicture()).toHaveProp('source', {
    uri: 'data:image/jpeg;base64,RklSU1Q=',
  });
});

// A 413 gives the size message whether its body is JSON or HTML, so the text cannot depend on
// reading the answer. For 422 and 429 the server's message is shown when there is one; a 429
// without it falls back to the general sentence, as do a server error and a missing network.
test.each([
  [
    'a refusal with its message',
    () => reply(422, { message: 'The voucher picture must not be larger than 5 MB.' }),
    'The voucher picture must not be larger than 5 MB.',
  ],
  [
    'a body too large for the server',
    () => reply(413, { message: 'Request body is too large' }),
    'The voucher picture must not be larger than 5 MB.',
  ],
  [
    'a body too large for a proxy, answered in HTML',
    () => rawReply(413, '<html><body>413 Request Entity Too Large</body></html>'),
    'The voucher picture must not be larger than 5 MB.',
  ],
  [
    'too many pictures for the day',
    () =>
      reply(429, {
        message: 'You have sent as many pictures as a day allows. Please try again in 3 hours.',
      }),
    'You have sent as many pictures as a day allows. Please try again in 3 hours.',
  ],
  [
    'too many requests, without a message',
    () => reply(429, {}),
    'Error saving transfer bill info, please try again later.',
  ],
  [
    'a server error',
    () => reply(500, {}),
    'Error saving transfer bill info, please try again later.',
  ],
  [
    'no network',
    () => {
      throw new NetworkError();
    },
    'Error saving transfer bill info, please try again later.',
  ],
])('%s: an error banner, the form stays', async (_, handler, text) => {
  const user = open();
  // Takes the place of the successful answer from `open` before the form is sent.
  server.on('POST', '/save-zjd-payment', handler);
  await fill(user);
  await user.press(submit());
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.getByText('Error')).toBeOnTheScreen();
  expect(screen.getByLabelText('Name')).toHaveDisplayValue('Sok Dara');
  // The button is enabled again after the failure, so the same form can be sent once more without
  // retyping.
  expect(submit()).toBeEnabled();
});

// Two of these answers arrive with a success status but without a usable bill: `zjd` is absent, or
// is a string. They must end like a server error and not open a payment form for nothing.
test.each([
  ['a server error', reply(500, {})],
  ['an answer without the bill', { transports: [] }],
  ['a bill that is not an object', { zjd: 'T0000042' }],
])('%s: a failure toast and the screen closes', async (_, answer) => {
  open(bill(), answer);
  expect(await screen.findByText('Could not get transfer bill info.')).toBeOnTheScreen();
  expect(await screen.findByText('WaitingForTransferListScreen {}')).toBeOnTheScreen();
});

test('without network what was typed stays, also when the screen comes back into view, and nothing is sent until pressed', async () => {
  const user = open();
  await fill(user);
  const noAnswer = () => {
    throw new NetworkError();
  };
  // Both routes stop answering only after the bill was loaded and the form filled, so there is
  // something on screen to keep.
  server.on('GET', '/zjd-detail/:id', noAnswer);
  server.on('POST', '/save-zjd-payment', noAnswer);

  // Another tab and back: the screen asks for its bill again, and gets no answer.
  await user.press(screen.getByRole('button', { name: /Home/ }));
  await user.press(screen.getByRole('button', { name: /Transfer/ }));
  expect(await screen.findByText(/^Offline · updated /)).toBeOnTheScreen();
  expect(screen.queryByText('Could not get transfer bill info.')).toBeNull();
  expect(screen.getByText('Amount due of T0000042: USD 20.00')).toBeOnTheScreen();

  // This attempt fails but still counts as a sent request, which is where the 1 and 2 in the
  // counts below come from.
  await user.press(submit());
  expect(
    await screen.findByText('Error saving transfer bill info, please try again later.'),
  ).toBeOnTheScreen();
  expect(screen.getByLabelText('Name')).toHaveDisplayValue('Sok Dara');
  expect(screen.getByLabelText('Number')).toHaveDisplayValue('001122334');

  // The network returns: the bill comes again by itself, the payment only when pressed.
  server.on('GET', '/zjd-detail/:id', { zjd: bill(), transports: [] });
  server.on('POST', '/save-zjd-payment', { result: 'ok' });
  // The signal that the network is back comes from outside any press, so `act` lets the updates it
  // starts settle before the checks.
  act(() => fakeConnectivity.returned());
  await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull());
  // Still one, the failed attempt: the bill was loaded again on its own, but a payment must not be
  // repeated without the customer pressing.
  expect(server.sent('POST', '/save-zjd-payment')).toHaveLength(1);
  expect(screen.getByLabelText('Name')).toHaveDisplayValue('Sok Dara');
  await user.press(submit());
  expect(await screen.findByText('ZjdList {}')).toBeOnTheScreen();
  expect(server.sent('POST', '/save-zjd-payment')).toHaveLength(2);
  // Index 1 is the second attempt, which has to carry the texts typed before the network was lost.
  expect(server.sent('POST', '/save-zjd-payment')[1].body).toMatchObject({
    id: 42,
    info1: 'Sok Dara',
    info2: '001122334',
  });
});
