/*
 * Looks up one shipment by its number in a real browser, first from a different signed-in account
 * and then with no sign-in at all. Both journeys get their shipment from movingShipment, so they
 * need the demo account to hold one with status 20 whose history ends with the fixed line returned
 * beside it. They check what a stranger may see, the status and the history, and that the
 * receiver's details stay hidden until the owner signs in.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { button, journey, newCustomer, visible, type Journey } from './harness';

type Shipment = {
  no: string;
  last_status: number;
  receiver_name: string;
  receiver_tel: string;
  receiver_address: string;
};

/** The demo account's shipment on its way to Battambang, and the line its history ends with. */
async function movingShipment({ api }: Journey) {
  const shipments = (await api('GET', '/shipments')) as Shipment[];
  const moving = shipments.find((shipment) => shipment.last_status === 20);
  assert.ok(moving, 'the demo account has a shipment in transit');
  return { shipment: moving, latest: 'Left the Phnom Penh sorting centre for Battambang' };
}

async function track(page: Page, no: string) {
  // Playwright refuses to act on a locator that matches several elements, so the filter leaves out
  // copies of the box on hidden screens.
  const box = page
    .getByPlaceholder('Track shipment (Tracking number only)')
    .filter({ visible: true });
  await box.fill(no);
  await box.press('Enter');
}

journey(
  'another account tracks the demo account’s shipment by its number: status and history, no names',
  async (j) => {
    const { page, signIn } = j;
    const { shipment, latest } = await movingShipment(j);
    const other = await newCustomer(j);
    await signIn(page, other.account);

    await track(page, shipment.no);
    await visible(page, `Travel history of ${shipment.no}`).waitFor();
    await visible(page, latest).waitFor();
    await visible(page, 'The package is in transporting').waitFor();
    // count() answers at once instead of waiting, so the waits above matter: on a page still
    // loading, a count of 0 would prove nothing.
    assert.equal(await visible(page, 'Shipment Facts').count(), 0);
    const shown = await page.locator('body').innerText();
    // Every string includes the empty string, so a shipment with a blank receiver field would fail
    // here.
    for (const secret of [
      shipment.receiver_name,
      shipment.receiver_tel,
      shipment.receiver_address,
    ]) {
      assert.ok(!shown.includes(secret), `the tracking shows ${secret}`);
    }

    await page
      .getByRole('link', { name: /, back$/ })
      .filter({ visible: true })
      .click();
    await track(page, 'VE99999999');
    await visible(page, 'No shipment found with this number').waitFor();
    await visible(page, 'VE99999999').waitFor();
    assert.equal(await button(page, 'Try again').count(), 0);
    assert.equal(await button(page, 'Share').count(), 0);
  },
);

journey(
  '/track/<no> in a fresh browser shows the history without signing in; "Sign in" leads to the whole shipment',
  async (j) => {
    const { page, baseUrl, demo } = j;
    const { shipment, latest } = await movingShipment(j);

    await page.goto(`${baseUrl}/track/${shipment.no}`);
    await visible(page, latest).waitFor();
    await visible(page, 'The package is in transporting').waitFor();
    assert.equal(await page.getByPlaceholder('Email').count(), 0, 'no sign-in wall');
    assert.equal(await visible(page, shipment.receiver_name).count(), 0);
    assert.equal(new URL(page.url()).pathname, `/track/${shipment.no}`);

    await button(page, 'Sign in').click();
    await page.getByPlaceholder('Email').fill(demo.email);
    await page.getByPlaceholder('Password').fill(demo.password);
    await button(page, 'SIGN IN').click();

    await visible(page, 'Shipment Facts').waitFor();
    await visible(page, shipment.receiver_name).first().waitFor();
    await visible(page, latest).waitFor();
    // The sign-in may still be changing the address when the content appears, so this polls for
    // the path instead of reading it once.
    await page.waitForFunction((path) => location.pathname === path, `/track/${shipment.no}`);
    assert.equal(
      await page.getByRole('tab', { name: /Home/ }).getAttribute('aria-selected'),
      'true',
    );
  },
);
