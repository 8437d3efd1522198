/*
 * Tests of the profile form from load to save, driven through labels and roles as a customer would
 * use it. Two sample customers cover the main split: one with a stored settlement account, whose
 * account fields are locked, and one without, who has to choose a type and fill it in first. Other
 * cases are made by overriding single keys of these samples. Saves are judged by the body the fake
 * server received, or by the absence of a request.
 */
import { screen, userEvent, within } from '@testing-library/react-native';

import { NetworkError, rawReply, reply, server } from '../../test/fakeServer';
import { renderApp } from '../../test/renderApp';
import { ProfileProfile } from './ProfileProfile';

/**
 * Mixes the types an answer may hold: custNo and monthSettle are numbers, paySide is a string,
 * userTel is null. The form has to show and send them as text.
 */
const abaCustomer = {
  custNo: 100234,
  userMobile: '012 345 678',
  userTel: null,
  monthSettle: 0,
  feeAccno: '',
  paySide: '1',
  accountName: 'Dara Sok',
  settlementAccount: '000 123 456',
  receiptMobile: '',
  custProvince: 'Kandal',
  custCity: 'Ta Khmau',
  custAddr: 'St 21, No 8',
};

/**
 * The fee account, alternate phone and account keys are absent rather than empty, so tests with
 * this customer also cover missing keys.
 */
const newCustomer = {
  custNo: 'VN1002',
  userMobile: '012 999 000',
  monthSettle: '0',
  paySide: '',
  custProvince: 'Phnom Penh',
  custCity: 'Doun Penh',
  custAddr: 'St 13',
};

/**
 * Answers are registered before rendering because the form loads on mounting. The save gets a
 * plain success by default; a test that needs another answer registers it after this call.
 */
async function open(profile: unknown) {
  server.on('GET', '/user/profile', profile);
  server.on('POST', '/user/profile', {});
  renderApp('ProfileProfile', ProfileProfile);
  return userEvent.setup();
}

/**
 * These helpers query anew on each call, so an assertion after a press sees the current element
 * and not one from an earlier render.
 */
const input = (label: string) => screen.getByLabelText(label);
const checkbox = (name: string) => screen.getByRole('checkbox', { name });
const saveButton = () => screen.getByRole('button', { name: 'SAVE' });

