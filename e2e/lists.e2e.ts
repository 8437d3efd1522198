/*
 * Checks that a long list is fetched in pages while it is scrolled, without gaps or repeats. The
 * full list, read directly from the API, serves as the reference for the card to reach and for the
 * cursor expected in each request that the page sends.
 */
import assert from 'node:assert/strict';

import { journey, newCustomer, visible } from './harness';

type Shipment = { id: number; no: string };

journey(
  'a list of 500 shipments scrolls to its end page by page, and its last card opens',
  async (j) => {
    const { page, api, operator, signIn } = j;
    const { account, token } = await newCustomer(j);
    await operator('bulk-shipments', '--email', account.email, '--count', 500);
    const all = (await api('GET', '/shipments', undefined, token)) as Shipment[];
    assert.equal(all.length, 500);
    const oldest = all[all.length - 1];

    const pages: string[] = [];
    // Listening starts before the sign-in so that the first page's request is recorded too.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/shipments') pages.push(url.search);
    });
    await signIn(page, account);
    await page.getByRole('tab', { name: /Local/ }).click();
    const list = page.getByTestId('shipment-list').filter({ visible: true });
    await list.getByText(`Tracking Number: ${all[0].no}`, { exact: true }).waitFor();

    // Scroll as a customer would, down to the oldest shipment; pages come as the end nears.
    const last = list.getByText(`Tracking Number: ${oldest.no}`, { exact: true });
    // `isVisible` answers at once, so the loop scrolls and pauses until the card appears; the step
    // limit turns an endless scroll into a clear failure.
    for (let step = 0; !(await last.isVisible()); step += 1) {
      assert.ok(step < 1500, `the list never reached its end (${pages.length} pages asked for)`);
      await list.evaluate((element) => element.scrollBy(0, 1500));
      await page.waitForTimeout(30);
    }
    // 25 pages of 20, each asked for once, every one after the first below the last card seen.
    assert.equal(pages.length, 25);
    assert.equal(pages[0], '?limit=20');
    for (const [index, search] of pages.slice(1).entries()) {
      // `slice(1)` restarts the index at 0, so the second request must carry the id of `all[19]`
      // and the last, at index 23, that of `all[479]`.
      assert.equal(search, `?limit=20&before=${all[(index + 1) * 20 - 1].id}`);
    }
    assert.equal(await page.getByLabel('Loading more').count(), 0);

    await last.click();
    await visible(page, `Travel history of ${oldest.no}`).waitFor();
    assert.equal(await list.isVisible(), false);
  },
  { timeout: 240_000 },
);
