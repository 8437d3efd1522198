/*
 * Runs the app in Khmer, Chinese and English and checks the words shown, the catalogues fetched
 * and the fonts that draw the text. Expected words come from say, so a journey looks for the
 * translation of an English key. fetched records requests from the moment it is called, so it has
 * to come before the first page load, while fontsOf asks the browser which fonts it used for one
 * element. The booking journeys also read the shipment back from the server, to see that
 * translated choices are sent under their English names.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { button, journey, newCustomer, visible } from './harness';
import { DEVICE_LOCALE, say, type Language } from './say';

/** The font files and catalogue chunks that the page fetched, by file name. */
function fetched(page: Page) {
  // The list keeps growing while the page lives, and the two functions below filter it when
  // called, so a later call can give a higher count. It holds requests, whether or not they were
  // answered.
  const names: string[] = [];
  page.on('request', (request) => names.push(request.url().split('/').pop() ?? ''));
  return {
    fonts: () => names.filter((name) => name.includes('noto-sans-khmer')),
    // The name needs a suffix after the language: khmer-a1b2.js counts, khmer.js does not.
    catalogues: () => names.filter((name) => /^(english|khmer|chinese)-\w+\.js$/.test(name)),
  };
}

/** The fonts that draw the text of the first element showing `text` (Chromium's own report). */
async function fontsOf(page: Page, text: string | Locator): Promise<string[]> {
  // The text shown: the tabs left behind are no longer drawn, and have no fonts.
  await (typeof text === 'string' ? page.getByText(text, { exact: true }) : text)
    .filter({ visible: true })
    .first()
    .evaluate((element) => element.setAttribute('data-font-probe', ''));
  // Opens a DevTools protocol session, which works in Chromium only. It shares no element handles
  // with the locator above, so the attribute set there is how the same element is found again
  // here.
  const client = await page.context().newCDPSession(page);
  await client.send('DOM.enable');
  await client.send('CSS.enable');
  // Node ids exist only once the document has been requested, so this must come before the query.
  const { root } = await client.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await client.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-font-probe]',
  });
  const { fonts } = await client.send('CSS.getPlatformFontsForNode', { nodeId });
  // A mark left behind could be the first match of the next call's query, which would then report
  // the fonts of the wrong element.
  await page.evaluate(() =>
    document.querySelector('[data-font-probe]')?.removeAttribute('data-font-probe'),
  );
  // The suffix tells the app's own font from an installed one of the same family: 'Noto Sans Khmer
  // (web font)' against plain 'Noto Sans Khmer'.
  return fonts.map((font) => `${font.familyName}${font.isCustomFont ? ' (web font)' : ''}`);
}

for (const language of ['km', 'zh'] as const satisfies readonly Language[]) {
  const s = (english: string, values?: Record<string, string>) => say(language, english, values);
  journey(
    `a phone in ${language} signs in, shows Home and books a shipment in ${language}, sending the names the server knows`,
    async (j) => {
      const { page, api } = j;
      const files = fetched(page);
      // A fresh customer starts without the demo account's shipments, so the first one read back
      // at the end is the one booked here.
      const { account, token } = await newCustomer(j);
      await page.goto(j.baseUrl);
      await page.getByPlaceholder(s('Email')).fill(account.email);
      await page.getByPlaceholder(s('Password')).fill(account.password);
      await button(page, s('SIGN IN')).click();

      await visible(page, s('MY ORDERS')).waitFor();
      await visible(page, s('FREIGHT CALCULATOR')).waitFor();
      for (const tab of ['Home', 'Local', 'From China', 'Transfer', 'Profile']) {
        await page.getByRole('tab', { name: new RegExp(`^${s(tab)}`) }).waitFor();
      }
      // Only this language's catalogue came with the app.
      assert.equal(files.catalogues().length, 1, files.catalogues().join());
      if (language === 'km') {
        // Khmer letters are drawn with the bundled font, fetched as files of the app's origin.
        assert.deepEqual(await fontsOf(page, s('MY ORDERS')), ['Noto Sans Khmer (web font)']);
        assert.ok(files.fonts().length > 0);
      } else {
        // The other language must not cost the user a download of the Khmer font.
        assert.deepEqual(files.fonts(), []);
      }

      await page.getByRole('tab', { name: new RegExp(`^${s('Local')}`) }).click();
      await button(page, s('BOOKING')).click();
      await visible(page, s('Sender Address')).waitFor();
      await button(page, `${s('SELECT')} ${s('Receiver Address')}`).click();
      await page.getByLabel(s('Name'), { exact: true }).filter({ visible: true }).fill('Chan Dara');
      await page
        .getByLabel(s('Phone Number'), { exact: true })
        .filter({ visible: true })
        .fill('097 123 456');
      await button(page, new RegExp(`^${s('City')}`)).click();
      await visible(page, s('SELECT REGION')).waitFor();
      // The region list shows Khmer names in Khmer and Latin ones in Chinese; the final check
      // expects Kampot and Chhuk for both.
      const [province, district] = language === 'km' ? ['កំពត', 'ឈូក'] : ['Kampot', 'Chhuk'];
      await button(page, new RegExp(`^${province}`)).click();
      await button(page, district).click();
      await button(page, `${s('City')}, ${province} ${district}`).waitFor();
      await page
        .getByLabel(s('Address'), { exact: true })
        .filter({ visible: true })
        .fill('Riverside 5');
      await button(page, s('OK')).click();
      // The form behind has buttons of its own, so the receiver's panel must be gone before the
      // next click.
      await visible(page, s('RECEIVER INFORMATION')).waitFor({ state: 'hidden' });
      await button(page, new RegExp(`^${s('Cargo Type')}`)).click();
      await button(page, s('Document')).click();
      await button(page, s('ORDER')).click();

      await visible(
        page,
        s('Your shipment has been submitted. Please wait for picking up'),
      ).waitFor();
      // Limited to the list, because Home shows the same status words.
      await page.getByTestId('shipment-list').getByText(s('Waiting for pickup')).first().waitFor();
      await page.getByTestId('shipment-list').getByText(district).waitFor();

      // Asks with the new customer's token, so that the answer is this account's list.
      const [shipment] = (await api('GET', '/shipments', undefined, token)) as Record<
        string,
        unknown
      >[];
      assert.deepEqual(
        [shipment.receiver_province, shipment.receiver_city, shipment.cargo],
        ['Kampot', 'Chhuk', 'Document'],
      );
    },
    { locale: DEVICE_LOCALE[language] },
  );
}

