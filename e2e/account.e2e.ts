/*
 * Two journeys through the Profile tab, driven in a real page. The first signs out, checks that
 * the stored login is gone and signs in again by hand. The second sets a bank account, applies for
 * settlement of two waybills and follows the bill from review to paid. It carries the chosen
 * waybill numbers and the bill's flowNo from step to step, so the order of the steps matters.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { journey, visible } from './harness';

type Bill = { flowNo: string; createDt: string };

const openProfileTab = async (page: Page) => {
  await page.getByRole('tab', { name: /Profile/ }).click();
};

// A China time as the server writes it, as the Phnom Penh wall clock (UTC+7) shows it.
function phnomPenh(chinaTime: string): string {
  // Adding seven hours lets toISOString, which prints UTC, show the Phnom Penh clock: 2026-01-15
  // 00:20 in China is 16:20 UTC the day before, shown as 2026-01-14 23:20.
  const instant = Date.parse(`${chinaTime.replace(' ', 'T')}+08:00`) + 7 * 60 * 60 * 1000;
  return new Date(instant).toISOString().slice(0, 16).replace('T', ' ');
}

journey(
  'the profile menu names the customer; signing out passes the start-up check on the way to the login screen',
  async ({ page, demo, signIn }) => {
    await signIn(page);
    await openProfileTab(page);
    const signOut = page.getByRole('button', { name: `Sign Out (${demo.name})` });
    await signOut.waitFor();

    // Both waits are set up before the click, as a request sent earlier than its wait would be
    // missed.
    const logout = page.waitForRequest((request) => request.url().endsWith('/api/logout'));
    const startUpCheck = page.waitForRequest((request) =>
      request.url().endsWith('/api/check-token'),
    );
    await signOut.click();
    // The server is asked to revoke the token it is sent with before the app forgets it.
    assert.match((await logout).headers().authorization, /^Bearer [^n]/);
    await startUpCheck;
    await page.getByRole('button', { name: 'SIGN IN' }).waitFor();
    // Read only once the login screen shows, when signing out has run its course.
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('apiToken'),
      username: localStorage.getItem('username'),
    }));
    assert.deepEqual(stored, { token: null, username: null });

    await page.getByPlaceholder('Email').fill(demo.email);
    await page.getByPlaceholder('Password').fill(demo.password);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    const homeTab = page.getByRole('tab', { name: /Home/ });
    await homeTab.waitFor();
    assert.equal(await homeTab.getAttribute('aria-selected'), 'true');
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Edit Profile' }).waitFor();
  },
);

journey(
  'a customer sets a bank account from the settlement screen, applies, and follows the bill until it is paid',
  async ({ page, demo, signIn, api, operator }) => {
    await signIn(page);
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Settlement' }).click();

    const link = visible(page, 'Bank account must be set before settlement. Tap here to edit.');
    await link.click();
    await visible(page, `User ID: ${demo.memberNo}`).waitFor();
    await page.getByRole('checkbox', { name: 'ABA Bank' }).click();
    await page.getByLabel('Bank account name').fill('Dara Sok');
    await page.getByLabel('Bank account number').fill('000 777 123');
    await page.getByRole('button', { name: 'SAVE' }).click();

    const apply = page.getByRole('button', { name: 'Apply', exact: true });
    await apply.waitFor();
    // "Select All" is a button, so asking for checkboxes keeps it out of this list.
    const boxes = page.getByRole('checkbox', { name: /^Select / }).filter({ visible: true });
    await boxes.nth(1).waitFor();
    const chosen: string[] = [];
    for (const box of [boxes.nth(0), boxes.nth(1)]) {
      // The label without "Select " is the waybill number, kept to find the same waybills in the
      // bill later.
      chosen.push(((await box.getAttribute('aria-label')) ?? '').replace(/^Select /, ''));
      await box.click();
    }
    await apply.click();
    await visible(page, 'Applied successfully').waitFor();
    // The screen closes by itself and the menu shows again.
    await page.getByRole('button', { name: 'Bill Records' }).waitFor();

    // The first bill with status 0 is taken as the one just applied for.
    const [bill] = (await api('GET', '/settlement/settlements?status=0')) as Bill[];
    assert.ok(bill, 'the application became a bill in review');
    await page.getByRole('button', { name: 'Bill Records' }).click();
    await visible(page, `Bill No. ${bill.flowNo}`).waitFor();
    await visible(page, `Applied at ${phnomPenh(bill.createDt)}`).waitFor();
    // count() does not wait, so this must follow the waits above; on a list still loading it would
    // pass without proving anything.
    assert.equal(await visible(page, /^Paid at: /).count(), 0);

    // The time is given in China time, hence the card's 23:20 on the day before.
    await operator('settlement-paid', '--flow-no', bill.flowNo, '--at', '2026-01-15 00:20:00');
    await page.getByRole('radio', { name: 'Paid' }).click();
    const card = page.getByRole('button', { name: new RegExp(`Bill No\\. ${bill.flowNo}`) });
    await card.getByText('Paid at: 2026-01-14 23:20', { exact: true }).waitFor();

    await card.click();
    for (const billNo of chosen) await visible(page, `Waybill No. ${billNo}`).waitFor();
    // Exactly the two chosen waybills, and no others, belong to the bill.
    assert.equal(await visible(page, /^Waybill No\. /).count(), 2);
    // A bill already applied for is read-only: no boxes, no "Select All" and no "Apply" may be
    // visible. The filter leaves out hidden elements that are still in the page.
    assert.equal(await page.getByRole('checkbox').filter({ visible: true }).count(), 0);
    assert.equal(
      await page.getByRole('button', { name: 'Select All' }).filter({ visible: true }).count(),
      0,
    );
    assert.equal(
      await page
        .getByRole('button', { name: 'Apply', exact: true })
        .filter({ visible: true })
        .count(),
      0,
    );
  },
);
