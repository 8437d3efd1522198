/*
 * Follows parcels from China in the browser: copying the warehouse address, binding tracking
 * numbers, reading the two-phase history and deleting what was delivered. Most journeys make their
 * own customer with newCustomer and compare the screen with what the API returns for that
 * customer's token. Where a journey is not about the binding form, bindOne creates the transport
 * through the API instead. Operator commands supply the statuses and events that a customer cannot
 * set from these screens.
 */
import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import { button, journey, type Journey, newCustomer, visible } from './harness';

type Transport = { id: number; no: string; title: string; bj: number; mot: string };
type Warehouse = { name: string; address: string };

/**
 * The receiver is the same for each call and the declared value is 0, so transports made here
 * differ only in number and title, which is what the journeys tell them apart by.
 */
const bindOne = (api: Journey['api'], token: string, no: string, title: string) =>
  api(
    'POST',
    '/transports',
    {
      no,
      title,
      receiver_name: 'Sokha',
      receiver_tel: '012888999',
      receiver_province: 'Kandal',
      receiver_city: 'Ta Khmau',
      receiver_address: 'St 21 No 5',
      bj: 0,
      mot: 'Land',
    },
    token,
  ) as Promise<Transport>;

/**
 * Works only for a customer who has an address, since one without is asked to add it instead. The
 * wait for the notice ensures that the first step is open before the caller goes on.
 */
const openFromChinaOnHome = async (page: Page) => {
  await button(page, /From China/).click();
  await visible(page, /^To ensure that we deliver the goods to you quickly/).waitFor();
};

journey(
  'a customer without an address who taps From China on Home is sent to add one',
  async (j) => {
    const { page, api, signIn } = j;
    const { account, token, addressId } = await newCustomer(j, {
      address: { province: 'Kandal', city: 'Ta Khmau', address: 'St 21 No 5' },
    });
    await signIn(page, account);
    // The address goes away after Home has loaded, so Home itself does not ask for one.
    await api('DELETE', `/addresses/${addressId}`, undefined, token);

    await button(page, /From China/).click();
    await visible(
      page,
      "You don't fill any address yet. To use transport service, please add an address first.",
    ).waitFor();
    // Having no NEXT STEP button shows that the customer cannot go on to binding without an
    // address.
    assert.equal(await button(page, 'NEXT STEP').count(), 0);
    await button(page, 'ADD ADDRESS').click();
    await visible(page, 'Add New Address').waitFor();
    assert.equal(
      await page.getByRole('tab', { name: /From China/ }).getAttribute('aria-selected'),
      'true',
    );
  },
);

journey(
  'a customer with an address copies the warehouse name with the member number and sees the banner',
  async ({ page, context, baseUrl, demo, api, signIn }) => {
    // Without this grant the browser may refuse the page's clipboard access or the readText() call
    // below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    const [warehouse] = (await api('GET', '/transport-warehouses')) as Warehouse[];
    await signIn(page);
    await openFromChinaOnHome(page);

    await button(page, `Name ${warehouse.name} ${demo.memberNo}`).first().click();
    const banner = page.getByRole('alert').filter({ hasText: 'Copied to clipboard successfully' });
    await banner.waitFor();
    assert.equal(
      (await banner.innerText()).includes(`${warehouse.name}${demo.memberNo}`),
      true,
      'the banner shows the copied text',
    );
    // The banner only claims that something was copied, so the clipboard itself is read as well.
    // Name and member number are joined without the space that the button's label has.
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      `${warehouse.name}${demo.memberNo}`,
    );
    await visible(page, `${warehouse.address}(${demo.memberNo})`).first().waitFor();
    // Nobody closes the banner, so it has to go away by itself within 6 seconds.
    await banner.waitFor({ state: 'detached', timeout: 6000 });
  },
);