journey(
  'a Khmer phone that starts signed in draws the header and tab labels in the Khmer font too',
  async ({ page, signIn }) => {
    // Home is the first screen with Khmer on it: the navigation's texts are drawn while the font
    // is still on its way.
    await signIn(page);
    await visible(page, say('km', 'MY ORDERS')).waitFor();
    await page.getByRole('tab', { name: new RegExp(`^${say('km', 'Local')}`) }).click();
    // The journey is on Local by now, so these are two tab labels and the header. The comparison
    // is exact: a second font filling in for some letters would lengthen the list and fail.
    for (const text of [say('km', 'Home'), say('km', 'Local'), say('km', 'Domestic Courier')]) {
      assert.deepEqual(await fontsOf(page, text), ['Noto Sans Khmer (web font)'], text);
    }
  },
  { locale: DEVICE_LOCALE.km },
);

journey(
  'the language chosen in the profile menu takes effect at once, fetches its catalogue then, and stays after a reload',
  async ({ page, signIn }) => {
    const files = fetched(page);
    await signIn(page);
    await page.getByRole('tab', { name: /^Profile/ }).click();
    // Sets the baseline: one catalogue before the choice, two after it, so the second was fetched
    // because of the choice.
    assert.equal(files.catalogues().length, 1);
    await button(page, /^Language/).click();
    // Found by its own Khmer name, not through say, as the menu is still in English here.
    await button(page, 'ខ្មែរ').click();

    await button(page, say('km', 'Edit Profile')).waitFor();
    await page.getByRole('tab', { name: new RegExp(`^${say('km', 'Home')}`) }).waitFor();
    assert.equal(files.catalogues().length, 2, 'the Khmer catalogue is fetched when chosen');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'km');

    // The page is loaded anew, so a language held only in memory would be lost and the Khmer
    // labels below would not appear.
    await page.reload();
    await button(page, say('km', 'Edit Profile')).waitFor();
    await button(page, new RegExp(`^${say('km', 'Language')}`))
      .getByText('ខ្មែរ')
      .waitFor();
    // count does not wait, so it is meaningful only after the Khmer labels have been seen.
    assert.equal(await visible(page, 'Edit Profile').count(), 0);
  },
);

journey(
  'the header, the tab labels and the body text are drawn in one family',
  async ({ page, signIn }) => {
    await signIn(page);
    await visible(page, 'MY ORDERS').waitFor();
    // The four calls run one after another and must: each marks its element with the same
    // attribute, and two at once could read each other's.
    const drawn = {
      header: await fontsOf(
        page,
        page.getByRole('heading', { level: 1 }).filter({ visible: true }),
      ),
      tab: await fontsOf(page, page.getByRole('tab', { name: /^Profile/ }).getByText('Profile')),
      section: await fontsOf(page, 'MY ORDERS'),
      body: await fontsOf(page, 'Shipment'),
    };
    // The body text is the yardstick for the rest, so it has to be drawn in a single font itself.
    // A header in another family then fails with 'header' as the message.
    assert.equal(drawn.body.length, 1, drawn.body.join());
    for (const [where, fonts] of Object.entries(drawn)) assert.deepEqual(fonts, drawn.body, where);
  },
);
