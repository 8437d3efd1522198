/*
 * Drives the app in a browser and checks that the address and the screen agree: pressing through
 * the app changes the path, and opening, reloading or stepping back to a path shows its screen in
 * its tab. The journeys read records through the API first, since the paths and texts they expect
 * are built from those records' ids and numbers. Attributes and counts are read after a wait,
 * because Playwright returns them at once without retrying. The last journey changes customer
 * within one page to see what the browser's history still brings up.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { button, journey, newCustomer, visible } from './harness';

/**
 * The path is decoded and the query kept as it stands, while origin and hash are left out:
 * `/china/track/A%201?x=1` gives `/china/track/A 1?x=1`. Expected values must therefore be written
 * decoded.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname) + url.search;
};

/**
 * Polls until the address matches, since it can change some time after a press. The function runs
 * inside the page, where `pathOf` does not exist, so it repeats that decoding and gets `path` as
 * an argument instead of capturing it. The two must stay alike.
 */
async function waitForPath(page: Page, path: string) {
  await page.waitForFunction(
    (expected) => decodeURIComponent(location.pathname) + location.search === expected,
    path,
  );
}

/**
 * Only the fields that the journeys read are declared. The API's answers are cast to these types,
 * not checked against them.
 */
type Bill = { id: number; no: string };
type Shipment = { id: number; no: string; last_status: number };
type Transport = { id: number; no: string; title: string };

journey('every screen has its own address, which follows the screen', async (j) => {
  const { page, signIn, api } = j;
  await signIn(page);
  assert.equal(pathOf(page), '/');
  // The demo account needs at least one bill: with an empty list `bill` is undefined, and building
  // the steps below throws on `bill.id`.
  const [bill] = (await api('GET', '/zjd-list')) as Bill[];

  // The order matters, as each press needs the screen that the step before left open: BOOKING is
  // pressed in the Local tab, and the bill is picked from the list opened one step earlier. The
  // presses are functions so that they run in the loop, not while the array is built.
  const steps: [press: () => Promise<void>, path: string, shows: string][] = [
    [() => page.getByRole('tab', { name: /Local/ }).click(), '/local', 'Domestic Courier'],
    [() => button(page, 'BOOKING').click(), '/local/new', 'New Shipment'],
    [() => page.getByRole('tab', { name: /From China/ }).click(), '/china', 'China Transport'],
    [() => page.getByRole('tab', { name: /^Transfer\b/ }).click(), '/transfer', 'Transfer'],
    [() => button(page, /Transfer Bills/).click(), '/transfer/bills', 'Transfer Bills'],
    [() => visible(page, `No. #${bill.no}`).click(), `/transfer/bills/${bill.id}`, 'Transfer Bill'],
    [() => page.getByRole('tab', { name: /Profile/ }).click(), '/profile', 'Profile'],
    [() => button(page, /Manage Address/).click(), '/profile/addresses', 'Address List'],
  ];
  for (const [press, path, title] of steps) {
    await press();
    // Path and title are both awaited because either can come first: an address that has changed
    // does not prove that its screen is drawn.
    await waitForPath(page, path);
    await visible(page, title).first().waitFor();
  }
});

journey('every address opens its screen, in its tab, after the start-up check', async (j) => {
  const { page, signIn, api, baseUrl, demo } = j;
  await signIn(page);
  const [bill] = (await api('GET', '/zjd-list')) as Bill[];
  const [shipment] = (await api('GET', '/shipments')) as Shipment[];
  const [transport] = (await api('GET', '/transports')) as Transport[];
  // Each row is opened on its own, so the order is free. The same shipment appears under `/track`
  // and `/local/track`, which must select different tabs. The transport's number is encoded so
  // that a character such as a slash stays within one path segment.
  const addresses: [path: string, tab: RegExp, title: string][] = [
    ['/', /Home/, `Member ID: ${demo.memberNo}`],
    [`/track/${shipment.no}`, /Home/, 'Tracking'],
    ['/addresses', /Home/, 'Address List'],
    ['/local', /Local/, 'Domestic Courier'],
    ['/local/new', /Local/, 'New Shipment'],
    [`/local/track/${shipment.no}`, /Local/, 'Tracking'],
    ['/china', /From China/, 'China Transport'],
    ['/china/new', /From China/, 'Add Transport'],
    ['/china/new/binding', /From China/, 'Shipment Binding'],
    [`/china/track/${encodeURIComponent(transport.no)}`, /From China/, 'Detail'],
    ['/transfer', /^Transfer\b/, 'Transfer'],
    ['/transfer/bills', /^Transfer\b/, 'Transfer Bills'],
    [`/transfer/bills/${bill.id}`, /^Transfer\b/, 'Transfer Bill'],
    [`/transfer/bills/${bill.id}/payment`, /^Transfer\b/, 'Payment voucher'],
    [`/transfer/bills/${bill.id}/forwarding`, /^Transfer\b/, 'Transfer Bill'],
    ['/profile', /Profile/, 'Profile'],
    ['/profile/edit', /Profile/, 'Profile'],
    ['/profile/addresses', /Profile/, 'Address List'],
    ['/profile/addresses/new', /Profile/, 'Add New Address'],
    ['/profile/settlement', /Profile/, 'Settlement'],
    ['/profile/bills', /Profile/, 'Bill Records'],
  ];
  for (const [path, tab, title] of addresses) {
    // A `goto` loads the whole app anew, so each row passes through the start-up again instead of
    // moving inside a running app.
    await page.goto(baseUrl + path);
    // Without `exact`, 'Transfer' would also match the heading 'Transfer Bills', as names match by
    // substring. Waiting here also lets the two immediate reads below see the finished screen.
    await page
      .getByRole('heading', { name: title, exact: true })
      .filter({ visible: true })
      .waitFor();
    assert.equal(
      await page.getByRole('tab', { name: tab }).getAttribute('aria-selected'),
      'true',
      `${path} is in the tab ${tab}`,
    );
    // This compares the pathname still encoded, unlike `waitForPath`, which fits the encoded
    // number in the table. It also catches a start-up that shows the right screen but rewrites the
    // address.
    assert.equal(new URL(page.url()).pathname, path);
  }
});