journey(
  'three packages with the middle one empty are bound one after another, counting 1 of 2 and 2 of 2',
  async (j) => {
    const { page, api, signIn } = j;
    const { account, token } = await newCustomer(j, {
      address: { province: 'Kandal', city: 'Ta Khmau', address: 'St 21 No 5' },
    });
    await signIn(page, account);
    await openFromChinaOnHome(page);
    await button(page, 'NEXT STEP').click();

    await button(page, 'SELECT').click();
    await button(page, /^Sokha 012888999/).click();
    // The address list has to close first, so that the address found next is the one placed on the
    // form.
    await visible(page, 'SELECT RECEIVER ADDRESS').waitFor({ state: 'hidden' });
    await visible(page, 'Kandal Ta Khmau St 21 No 5').waitFor();
    // The form starts without packages, so three taps give the positions 0, 1 and 2 used below.
    // Position 1 stays empty and must be neither sent nor counted.
    for (let i = 0; i < 3; i += 1) await button(page, '+ Add Package').click();
    const items = page.getByLabel('Item', { exact: true }).filter({ visible: true });
    const numbers = page.getByLabel('Tracking No.', { exact: true }).filter({ visible: true });
    await items.nth(0).fill('Sneakers');
    await numbers.nth(0).fill('YT-E2E-001');
    await items.nth(2).fill('Phone case');
    await numbers.nth(2).fill('YT-E2E-003');
    await page.getByRole('switch', { name: 'Insurance' }).filter({ visible: true }).nth(2).click();
    // Only the insured package shows this field, so no position is needed. The fee is 5 % of the
    // declared value: 300 gives 15.00.
    await page.getByLabel('Declared Value').filter({ visible: true }).fill('300');
    await visible(page, '$15.00').waitFor();
    await page.getByRole('radio', { name: 'Air' }).filter({ visible: true }).nth(2).click();

    // Each binding is held until the overlay has been seen counting it.
    const held: Route[] = [];
    // A POST is stored without an answer, so the page keeps waiting until the test continues it.
    // Other requests, such as loading the list, pass through at once.
    await page.route('**/api/transports', (route) =>
      route.request().method() === 'POST' ? void held.push(route) : route.continue(),
    );
    // Looks up to 100 times at 50 ms intervals, about 5 seconds. The check is for the exact count,
    // so a second binding sent before the first was answered fails as well.
    const waitForHeld = async (count: number) => {
      for (let tries = 0; held.length < count && tries < 100; tries += 1) {
        await page.waitForTimeout(50);
      }
      assert.equal(held.length, count, `binding request ${count} was sent`);
    };
    await button(page, 'Bind Shipment').click();
    await page.getByRole('progressbar', { name: '1 of 2' }).waitFor();
    await waitForHeld(1);
    await held[0].continue();
    await page.getByRole('progressbar', { name: '2 of 2' }).waitFor();
    await waitForHeld(2);
    await held[1].continue();

    await visible(page, 'YT-E2E-001').waitFor();
    await visible(page, 'YT-E2E-003').waitFor();
    await page.getByRole('tab', { name: 'Delivered', exact: true }).waitFor();
    const bound = (await api('GET', '/transports', undefined, token)) as Transport[];
    // Sorted by number, because the order of the list is not what is tested. The form's "Land" and
    // "Air" come back in lower case.
    assert.deepEqual(
      bound
        .map(({ no, title, bj, mot }) => ({ no, title, bj, mot }))
        .sort((a, b) => a.no.localeCompare(b.no)),
      [
        { no: 'YT-E2E-001', title: 'Sneakers', bj: 0, mot: 'land' },
        { no: 'YT-E2E-003', title: 'Phone case', bj: 300, mot: 'air' },
      ],
    );
  },
);

journey(
  'the operator delivers a transport and the customer deletes it with "Delete all checked"',
  async (j) => {
    const { page, api, operator, signIn } = j;
    const { account, token } = await newCustomer(j, {
      address: { province: 'Kandal', city: 'Ta Khmau', address: 'St 21 No 5' },
    });
    const delivered = await bindOne(api, token, 'YT-DLV-1', 'Jacket');
    await bindOne(api, token, 'YT-DLV-2', 'Scarf');
    // Set before the sign-in, so the first list the browser loads already has one delivered
    // transport and one that is not.
    await operator('transport-status', '--id', delivered.id, '--status', 'DELIVERED');
    await signIn(page, account);
    await page.getByRole('tab', { name: /From China/ }).click();
    await visible(page, 'YT-DLV-2').waitFor();

    await page.getByRole('tab', { name: 'Delivered', exact: true }).click();
    // Once the undelivered row is gone, the filter has taken effect. Without this wait the next
    // steps could act on the unfiltered list.
    await visible(page, 'YT-DLV-2').waitFor({ state: 'detached' });
    await visible(page, 'YT-DLV-1').waitFor();
    const batch = button(page, 'Delete all checked');
    // With nothing ticked there is nothing to delete, so the button must be disabled until the
    // checkbox is used.
    assert.equal(await batch.isDisabled(), true);
    await page.getByRole('checkbox', { name: 'Check YT-DLV-1' }).click();
    await batch.click();
    await visible(page, 'Confirm to delete selected items?').waitFor();
    await button(page, 'OK').click();
    await visible(page, 'YT-DLV-1').waitFor({ state: 'detached' });

    const left = (await api('GET', '/transports', undefined, token)) as Transport[];
    assert.deepEqual(
      left.map((t) => t.no),
      ['YT-DLV-2'],
    );
    await page.getByRole('tab', { name: 'All', exact: true }).click();
    await visible(page, 'YT-DLV-2').waitFor();
  },
);

