import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { button, journey, type Journey, newCustomer, visible } from './harness';

type Shipment = { id: number; no: string };
type Address = {
  name: string;
  tel: string;
  province: string;
  city: string;
  address: string;
  type: string | null;
};

// Home lists recent shipments too, so list checks look inside the list.
const inList = (page: Page, text: string | RegExp) =>
  page
    .getByTestId('shipment-list')
    .filter({ visible: true })
    .getByText(text, { exact: typeof text === 'string' });

const book = (api: Journey['api'], token: string, receiverName: string) =>
  api(
    'POST',
    '/shipments',
    {
      sender_name: 'Sokha',
      sender_tel: '012888999',
      sender_province: 'Phnom Penh',
      sender_city: 'Doun Penh',
      sender_address: 'St 19 No 4',
      receiver_name: receiverName,
      receiver_tel: '099111222',
      receiver_province: 'Kandal',
      receiver_city: 'Ta Khmau',
      receiver_address: 'Market 3',
      cargo: 'Document',
      remark: '',
      is_cod: false,
      cod_amount: '',
      cod_currency: 'USD',
      pay_side: 1,
      settlement_account: '',
    },
    token,
  ) as Promise<Shipment>;

const openLocal = async (page: Page) => {
  await page.getByRole('tab', { name: /Local/ }).click();
  await button(page, 'BOOKING').waitFor();
};

journey(
  'booking with a new receiver saved to the address book ends on the list two seconds after "Success"',
  async (j) => {
    const { page, api, signIn } = j;
    const { account, token } = await newCustomer(j);
    await signIn(page, account);
    await openLocal(page);
    await inList(page, 'No related items found').waitFor();
    await button(page, 'BOOKING').click();

    await visible(page, 'Sokha 012888999').waitFor();
    await visible(page, 'Phnom Penh Doun Penh St 19 No 4').waitFor();
    const order = button(page, 'ORDER');
    assert.equal(await order.isDisabled(), true);

    await button(page, 'SELECT Receiver Address').click();
    await page.getByLabel('Name', { exact: true }).filter({ visible: true }).fill('Chan Dara');
    await page.getByLabel('Phone Number').filter({ visible: true }).fill('+855 97 123 456');
    await button(page, /^City/).click();
    await visible(page, 'SELECT REGION').waitFor();
    await button(page, /^Kampot/).click();
    await button(page, 'Chhuk').click();
    await visible(page, 'RECEIVER INFORMATION').waitFor();
    await button(page, 'City, Kampot Chhuk').waitFor();
    await page.getByLabel('Address', { exact: true }).filter({ visible: true }).fill('Riverside 5');
    await page.getByRole('checkbox', { name: 'Save to address book' }).click();
    await button(page, 'OK').click();
    await visible(page, 'RECEIVER INFORMATION').waitFor({ state: 'hidden' });
    await visible(page, 'Chan Dara +855 97 123 456').waitFor();

    await button(page, /^Cargo Type/).click();
    await button(page, 'Fragile goods').click();
    await button(page, /^Payment of Charges/).click();
    await button(page, 'Receiver').click();
    await button(page, /^Cash On Delivery/).click();
    await page.getByRole('switch', { name: 'Cash On Delivery' }).click();
    await page.getByLabel('Amount (USD)').pressSequentially('12.505');
    assert.equal(await page.getByLabel('Amount (USD)').inputValue(), '12.50');
    await page.getByLabel('Settlement Account No.').fill('000123456');
    await button(page, 'OK').click();
    await visible(page, 'USD 12.50').waitFor();

    await order.click();
    await visible(page, 'Success').waitFor();
    const shownAt = Date.now();
    await visible(page, 'Your shipment has been submitted. Please wait for picking up').waitFor();
    await inList(page, 'Waiting for pickup').waitFor();
    const closedAfter = Date.now() - shownAt;
    assert.ok(closedAfter > 1500 && closedAfter < 4000, `closed after ${closedAfter} ms`);
    await inList(page, 'Chhuk').waitFor();
    await inList(page, 'Chan Dara').waitFor();

    const [shipment] = (await api('GET', '/shipments', undefined, token)) as Record<
      string,
      unknown
    >[];
    assert.deepEqual(
      {
        receiver: [shipment.receiver_name, shipment.receiver_tel, shipment.receiver_city],
        cargo: shipment.cargo,
        pay_side: shipment.pay_side,
        cod: [shipment.is_cod, shipment.cod_amount, shipment.settlement_account],
      },
      {
        receiver: ['Chan Dara', '+855 97 123 456', 'Chhuk'],
        cargo: 'Fragile goods',
        pay_side: 2,
        cod: [true, '12.50', '000123456'],
      },
    );
    const book = (await api('GET', '/addresses', undefined, token)) as Address[];
    assert.deepEqual(
      book
        .filter((a) => a.type === 'receiver')
        .map(({ name, tel, province, city, address }) => ({ name, tel, province, city, address })),
      [
        {
          name: 'Chan Dara',
          tel: '+855 97 123 456',
          province: 'Kampot',
          city: 'Chhuk',
          address: 'Riverside 5',
        },
      ],
    );

    // The next booking offers the saved receiver.
    await button(page, 'BOOKING').click();
    await button(page, 'SELECT Receiver Address').click();
    await button(page, /^Chan Dara \+855 97 123 456/).waitFor();
  },
);