journey('a reload on a deep screen comes back to it after the start-up check', async (j) => {
  const { page, signIn, api } = j;
  await signIn(page);
  const [bill] = (await api('GET', '/zjd-list')) as Bill[];
  await page.getByRole('tab', { name: /^Transfer\b/ }).click();
  await button(page, /Transfer Bills/).click();
  await visible(page, `No. #${bill.no}`).click();
  await waitForPath(page, `/transfer/bills/${bill.id}`);

  // The wait is set up before the reload and awaited after it; started later, it could miss a
  // request already sent. If the check is never made, the wait times out and the journey fails.
  const checked = page.waitForRequest((request) => request.url().endsWith('/api/check-token'));
  await page.reload();
  await checked;
  await visible(page, 'Transfer Bill').first().waitFor();
  await visible(page, new RegExp(bill.no)).first().waitFor();
  assert.equal(pathOf(page), `/transfer/bills/${bill.id}`);
  assert.equal(
    await page.getByRole('tab', { name: /^Transfer\b/ }).getAttribute('aria-selected'),
    'true',
  );

  // Back is the browser's entry before it, the bill list, even though the reload forgot the app's.
  await page.goBack();
  await waitForPath(page, '/transfer/bills');
  await visible(page, 'Transfer Bills').first().waitFor();
});

journey('the browser’s back button moves back inside the app', async (j) => {
  const { page, signIn, api } = j;
  await signIn(page);
  const [shipment] = (await api('GET', '/shipments')) as Shipment[];
  await page.getByRole('tab', { name: /Local/ }).click();
  await waitForPath(page, '/local');
  await visible(page, `Tracking Number: ${shipment.no}`).click();
  await waitForPath(page, `/local/track/${shipment.no}`);
  await visible(page, `Travel history of ${shipment.no}`).waitFor();

  // The history now holds `/`, `/local` and the tracking path. Two steps back must pass through
  // `/local` to `/`, and one step forward must return to `/local`.
  await page.goBack();
  await waitForPath(page, '/local');
  await visible(page, 'Domestic Courier').first().waitFor();
  await page.goBack();
  await waitForPath(page, '/');
  assert.equal(await page.getByRole('tab', { name: /Home/ }).getAttribute('aria-selected'), 'true');
  await page.goForward();
  await waitForPath(page, '/local');
});

journey(
  'a cold tracking link opens the shipment’s tracking in Home, with Home below it',
  async (j) => {
    const { page, signIn, api, baseUrl } = j;
    await signIn(page);
    const shipments = (await api('GET', '/shipments')) as Shipment[];
    const moving = shipments.find((shipment) => shipment.last_status === 20);
    // Besides explaining a failure, the assertion narrows `moving` from possibly undefined, so
    // that `moving.no` compiles below.
    assert.ok(moving, 'the demo account has a shipment in transit');

    await page.goto(`${baseUrl}/track/${moving.no}`);
    await visible(page, `Travel history of ${moving.no}`).waitFor();
    await visible(page, 'Left the Phnom Penh sorting centre for Battambang').waitFor();
    assert.equal(
      await page.getByRole('tab', { name: /Home/ }).getAttribute('aria-selected'),
      'true',
    );
    // The header's back control is a link on the web.
    await page
      .getByRole('link', { name: /, back$/ })
      .filter({ visible: true })
      .click();
    await waitForPath(page, '/');
  },
);

