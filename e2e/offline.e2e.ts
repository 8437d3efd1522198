import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { button, journey, keptForOffline, newCustomer, visible } from './harness';

type Shipment = { id: number; no: string };

const banner = (page: Page) => page.getByTestId('offline-banner').filter({ visible: true });
const inList = (page: Page, text: string) =>
  page.getByTestId('shipment-list').filter({ visible: true }).getByText(text, { exact: true });
// The header's back control is a link on the web.
const back = (page: Page) => page.getByRole('link', { name: /, back$/ }).filter({ visible: true });
// The screen asks again by itself every 15 s while offline.
const BY_ITSELF_MS = 40_000;

journey(
  'without the server the list and the record shown stay, say so, open again after a reload, and come up to date by themselves',
  async (j) => {
    const { page, api, operator, signIn, stopServer, startServer } = j;
    const { account, token } = await newCustomer(j);
    const shipment = (await api(
      'POST',
      '/shipments',
      {
        sender_name: 'Sokha',
        sender_tel: '012888999',
        sender_province: 'Phnom Penh',
        sender_city: 'Doun Penh',
        sender_address: 'St 19 No 4',
        receiver_name: 'Srey Pov',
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
    )) as Shipment;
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
    const card = `Tracking Number: ${shipment.no}`;

    await signIn(page, account);
    // The web app's own files are kept by its service worker once it has started.
    await keptForOffline(page);
    await page.getByRole('tab', { name: /Local/ }).click();
    await inList(page, card).waitFor();
    await button(page, new RegExp(card)).click();
    await visible(page, 'Picked up at the sender').waitFor();
    assert.equal(await banner(page).count(), 0);

    await stopServer();
    await back(page).click();
    await banner(page)
      .getByText(/^Offline · updated \d\d:\d\d$/)
      .waitFor();
    await inList(page, card).waitFor();
    assert.equal(await visible(page, 'Could not load').count(), 0);

    // The record shown before is kept too.
    await button(page, new RegExp(card)).click();
    await banner(page).waitFor();
    await visible(page, 'Picked up at the sender').waitFor();
    await back(page).click();
    await inList(page, card).waitFor();

    // A reload without the server: the app opens from what the browser keeps, the list with it.
    await page.reload();
    await banner(page).waitFor();
    await inList(page, card).waitFor();
    await visible(page, 'Domestic Courier').first().waitFor();

    await startServer();
    await banner(page).waitFor({ state: 'detached', timeout: BY_ITSELF_MS });
    await inList(page, card).waitFor();
  },
);