describe('ProfileProfile', () => {
  test('shows the loaded profile and saves it under the request keys, then closes', async () => {
    const user = await open(abaCustomer);
    expect(await screen.findByText('User ID: 100234')).toBeOnTheScreen();
    expect(input('Phone')).toHaveDisplayValue('012 345 678');
    expect(input('Alternate Phone')).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'City, Kandal Ta Khmau' })).toHaveTextContent(
      'Kandal Ta Khmau',
    );
    expect(input('Address')).toHaveDisplayValue('St 21, No 8');
    expect(checkbox('Pay in credit')).not.toBeChecked();
    // Credit is shown but cannot be switched by the customer; while it is off, the fee account
    // field is not rendered.
    expect(checkbox('Pay in credit')).toBeDisabled();
    expect(screen.queryByText('Fee Account Number')).toBeNull();
    expect(checkbox('ABA Bank')).toBeChecked();
    expect(input('Bank account name')).toHaveDisplayValue('Dara Sok');
    expect(input('Bank account number')).toHaveDisplayValue('000 123 456');

    // The stored userTel is null and the field starts empty, so the typed text alone becomes
    // phone2.
    await user.type(input('Alternate Phone'), '099 1');
    await user.press(saveButton());
    expect(await screen.findByText('Probe ProfileOverview')).toBeOnTheScreen();
    const [request] = server.sent('POST', '/user/profile');
    // Comparing entries instead of the object also fixes the order of the keys and fails on an
    // extra one. The number 0 of monthSettle must arrive as '0'.
    expect(Object.entries(request.body as object)).toEqual([
      ['phone', '012 345 678'],
      ['phone2', '099 1'],
      ['month_settle', '0'],
      ['month_settle_account', ''],
      ['bank_account_name', 'Dara Sok'],
      ['bank_account_number', '000 123 456'],
      ['bank_type', '1'],
      ['receipt_mobile', ''],
      ['province', 'Kandal'],
      ['city', 'Ta Khmau'],
      ['address', 'St 21, No 8'],
    ]);
  });

  // Type and inputs lock separately. A complete stored account locks both; a name without a number
  // locks the two ABA inputs but leaves the type open; a bare paySide locks nothing. The Wing case
  // gives paySide as the number 2, the others as strings, and both forms must be understood.
  test.each([
    [
      'a stored ABA account locks the type and both ABA inputs',
      abaCustomer,
      { 'ABA Bank': true, 'Wing Money': true },
      { 'Bank account name': true, 'Bank account number': true },
    ],
    [
      'a stored Wing number locks the type and the Wing input',
      {
        ...abaCustomer,
        paySide: 2,
        accountName: '',
        settlementAccount: '012555',
        receiptMobile: '012555',
      },
      { 'ABA Bank': true, 'Wing Money': true },
      { 'Mobile phone number': true },
    ],
    [
      'a name without a number locks the ABA inputs only',
      { ...newCustomer, paySide: '1', accountName: 'Dara' },
      { 'ABA Bank': false, 'Wing Money': false },
      { 'Bank account name': true, 'Bank account number': true },
    ],
    [
      'no stored account leaves everything open',
      { ...newCustomer, paySide: '2' },
      { 'ABA Bank': false, 'Wing Money': false },
      { 'Mobile phone number': false },
    ],
  ])('%s', async (_, profile, boxes, inputs) => {
    await open(profile);
    // The locks depend on the loaded profile, so the test waits for the customer number before
    // looking at them.
    await screen.findByText(`User ID: ${profile.custNo}`);
    for (const [name, locked] of Object.entries(boxes)) {
      if (locked) expect(checkbox(name)).toBeDisabled();
      else expect(checkbox(name)).toBeEnabled();
    }
    for (const [label, locked] of Object.entries(inputs)) {
      // Compared with toBe, so editable must be a real boolean; an undefined prop would fail even
      // where the input is open.
      expect(input(label).props.editable).toBe(!locked);
    }
  });

  test('a customer without an account chooses a type and fills it before SAVE is enabled', async () => {
    const user = await open(newCustomer);
    await screen.findByText('User ID: VN1002');
    // No type is chosen yet, so there is no account to save and no input for one.
    expect(saveButton()).toBeDisabled();
    expect(screen.queryByLabelText('Mobile phone number')).toBeNull();

    await user.press(checkbox('Wing Money'));
    // Typing appends to what the field holds: '0' is not enough for SAVE, '0' and '1' make '01',
    // which is. The button does not judge the full length; that check comes on pressing it.
    await user.type(input('Mobile phone number'), '0');
    expect(saveButton()).toBeDisabled();
    await user.type(input('Mobile phone number'), '1');
    expect(saveButton()).toBeEnabled();

    await user.press(checkbox('ABA Bank'));
    expect(checkbox('Wing Money')).not.toBeChecked();
    await user.type(input('Bank account name'), 'Sok');
    await user.type(input('Bank account number'), '77');
    // Switching to Wing and back must not clear the ABA fields, since a customer may compare the
    // types before deciding.
    await user.press(checkbox('Wing Money'));
    await user.press(checkbox('ABA Bank'));
    expect(input('Bank account name')).toHaveDisplayValue('Sok');
    expect(input('Bank account number')).toHaveDisplayValue('77');

    await user.press(checkbox('Wing Money'));
    // The field still holds '01' from before, so this gives '012 345 678', the value expected in
    // the body.
    await user.type(input('Mobile phone number'), '2 345 678');
    await user.press(saveButton());
    await screen.findByText('Probe ProfileOverview');
    // The type picked last decides bank_type, yet the ABA fields filled on the way are sent along
    // as well.
    expect(server.sent('POST', '/user/profile')[0].body).toMatchObject({
      bank_type: '2',
      receipt_mobile: '012 345 678',
      bank_account_name: 'Sok',
      bank_account_number: '77',
    });
  });

  // Digits are counted, not characters: '12345678' has 8 where ABA needs 9, 'ABA 77' has 2, and
  // '097 555' has 7 characters but 6 digits where Wing needs 8.
  test.each([
    ['ABA Bank', 'Bank account number', '12345678', 'an ABA account number of 9 digits'],
    ['ABA Bank', 'Bank account number', 'ABA 77', 'an ABA account number of 9 digits'],
    ['Wing Money', 'Mobile phone number', '01', 'a Wing account number of 8 digits'],
    ['Wing Money', 'Mobile phone number', '097 555', 'a Wing account number of 8 digits'],
  ])(
    'a new %s account %s of "%s" is refused before it is sent',
    async (type, label, number, rule) => {
      const user = await open(newCustomer);
      await screen.findByText('User ID: VN1002');
      await user.press(checkbox(type));
      // ABA has a second input; filling the name leaves the number as the one thing to refuse.
      if (type === 'ABA Bank') await user.type(input('Bank account name'), 'Sok Dara');
      await user.type(input(label), number);
      await user.press(saveButton());
      // The rule is a part of the alert's text, hence a pattern instead of an exact match.
      expect(await screen.findByText(new RegExp(rule))).toBeOnTheScreen();
      expect(server.sent('POST', '/user/profile')).toHaveLength(0);
      await user.press(screen.getByRole('button', { name: 'OK' }));
      // A refusal must leave the number in place, so that it can be corrected instead of typed
      // again.
      expect(input(label)).toHaveDisplayValue(number);
    },
  );

  // The accepted side of the rule: '000 123 456' has exactly 9 digits, '12345678' exactly 8. '+855
  // 97 555 1212' has 12, so for Wing 8 is a minimum, and plus sign and spaces do no harm.
  test.each([
    ['ABA Bank', 'Bank account number', '000 123 456'],
    ['Wing Money', 'Mobile phone number', '12345678'],
    ['Wing Money', 'Mobile phone number', '+855 97 555 1212'],
  ])('a new %s account %s of "%s" is saved', async (type, label, number) => {
    const user = await open(newCustomer);
    await screen.findByText('User ID: VN1002');
    await user.press(checkbox(type));
    if (type === 'ABA Bank') await user.type(input('Bank account name'), 'Sok Dara');
    await user.type(input(label), number);
    await user.press(saveButton());
    expect(await screen.findByText('Probe ProfileOverview')).toBeOnTheScreen();
  });

  // The first number is in Khmer digits, the second in full-width ones. Spaces are kept, so only
  // the digits change.
  test.each([
    ['ABA Bank', 'Bank account number', '០០០ ១២៣ ៤៥៦', 'bank_account_number', '000 123 456'],
    ['Wing Money', 'Mobile phone number', '０１２ ３４５ ６７８', 'receipt_mobile', '012 345 678'],
  ])(
    'a new %s account typed in Khmer or Chinese digits (%s "%s") is saved in Latin ones',
    async (type, label, number, key, sent) => {
      const user = await open(newCustomer);
      await screen.findByText('User ID: VN1002');
      await user.press(checkbox(type));
      if (type === 'ABA Bank') await user.type(input('Bank account name'), 'Sok Dara');
      await user.type(input(label), number);
      // Checked before SAVE: the digits are converted while typing, so the customer sees what will
      // be sent.
      expect(input(label)).toHaveDisplayValue(sent);
      await user.press(saveButton());
      expect(await screen.findByText('Probe ProfileOverview')).toBeOnTheScreen();
      expect(server.sent('POST', '/user/profile')[0].body).toMatchObject({ [key]: sent });
    },
  );

  // One of the two notes is expected at a time. The exact wording matters here, as the tests look
  // up the whole text.
  const beforeSaving =
    'Check the account before you save: once saved, the settlement account cannot be changed.';
  const saved = 'This settlement account is saved and cannot be changed.';
  // The last case keeps settlementAccount '000 123 456' but has paySide '2' and an empty
  // receiptMobile: under Wing that leftover number does not count as a saved account, so the
  // warning is still due.
  test.each([
    ['a customer without an account', newCustomer, undefined, beforeSaving],
    ['one choosing ABA', newCustomer, 'ABA Bank', beforeSaving],
    ['one with a saved ABA account', abaCustomer, undefined, saved],
    [
      'one whose Wing number is still to give',
      { ...abaCustomer, paySide: '2', accountName: '' },
      undefined,
      beforeSaving,
    ],
  ])(
    'under the settlement account, %s reads that it cannot be changed once saved',
    async (_, profile, choose, note) => {
      const user = await open(profile);
      await screen.findByText(/^User ID: /);
      if (choose) await user.press(checkbox(choose));
      expect(screen.getByText(note)).toBeOnTheScreen();
      // Looks for the other note, so a form showing both would fail.
      expect(screen.queryByText(note === saved ? beforeSaving : saved)).toBeNull();
    },
  );

  test('a customer in credit without a fee account sees it read-only and can never save', async () => {
    // The first test saves this same customer with monthSettle 0, so credit without a fee account
    // is what blocks SAVE here. The field is read-only, which leaves the customer no way to fill
    // it.
    await open({ ...abaCustomer, monthSettle: '1', feeAccno: null });
    await screen.findByText('User ID: 100234');
    expect(checkbox('Pay in credit')).toBeChecked();
    expect(screen.getByText('Fee Account Number')).toBeOnTheScreen();
    expect(input('Fee Account Number').props.editable).toBe(false);
    expect(saveButton()).toBeDisabled();
  });

  test('the City field opens the region sheet and shows the chosen pair', async () => {
    // One part is null and the other undefined; neither word may show up in the field.
    const user = await open({ ...newCustomer, custProvince: null, custCity: undefined });
    await screen.findByText('User ID: VN1002');
    const city = screen.getByRole('button', { name: 'City' });
    // Two empty parts leave a single space. The default normalizer trims text, so the identity
    // function is needed to tell that space from an empty string.
    expect(within(city).getByText(' ', { normalizer: (text) => text })).toBeOnTheScreen();

    await user.press(city);
    expect(screen.getByText('Select province and city')).toBeOnTheScreen();
    // The sheet works in two steps, province first and then city; the second choice closes it.
    await user.press(screen.getByRole('button', { name: 'Kandal' }));
    await user.press(screen.getByRole('button', { name: 'Ta Khmau' }));
    expect(screen.queryByText('Select province and city')).toBeNull();
    expect(screen.getByRole('button', { name: 'City, Kandal Ta Khmau' })).toHaveTextContent(
      'Kandal Ta Khmau',
    );

    // The button's name now includes the chosen pair, so the plain 'City' no longer matches and a
    // pattern is used.
    await user.press(screen.getByRole('button', { name: /^City/ }));
    // Seeing another province shows that the sheet starts again at the first step, not at the
    // cities of Kandal.
    expect(screen.getByRole('button', { name: 'Banteay Mean Chey' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Select province and city')).toBeNull();
  });

  // The last two answers arrive with a success status; the body is what makes them failures, so
  // the form has to check its content too.
  test.each([
    ['a server error', () => reply(500, { message: 'down' })],
    ['a network failure', () => Promise.reject(new NetworkError())],
    ['an answer that is not JSON', () => rawReply(200, '<html>')],
    ['an answer that is not a profile', () => ['x']],
  ])('a failed load (%s) says so and leaves an empty form', async (_, answer) => {
    server.on('GET', '/user/profile', answer);
    const user = userEvent.setup();
    renderApp('ProfileProfile', ProfileProfile);
    expect(
      await screen.findByText('Error getting profile, please try again later.'),
    ).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('User ID: ')).toBeOnTheScreen();
    expect(input('Phone')).toHaveDisplayValue('');
    expect(saveButton()).toBeDisabled();
    // A failed load must not be taken for a stored account: once a type is chosen, both inputs are
    // open.
    await user.press(checkbox('ABA Bank'));
    expect(input('Bank account name').props.editable).toBe(true);
    expect(input('Bank account number').props.editable).toBe(true);
  });

  test.each([
    ['a refusal with a message', () => reply(422, { message: 'The address is required.' })],
    ['a server error', () => reply(500, {})],
    ['a network failure', () => Promise.reject(new NetworkError())],
  ])('a failed save (%s) shows the one fixed text and keeps the form', async (_, answer) => {
    const user = await open(abaCustomer);
    // Registered after open(), so it takes the place of the default success before SAVE is
    // pressed.
    server.on('POST', '/user/profile', answer);
    await screen.findByText('User ID: 100234');
    await user.clear(input('Address'));
    await user.type(input('Address'), 'St 99');
    await user.press(saveButton());
    expect(
      await screen.findByText('Error saving profile, please try again later.'),
    ).toBeOnTheScreen();
    // Even a refusal that explains itself is shown as the fixed text; the server's own words stay
    // hidden.
    expect(screen.queryByText('The address is required.')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(input('Address')).toHaveDisplayValue('St 99');
    // SAVE has to be usable again, so that the customer can retry with the form as it stands.
    expect(saveButton()).toBeEnabled();
  });

  test('the profile is loaded once: coming back to the tab keeps what was typed', async () => {
    const user = await open(abaCustomer);
    await screen.findByText('User ID: 100234');
    await user.clear(input('Phone'));
    await user.type(input('Phone'), '011');
    // Changing tabs takes the focus away and gives it back, which must not start another load:
    // that would overwrite the typed '011' with the stored phone.
    await user.press(screen.getByRole('button', { name: /Home/ }));
    await user.press(screen.getByRole('button', { name: /Profile/ }));
    expect(await screen.findByDisplayValue('011')).toBeOnTheScreen();
    expect(server.sent('GET', '/user/profile')).toHaveLength(1);
  });

  test('an unauthorized answer opens sign-in', async () => {
    // A 401 is treated apart from the failed loads above: it leads to the start-up check.
    server.on('GET', '/user/profile', reply(401, { message: 'Unauthenticated.' }));
    renderApp('ProfileProfile', ProfileProfile);
    expect(await screen.findByText('Probe Loading')).toBeOnTheScreen();
  });
});