journey(
  'the travel history shows the second phase above the divider, in Phnom Penh time',
  async (j) => {
    const { page, api, operator, signIn } = j;
    const { account, token } = await newCustomer(j);
    const shipment = await book(api, token, 'Srey Pov');
    await operator(
      'add-event',
      '--shipment',
      shipment.no,
      '--phase',
      'first',
      '--status',
      'Picked up at the sender',
      '--time',
      '2024-03-02 09:30',
    );
    await operator(
      'add-event',
      '--shipment',
      shipment.no,
      '--phase',
      'second',
      '--status',
      'Arrived at Kandal station',
      '--time',
      '2024-03-04 12:00',
    );
    await operator('shipment-status', '--no', shipment.no, '--status', 'IN_TRANSIT');
    await signIn(page, account);
    await openLocal(page);

    await inList(page, 'The package is in transporting').waitFor();
    assert.equal(await button(page, 'Delete').count(), 0);
    await button(page, new RegExp(`Tracking Number: ${shipment.no}`)).click();

    await visible(page, `Travel history of ${shipment.no}`).waitFor();
    const second = visible(page, 'Arrived at Kandal station');
    const first = visible(page, 'Picked up at the sender');
    await second.waitFor();
    await visible(page, '3-4 11:00').waitFor();
    await visible(page, '3-2 08:30').waitFor();
    const divider = page.getByTestId('history-divider').filter({ visible: true });
    const top = async (what: typeof first) => (await what.boundingBox())?.y ?? NaN;
    const [secondY, dividerY, firstY] = [await top(second), await top(divider), await top(first)];
    assert.ok(secondY < dividerY && dividerY < firstY, `${secondY} < ${dividerY} < ${firstY}`);
    await visible(page, 'Shipment Facts').waitFor();
    await visible(page, 'Srey Pov').waitFor();
  },
);

journey(
  'a new shipment is deleted after "OK"; a delivered one offers "Delete", one in transit does not',
  async (j) => {
    const { page, api, operator, signIn } = j;
    const { account, token } = await newCustomer(j);
    const fresh = await book(api, token, 'New One');
    const delivered = await book(api, token, 'Delivered One');
    const moving = await book(api, token, 'Moving One');
    await operator('shipment-status', '--no', delivered.no, '--status', 'DELIVERED');
    await operator('shipment-status', '--no', moving.no, '--status', 'IN_TRANSIT');
    await signIn(page, account);
    await openLocal(page);

    const card = (no: string) => button(page, new RegExp(`Tracking Number: ${no}`)).locator('..');
    await inList(page, 'Delivered. Thanks for chooseing us.').waitFor();
    assert.equal(await card(fresh.no).getByRole('button', { name: 'Delete' }).count(), 1);
    assert.equal(await card(delivered.no).getByRole('button', { name: 'Delete' }).count(), 1);
    assert.equal(await card(moving.no).getByRole('button', { name: 'Delete' }).count(), 0);

    await card(fresh.no).getByRole('button', { name: 'Delete' }).click();
    await visible(page, 'Confirm to delete this item?').waitFor();
    await button(page, 'Cancel').click();
    await inList(page, 'New One').waitFor();
    await card(fresh.no).getByRole('button', { name: 'Delete' }).click();
    await button(page, 'OK').click();
    await inList(page, 'New One').waitFor({ state: 'detached' });
    const left = (await api('GET', '/shipments', undefined, token)) as Shipment[];
    assert.deepEqual(left.map((s) => s.no).sort(), [delivered.no, moving.no].sort());
  },
);