journey(
  'a transport link opened while signed out shows its tracking, and "Sign in" leads to the transport',
  async (j) => {
    const { page, baseUrl, api, demo } = j;
    const transports = (await api('GET', '/transports')) as Transport[];
    // A transport with a title is preferred, because the title is the text that tells the public
    // tracking from the customer's own view.
    const transport = transports.find((t) => t.title !== '') ?? transports[0];

    await page.goto(`${baseUrl}/china/track/${encodeURIComponent(transport.no)}`);
    await visible(page, `TRACKING STATUS OF ${transport.no}`).waitFor();
    // The count does not wait, so it has to follow the wait for the status heading; on a page
    // still loading it would be zero whatever the screen shows later.
    assert.equal(await page.getByText(transport.title).filter({ visible: true }).count(), 0);
    await button(page, 'Sign in').click();
    await page.getByPlaceholder('Email').fill(demo.email);
    await page.getByPlaceholder('Password').fill(demo.password);
    await button(page, 'SIGN IN').click();

    // The whole transport, the customer's own: its item and the choice of its courier.
    await page.getByText(transport.title).filter({ visible: true }).first().waitFor();
    await button(page, "Select phase I's provider").waitFor();
    await waitForPath(page, `/china/track/${transport.no}`);
    assert.equal(
      await page.getByRole('tab', { name: /From China/ }).getAttribute('aria-selected'),
      'true',
    );
  },
);

journey('"Share" on a tracking screen without a share sheet copies the public link', async (j) => {
  const { page, context, signIn, api, baseUrl } = j;
  // Reading the clipboard back from the page needs the permission granted beforehand, and for the
  // app's own origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await signIn(page);
  const [shipment] = (await api('GET', '/shipments')) as Shipment[];
  await page.goto(`${baseUrl}/track/${shipment.no}`);
  await visible(page, `Travel history of ${shipment.no}`).waitFor();
  // Headless Chromium on Linux has no share sheet of its own.
  assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
  await button(page, 'Share').click();
  // The message is awaited first, since copying is asynchronous and the clipboard could still hold
  // its earlier content.
  await visible(page, 'Link copied').waitFor();
  assert.equal(
    await page.evaluate(() => navigator.clipboard.readText()),
    `${baseUrl}/track/${shipment.no}`,
  );
});

journey(
  'after a sign-out, back and forward never show the next customer the screens of the one before',
  async (j) => {
    const { page, signIn, api } = j;
    const next = await newCustomer(j);
    await signIn(page);
    const [shipment] = (await api('GET', '/shipments')) as Shipment[];
    const transports = (await api('GET', '/transports')) as Transport[];
    const transport = transports.find((t) => t.title !== '') ?? transports[0];

    // The first customer leaves records behind in both directions: a shipment still open in the
    // Local tab behind the From China tab, and a transport a step forward.
    await page.getByRole('tab', { name: /Local/ }).click();
    await visible(page, `Tracking Number: ${shipment.no}`).click();
    await visible(page, 'Shipment Facts').waitFor();
    await page.getByRole('tab', { name: /From China/ }).click();
    await visible(page, transport.no).first().click();
    await visible(page, `TRACKING STATUS OF ${transport.no}`).waitFor();
    await page.goBack();
    await visible(page, 'China Transport').first().waitFor();
    await page.getByRole('tab', { name: /Profile/ }).click();
    await button(page, /^Sign Out/).click();
    await page.getByPlaceholder('Email').fill(next.account.email);
    await page.getByPlaceholder('Password').fill(next.account.password);
    await button(page, 'SIGN IN').click();
    await page.getByRole('tab', { name: /Home/ }).first().waitFor();

    // A number's tracking is open to anyone who has it; the records themselves are not.
    const leftBehind = [
      visible(page, 'Shipment Facts'),
      page.getByText(transport.title).filter({ visible: true }),
    ];
    // Each move starts from wherever the tab clicks of the turn before left the history, so these
    // are not three steps along one fixed line.
    const moves = [() => page.goForward(), () => page.goBack(), () => page.goBack()];
    for (const move of moves) {
      await move();
      // A fixed pause is used because absence gives nothing to wait for: a count taken at once
      // could be zero before a leftover screen is drawn. Three moves, two tabs and two texts make
      // twelve checks.
      await page.waitForTimeout(500);
      for (const tab of [/Local/, /From China/]) {
        await page.getByRole('tab', { name: tab }).click();
        await page.waitForTimeout(300);
        for (const shown of leftBehind) assert.equal(await shown.count(), 0, page.url());
      }
    }
  },
);
