/*
 * Drives the web export in a real browser, with each journey loading the app for itself and
 * sharing nothing with the others but the harness. The checks go through what a visitor's browser
 * sees: its caches, the manifest, computed colours and a painted pixel. Steps within a journey
 * build on each other: the network is cut only after a first visit has been kept, and each colour
 * is read after the scheme it belongs to has been set.
 */
import assert from 'node:assert/strict';

import sharp from 'sharp';

import { button, journey, keptForOffline, visible } from './harness';

journey(
  'after a first visit the web app opens without network, keeps no answer of the API, and takes a new release at the next start',
  async ({ page, context, baseUrl }) => {
    await page.goto(baseUrl);
    await button(page, 'SIGN IN').waitFor();
    // Without this wait the network could go while files are still being stored, and the offline
    // reload would fail by chance.
    await keptForOffline(page);

    await context.setOffline(true);
    await page.reload();
    await button(page, 'SIGN IN').waitFor();
    // Any address of the app opens it, as the network would.
    await page.goto(`${baseUrl}/track/VN0000000001`);
    await visible(page, 'Travel history of VN0000000001').waitFor();
    await context.setOffline(false);

    // Runs in the page, where `caches` exists, and hands back plain strings, since Request objects
    // do not survive the trip to Node. `pathname` drops origin and query, so the patterns below
    // can anchor at the first slash.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    assert.ok(kept.includes('/index.html'), 'the page is kept');
    assert.ok(
      kept.some((url) => url.startsWith('/_expo/static/js/web/Home-')),
      'the screens’ code is kept',
    );
    // Comparing a filtered list with an empty one makes a failure print the offending paths.
    assert.deepEqual(
      kept.filter((url) => /^\/(api|uploads)\//.test(url)),
      [],
      'no answer of the API and no customer’s picture is kept',
    );

    // The page of the next release: the one the network answers, not the kept one.
    await context.route(`${baseUrl}/`, async (route) => {
      // The real answer is fetched and only its body changed, so status and headers stay those of
      // the server.
      const answer = await route.fetch();
      const html = (await answer.text()).replace(
        '</head>',
        '<meta name="release" content="next"></head>',
      );
      await route.fulfill({ response: answer, body: html });
    });
    await page.goto(baseUrl);
    await button(page, 'SIGN IN').waitFor();
    // The kept page has no such tag, so a count of 1 proves that the start took its HTML from the
    // network.
    assert.equal(await page.locator('meta[name="release"]').count(), 1);
    await context.unrouteAll();
  },
);

journey('the web app can be installed: its manifest names it and has its icons', async (j) => {
  const { page, baseUrl } = j;
  await page.goto(baseUrl);
  await visible(page, 'VARNEL Express').first().waitFor();
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  assert.ok(href, 'the page links its manifest');
  // This fetch runs in Node, outside the page, so the answer comes from the server and not from
  // the browser's caches. `href` may be relative, hence the base address.
  const manifest = (await (await fetch(new URL(href, baseUrl))).json()) as {
    name: string;
    start_url: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  assert.equal(manifest.name, 'VARNEL Express');
  assert.equal(manifest.start_url, '/');
  assert.equal(manifest.display, 'standalone');
  assert.match(manifest.theme_color, /^#[0-9a-f]{6}$/i);
  for (const size of ['192x192', '512x512']) {
    // The match is exact: an icon declared as 'any maskable' would not count.
    const icon = manifest.icons.find((i) => i.sizes === size && i.purpose === 'any');
    assert.ok(icon, `an icon of ${size}`);
    const answer = await fetch(new URL(icon.src, baseUrl));
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'image/png');
  }
});

journey(
  "the web app takes the browser's light or dark look, and changes with it while open",
  async ({ page, signIn, demo }) => {
    await signIn(page);
    const user = visible(page, `${demo.name}<${demo.email}>`);
    await user.waitFor();
    // Reads the colours anew at each call, in the `rgb(r, g, b)` form that computed styles give.
    const look = async () => ({
      page: await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
      text: await user.evaluate((el) => getComputedStyle(el).color),
      tabBar: await page
        .getByRole('navigation')
        .locator('div')
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    });
    const light = {
      page: 'rgb(248, 250, 252)',
      text: 'rgb(51, 51, 51)',
      tabBar: 'rgb(254, 254, 254)',
    };
    const dark = { page: 'rgb(18, 20, 23)', text: 'rgb(232, 234, 237)', tabBar: 'rgb(28, 32, 37)' };
    assert.deepEqual(await look(), light);

    await page.emulateMedia({ colorScheme: 'dark' });
    // The page is not reloaded, so the new look arrives some time after the media change. The
    // colour is written out because this function runs in the browser and cannot see `dark`.
    await page.waitForFunction(
      () => getComputedStyle(document.body).backgroundColor === 'rgb(18, 20, 23)',
    );
    assert.deepEqual(await look(), dark);

    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForFunction(
      () => getComputedStyle(document.body).backgroundColor === 'rgb(248, 250, 252)',
    );
    assert.deepEqual(await look(), light);
  },
);

journey(
  "before the app's code has come, the page and the browser's bar are already in the browser's look",
  async ({ page, baseUrl }) => {
    // With the scripts refused, whatever is painted comes from the HTML and its styles alone.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    const firstPaint = async () => {
      await page.goto(baseUrl);
      const shot = await page.screenshot({ clip: { x: 0, y: 0, width: 1, height: 1 } });
      // Decodes the one-pixel picture to bare channel bytes: 18, 20, 23 become 'rgb(18, 20, 23)'.
      const { data } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
      return `rgb(${data[0]}, ${data[1]}, ${data[2]})`;
    };
    // The colour of the browser's bar above the page, as the browser picks it.
    const bar = () =>
      page.evaluate(
        () =>
          [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find(
            (meta) => matchMedia(meta.media || 'all').matches,
          )?.content,
      );
    // `firstPaint` also loads the page that `bar` then reads, so it goes first in each pair.
    assert.equal(await firstPaint(), 'rgb(248, 250, 252)');
    assert.equal(await bar(), '#cc3333');
    await page.emulateMedia({ colorScheme: 'dark' });
    assert.equal(await firstPaint(), 'rgb(18, 20, 23)');
    assert.equal(await bar(), '#8c2323');

    // With its code the app draws on the same background.
    await page.unrouteAll();
    // The dark scheme is still emulated here, hence the dark background expected below.
    await page.goto(baseUrl);
    await button(page, 'SIGN IN').waitFor();
    assert.equal(
      await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
      'rgb(18, 20, 23)',
    );
  },
);
