/*
 * Drives the Home screen in a browser and checks what a customer sees there: calculator prices,
 * tracking by number, the way back from a scanner without a camera, and the first banner's
 * picture. The calculator journey pairs calculate, which fills and submits the form, with results,
 * which reads the lines back. The last two groups are built in loops, one journey per table row.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { journey, visible } from './harness';

/** The result lines of the calculator, as shown. */
async function results(page: Page): Promise<string[]> {
  // Reads at once, without waiting, and in page order, which the expected arrays rely on.
  return visible(page, /^(Freight|By air|By Sea): \$/).allInnerTexts();
}

async function calculate(
  page: Page,
  kind: 'From China' | 'Same City' | 'Cross-city',
  weight: string,
  [length, width, height] = ['', '', ''],
) {
  await page.getByRole('radio', { name: kind }).click();
  // Fills blanks too: fill replaces the old text, so a Same City call without measurements wipes
  // the 100, 60 and 50 left by the call before.
  for (const [name, value] of [
    ['Weight', weight],
    ['Length', length],
    ['Width', width],
    ['Height', height],
  ]) {
    await page.getByRole('textbox', { name, exact: true }).fill(value);
  }
  await page.getByRole('button', { name: 'CALCULATE' }).click();
}

journey('the freight calculator prices parcels from China and city deliveries', async (j) => {
  const { page, signIn } = j;
  await signIn(page);

  await calculate(page, 'From China', '5', ['100', '100', '20']);
  assert.deepEqual(await results(page), ['Freight: $34.00', 'By air: $234.50', 'By Sea: $50.25']);

  await calculate(page, 'From China', '10', ['100', '60', '50']);
  assert.deepEqual(await results(page), ['Freight: $51.00', 'By air: $350.00', 'By Sea: $54.00']);

  await calculate(page, 'Same City', '2.3');
  assert.deepEqual(await results(page), ['Freight: $1.50']);

  await calculate(page, 'Cross-city', '4.01');
  assert.deepEqual(await results(page), ['Freight: $2.75']);

  await calculate(page, 'Same City', '');
  // Waiting for this message first shows that the empty weight was handled; the empty list then
  // proves that the $2.75 of the previous call is gone.
  await visible(page, 'Please fill weight').waitFor();
  assert.deepEqual(await results(page), []);
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  await page.getByRole('button', { name: 'RESET' }).click();
  assert.equal(await page.getByRole('textbox', { name: 'Length', exact: true }).inputValue(), '');
});

journey('a tracking number typed on Home opens its tracking', async ({ page, signIn, api }) => {
  await signIn(page);
  const shipments = (await api('GET', '/shipments')) as { no: string; last_status: number }[];
  const moving = shipments.find((shipment) => shipment.last_status === 20);
  assert.ok(moving, 'the demo account has a shipment in transit');

  const box = page.getByPlaceholder('Track shipment (Tracking number only)');
  await box.fill(moving.no);
  // Listening starts before Enter is pressed and is awaited afterwards, or a request sent at once
  // by the key would be missed.
  const lookUp = page.waitForRequest((request) =>
    request.url().includes(`/api/tracking/shipment2/${moving.no}`),
  );
  await box.press('Enter');
  await lookUp;
  await visible(page, `Travel history of ${moving.no}`).waitFor();
  await visible(page, 'Left the Phnom Penh sorting centre for Battambang').waitFor();
});

for (const [from, open] of [
  ['Home', async () => {}],
  ['the shipment list', (page: Page) => page.getByRole('tab', { name: /^Local/ }).click()],
] as const) {
  journey(
    `without the camera, the scanner of ${from} leads back to its tracking box with the cursor in it`,
    async ({ page, signIn }) => {
      await signIn(page);
      await open(page);
      await page.getByRole('button', { name: 'Scan barcode' }).filter({ visible: true }).click();
      await visible(page, 'No access to camera').waitFor();
      // A browser keeps the camera in its own settings: no page can open them.
      assert.equal(await page.getByRole('button', { name: 'Open settings' }).count(), 0);
      await page.getByRole('button', { name: 'Type the number instead' }).click();
      // The cursor is in the tracking box of the screen shown, not in another tab's.
      await page.waitForFunction(() => {
        const box = document.activeElement;
        if (!box?.getAttribute('placeholder')?.startsWith('Track shipment')) return false;
        const r = box.getBoundingClientRect();
        // The element drawn at the box's centre must be the box itself: with left 20 and width
        // 300, the probe is at x 170. A focused box covered by another screen keeps the wait going
        // until it times out.
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === box;
      });
      // Keys go to whatever has the focus, whereas fill would focus the box itself and hide a lost
      // cursor.
      await page.keyboard.type('VE1');
      assert.equal(await page.locator('input:focus').inputValue(), 'VE1');
    },
  );
}

for (const [server, picture] of [
  ['the server', /\/assets\/banners\/local-delivery-480\.webp$/],
  // A server that knows only the picture the home page names.
  ['a server without the WebP copies', /\/assets\/banners\/local-delivery\.png$/],
] as const) {
  journey(`Home's first banner shows its picture from ${server}`, async (j) => {
    const { page, api, demo, baseUrl } = j;
    const { api_token: token } = (await api('POST', '/login', {
      email: demo.email,
      password: demo.password,
    })) as { api_token: string };
    // The token and the route below must be in place before the first load, which already asks for
    // the banner.
    await j.storeToken(page, token);
    if (server !== 'the server') {
      await page.route('**/assets/banners/*.webp', (route) => route.fulfill({ status: 404 }));
    }
    await page.goto(baseUrl);
    const first = page.getByRole('button', { name: 'Banner 1', exact: true }).locator('img');
    // A failed image is complete too, with a natural width of 0, so the width check holds out for
    // a picture that loaded.
    await page.waitForFunction(
      (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
      await first.elementHandle(),
    );
    // The window is 412 pixels wide at one pixel a point: the 480 copy fits it.
    assert.match(await first.evaluate((img: HTMLImageElement) => img.currentSrc), picture);
    assert.equal(await first.getAttribute('fetchpriority'), 'high');
  });
}