journey(
  'the detail shows both phases once the operator adds events, and a chosen courier sends its code',
  async (j) => {
    const { page, api, operator, signIn } = j;
    const { account, token } = await newCustomer(j, {
      address: { province: 'Kandal', city: 'Ta Khmau', address: 'St 21 No 5' },
    });
    const transport = await bindOne(api, token, 'YT-TRK-1', 'Lamp');
    await operator('transport-status', '--id', transport.id, '--status', 'IN_TRANSIT');
    const event = (phase: string, time: string, status: string) =>
      operator(
        'add-event',
        '--transport',
        transport.id,
        '--phase',
        phase,
        '--time',
        time,
        '--status',
        status,
      );
    // The screen shows these times one hour earlier, and month and day without leading zeros:
    // 2024-03-07 09:05 appears as 3-7 08:05, and 2024-03-09 14:30 as 3-9 13:30.
    await event('first', '2024-03-07 09:05', 'Collected from the seller');
    await event('second', '2024-03-09 14:30', 'Left VARNEL CHN');
    await signIn(page, account);
    await page.getByRole('tab', { name: /From China/ }).click();
    await visible(page, 'Lamp [Land]').click();

    await visible(page, 'TRACKING STATUS OF YT-TRK-1').waitFor();
    await visible(page, 'In transit').waitFor();
    await visible(page, /^Transporting from VARNEL CHN to VARNEL KH, /).waitFor();
    await visible(page, '3-9 13:30').waitFor();
    await visible(page, 'Left VARNEL CHN').waitFor();
    await visible(page, /^Transporting from Shipper to VARNEL, /).waitFor();
    await visible(page, '3-7 08:05').waitFor();
    await visible(page, 'Collected from the seller').waitFor();
    const [phaseII, phaseI] = await Promise.all([
      visible(page, /^Transporting from VARNEL CHN/).boundingBox(),
      visible(page, /^Transporting from Shipper/).boundingBox(),
    ]);
    // boundingBox() gives null for an element that is not visible, hence the two checks before the
    // comparison. y grows downwards, so the smaller value is the higher one on the page.
    assert.ok(phaseII && phaseI && phaseII.y < phaseI.y, 'phase II is shown above phase I');

    await button(page, "Select phase I's provider").click();
    await visible(page, 'SELECT PROVIDER').waitFor();
    const update = page.waitForRequest((request) =>
      request.url().endsWith('/api/update-transport-provider'),
    );
    await page.getByRole('button', { name: /^中通/ }).filter({ visible: true }).click();
    // The customer picks the courier by its name, but the request has to carry its code: 中通 is
    // sent as ZTO.
    assert.deepEqual((await update).postDataJSON(), { id: transport.id, no_provider: 'ZTO' });
    await visible(page, 'Transporting from Shipper to VARNEL, 中通').waitFor();
  },
);

journey(
  'binding a number the account already has, with other details, is refused saying what to do',
  async (j) => {
    const { page, api, signIn } = j;
    const { account, token } = await newCustomer(j, {
      address: { province: 'Kandal', city: 'Ta Khmau', address: 'St 21 No 5' },
    });
    const first = await bindOne(api, token, 'YT-E2E-TWICE', 'Sneakers');
    await signIn(page, account);
    await openFromChinaOnHome(page);
    await button(page, 'NEXT STEP').click();
    await button(page, 'SELECT').click();
    await button(page, /^Sokha 012888999/).click();
    await button(page, '+ Add Package').click();
    // A single package was added, so the label matches one field. "Boots" differs from the stored
    // "Sneakers", and that difference is what gets the binding refused.
    await page.getByLabel('Item', { exact: true }).filter({ visible: true }).fill('Boots');
    await page
      .getByLabel('Tracking No.', { exact: true })
      .filter({ visible: true })
      .fill('YT-E2E-TWICE');
    await button(page, 'Bind Shipment').click();
    await page
      .getByRole('alert')
      .filter({
        hasText:
          'Tracking number YT-E2E-TWICE is already registered with other details. To change them, delete it from China Transport and bind it again.',
      })
      .waitFor();
    const stored = (await api('GET', '/transports', undefined, token)) as Transport[];
    // One entry with the old id and title shows that the refused attempt neither added a second
    // transport nor overwrote the first.
    assert.deepEqual(
      stored.map((t) => [t.id, t.title]),
      [[first.id, 'Sneakers']],
    );
  },
);
