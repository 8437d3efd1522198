/**
 * `npm run gallery`: every screen of the app, with its loading, empty and error looks, in headless
 * Chromium at 360 x 740 and 390 x 844, against the web export served by the reference backend.
 * Screenshots go to gallery/ (ignored by git) with gallery/index.html to look at them side by side.
 * Each screen is measured in the page as the journeys measure it (clipped texts, texts drawn over
 * each other, controls under 40 px), also at a large font setting; any fault fails the run.
 *
 * The looks come from the demo account's records, from an account of long names and addresses in
 * Khmer, Chinese and English, and from the browser answering the screen's loads itself: with an
 * empty answer (empty), a server error (error), or not at all (loading).
 *
 * Every look is shot in each language of the app (English, Khmer, Chinese), on a device of that
 * language, and in the light and the dark look (the browser's `prefers-color-scheme`), side by side
 * in the index.
 *
 * Settings: GALLERY_ONLY=words (the screens whose names hold one of the words),
 * GALLERY_LANGUAGES=en,km,zh (the languages, all by default), GALLERY_SCHEMES=light,dark (the
 * looks, both by default), GALLERY_CONCURRENCY (pages at once,
 * default 3), CHROMIUM_PATH.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page, Route } from 'playwright-core';

import { formatFinding, measureAccessibility } from './accessibility';
import { journey, type Journey } from './harness';
import { formatFault, installLayoutProbe, measureLayout, scaleFonts, settled } from './layout';
import { DEVICE_LOCALE, LANGUAGES, say, sayPattern, type Language } from './say';

/**
 * Emptied at the start of every run, so keep nothing here by hand.
 */
const OUT = path.join(__dirname, '..', 'gallery');
const SIZES = [
  [360, 740],
  [390, 844],
] as const;
// Android's largest font setting; the app's texts must still fit.
const LARGE_TEXT = 2;
/**
 * The limit in milliseconds for each single wait of a page, not for a whole shot.
 */
const TIMEOUT = 15_000;

/**
 * "data" is shot for every scene, the other three only for scenes that name their loads. The
 * large-text pass is kept apart, as it changes the page and not the answers.
 */
type State = 'data' | 'empty' | 'error' | 'loading';
type Scheme = 'light' | 'dark';
const SCHEMES: readonly Scheme[] = ['light', 'dark'];

/** The app's text for `english` in the language being shot (placeholders filled from `values`). */
type Say = {
  (english: string, values?: Record<string, string | number>): string;
  /** The text with anything where its placeholders are, from its start. */
  start(english: string): RegExp;
};

/**
 * A function that also carries start, so a scene can write s('Home') for a whole text and
 * s.start('No. #T{number}') where a part is not known beforehand.
 */
const sayer = (language: Language): Say =>
  Object.assign(
    (english: string, values?: Record<string, string | number>) => say(language, english, values),
    { start: (english: string) => sayPattern(language, english) },
  );

/**
 * One screen of the gallery. shoot() uses the parts in this order: the account's token, prepare,
 * the answers for loads, path, arrives and at last open. The name becomes part of the file names,
 * so two scenes with one name would overwrite each other's pictures.
 */
type Scene = {
  readonly name: string;
  /** Whose records the screen shows; null for the signed-out screens. */
  readonly account: 'demo' | 'long' | null;
  /** The address the app is opened at, the first screen's by default. */
  readonly path?: string;
  /** From the app's first screen to this one; `s` gives a text of the app in the page's language. */
  readonly open: (page: Page, s: Say) => Promise<void>;
  /** The loads whose answers make the empty, error and loading looks, with an empty answer each. */
  readonly loads?: readonly { readonly path: RegExp; readonly empty: unknown }[];
  /** Whether the large-text pass runs (sheets and dialogs come and go by themselves). */
  readonly largeText?: boolean;
  /** Answers of the browser's own, in place before the app starts. */
  readonly prepare?: (page: Page) => Promise<void>;
  /** Waits for the app's first screen, when that is neither Home nor the login screen. */
  readonly arrives?: (page: Page, s: Say) => Promise<void>;
};

/**
 * A string must match the whole text, a pattern matches as it is written. Taking the first visible
 * match avoids Playwright's refusal to act on several, so the order on the screen decides which
 * one is meant.
 */
const text = (page: Page, value: string | RegExp) =>
  page
    .getByText(value, { exact: typeof value === 'string' })
    .filter({ visible: true })
    .first();
const role = (page: Page, name: string | RegExp, kind: 'button' | 'tab' | 'link' = 'button') =>
  page
    .getByRole(kind, { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();
/**
 * Matches the beginning of the tab's name, so whatever follows the label does not matter. Unlike
 * beginning(), it does not escape the name.
 */
const tab = (page: Page, name: string) => role(page, new RegExp(`^${name}`), 'tab').click();
/**
 * For controls whose name goes on after the label, for instance with the chosen value. Pattern
 * characters are escaped, so a label with brackets or a plus is taken literally.
 */
const beginning = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

/**
 * The path must end there or go on with a query: api('/shipments') matches /api/shipments and
 * /api/shipments?limit=20, but not /api/shipments/7. The argument is pattern source, which lets
 * the scenes write [^/?]+ for an id.
 */
const api = (p: string) => new RegExp(`/api${p}(\\?|$)`);

/** A list whose first page says that more follow, and whose next page then fails to come. */
const failingNextPage = (path: RegExp) => async (page: Page) => {
  await page.route(path, async (route) => {
    const request = route.request();
    if (request.method() !== 'GET') return route.continue();
    // The "before" parameter marks a request for a further page, the same one that the made-up
    // link below carries. The first page has none and goes on to the backend.
    if (new URL(request.url()).searchParams.has('before')) {
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
    }
    const response = await route.fetch();
    // The real first page passes with its own records; only this header is put in, so the app
    // believes that more follow however few there are.
    const next = '</api/next?before=1&limit=20>; rel="next"';
    return route.fulfill({ response, headers: { ...response.headers(), link: next } });
  });
};

/**
 * The screen shown, then the network gone: every request of the API fails as without signal, and
 * the screen loads again as it gains focus again (its tab left and chosen again), which it keeps
 * what it showed through, under the offline banner.
 */
const offlineAgain = async (page: Page, s: Say, tabName: string) => {
  // Only the API is cut off. The route stays for the rest of the page's life, so every later load
  // fails too.
  await page.route(/\/api\//, (route) => route.abort('internetdisconnected'));
  // Any other tab will do, as long as it is not the one being shown; leaving Home therefore goes
  // to Profile.
  await tab(page, s(tabName === 'Home' ? 'Profile' : 'Home'));
  await tab(page, s(tabName));
  await text(page, s.start('Offline · updated {time}')).waitFor();
};

/**
 * Pages run side by side on one backend and share the two accounts, so a scene should stop before
 * it saves, deletes or pays: a changed record would show in other shots. The dialogs and forms
 * below are therefore opened and not submitted.
 */
const scenes: readonly Scene[] = [
  {
    name: 'login',
    account: null,
    open: async (p, s) => void (await text(p, s('SIGN IN')).waitFor()),
  },
  {
    // A stored token and no signal: the start-up check's retry screen.
    name: 'start-unreachable',
    account: 'demo',
    // Must be in place before the app starts, since this check is among its first requests.
    prepare: async (page) => {
      await page.route(api('/check-token'), (route) => route.abort('internetdisconnected'));
    },
    // Neither the Home tab nor the login screen is what appears first here, so the usual wait
    // would run into its time limit.
    arrives: async (p, s) =>
      void (await text(
        p,
        s('Cannot reach the server. Check your connection and try again.'),
      ).waitFor()),
    open: async (p, s) => void (await role(p, s('Sign in again')).waitFor()),
  },
  {
    name: 'register',
    account: null,
    open: async (p, s) => {
      await role(p, s('Sign Up Now')).click();
      await text(p, s('Sign Up')).waitFor();
    },
  },
  {
    name: 'home',
    account: 'demo',
    // The empty answer below still says hasAddress: true. With false the app would leave Home for
    // the address form, which is the look address-edit-first is after.
    open: async (p, s) => void (await text(p, s('MY ORDERS')).waitFor()),
    loads: [
      {
        path: api('/app-homepage'),
        empty: {
          banners: [],
          service_intros: [],
          shipments: [],
          transports: [],
          hasAddress: true,
          user: { name: 'Dara Sok', email: 'demo@varnel.test', varnel_user_code: 'VN100001' },
        },
      },
    ],
  },
  {
    name: 'home-long',
    account: 'long',
    open: async (p, s) => void (await text(p, s('MY ORDERS')).waitFor()),
  },
  {
    name: 'scan',
    account: 'demo',
    largeText: false,
    open: async (p, s) => {
      await role(p, s('Scan barcode')).click();
      await text(p, s('Scan Barcode')).waitFor();
    },
  },
  {
    name: 'shipment-list',
    account: 'demo',
    open: (p, s) => tab(p, s('Local')),
    loads: [{ path: api('/shipments'), empty: [] }],
  },
  { name: 'shipment-list-long', account: 'long', open: (p, s) => tab(p, s('Local')) },
  {
    name: 'shipment-list-more-failed',
    account: 'demo',
    prepare: failingNextPage(api('/shipments')),
    open: async (p, s) => {
      await tab(p, s('Local'));
      // The mouse wheel acts where the pointer is, so the pointer has to rest on the list first.
      await text(p, s('Tracking Number: {no}', { no: 'VE10000008' })).hover();
      const failed = text(p, s('Could not load more.'));
      // To the list's end, and again should the first arrival come before the list was ready.
      for (let tries = 0; tries < 10 && !(await failed.isVisible()); tries++) {
        // A little up before going down: a list that is already at its end would not move, and so
        // would not report reaching the end again.
        await p.mouse.wheel(0, -300);
        await p.mouse.wheel(0, 10_000);
        // Ten tries of half a second each, about five seconds, before the wait below takes over
        // with its own limit.
        await p.waitForTimeout(500);
      }
      await failed.waitFor();
    },
  },
  {
    name: 'shipment-detail',
    account: 'demo',
    open: async (p, s) => {
      await tab(p, s('Local'));
      await text(p, s('Tracking Number: {no}', { no: 'VE10000008' })).click();
    },
    loads: [{ path: api('/tracking/shipment2/[^/?]+'), empty: {} }],
  },
  {
    // The feedback host's dialog, over the list it asks about.
    name: 'shipment-list-delete-dialog',
    account: 'demo',
    largeText: false,
    // Opens the question and leaves it unanswered, so the record stays for the other scenes.
    open: async (p, s) => {
      await tab(p, s('Local'));
      await role(p, s('Delete')).click();
      await text(p, s('Confirm to delete this item?')).waitFor();
    },
  },
  {
    name: 'shipment-list-offline',
    account: 'demo',
    open: async (p, s) => {
      await tab(p, s('Local'));
      // The list has to be on the screen before the network goes, or there would be nothing for it
      // to keep showing.
      await text(p, s('Tracking Number: {no}', { no: 'VE10000008' })).waitFor();
      await offlineAgain(p, s, 'Local');
    },
  },
  {
    name: 'shipment-detail-offline',
    account: 'demo',
    open: async (p, s) => {
      await tab(p, s('Local'));
      await text(p, s('Tracking Number: {no}', { no: 'VE10000008' })).click();
      await text(p, s('Travel history of {no}', { no: 'VE10000008' })).waitFor();
      // Lets the detail finish loading first; requests still on their way would otherwise be cut
      // off with the rest.
      await settled(p, 400, 6000);
      await offlineAgain(p, s, 'Local');
    },
  },
  {
    // A start without network after an earlier visit: Home from what was kept.
    name: 'home-offline-start',
    account: 'demo',
    open: async (p, s) => {
      await text(p, s('MY ORDERS')).waitFor();
      await settled(p, 400, 6000);
      // The route outlives the reload, and only the API is blocked, so the app itself loads again
      // and then finds no backend.
      await p.route(/\/api\//, (route) => route.abort('internetdisconnected'));
      await p.reload();
      await text(p, s.start('Offline · updated {time}')).waitFor();
    },
  },
  {
    name: 'shipment-detail-unknown',
    account: 'demo',
    open: async (p, s) => {
      // The number is one the backend does not know, so the lookup really fails; no answer is made
      // up here.
      const box = p.getByPlaceholder(s('Track shipment (Tracking number only)'));
      await box.fill('VE99999999');
      await box.press('Enter');
      await text(p, s('No shipment found with this number')).waitFor();
    },
  },
  {
    name: 'public-tracking-shipment',
    account: null,
    path: '/track/VE10000008',
    // Scenes with a path of their own skip the wait for the first screen, so open has to do the
    // waiting. The button appears only for someone signed out.
    open: async (p, s) => void (await role(p, s('Sign in')).waitFor()),
    loads: [{ path: api('/tracking/shipment2/[^/?]+'), empty: {} }],
  },
  {
    // A number pasted with whatever came along: the look of an unknown number still fits.
    name: 'public-tracking-unknown-long',
    account: null,
    path: `/track/VE${'8'.repeat(60)}`,
    open: async (p, s) => void (await text(p, s('No shipment found with this number')).waitFor()),
  },
  {
    name: 'public-tracking-transport',
    account: null,
    path: '/china/track/SF1402298833',
    open: async (p, s) => void (await role(p, s('Sign in')).waitFor()),
    loads: [{ path: api('/tracking/transport-no/[^/?]+'), empty: {} }],
  },
  {
    name: 'shipment-detail-long',
    account: 'long',
    open: async (p, s) => {
      await tab(p, s('Local'));
      // The number of this shipment is given by the backend when the long account is made, so the
      // text is matched with anything in its place.
      await text(p, s.start('Tracking Number: {no}')).click();
    },
  },
  {
    name: 'shipment-create',
    account: 'long',
    open: async (p, s) => {
      await tab(p, s('Local'));
      await role(p, s('BOOKING')).click();
      await text(p, s('Sender Address')).waitFor();
    },
    loads: [{ path: api('/addresses'), empty: [] }],
  },
  {
    name: 'shipment-create-cargo-sheet',
    account: 'demo',
    largeText: false,
    open: async (p, s) => {
      await tab(p, s('Local'));
      await role(p, s('BOOKING')).click();
      await role(p, beginning(s('Cargo Type'))).click();
      // A cargo type is chosen and the sheet opened again, so the picture shows the sheet with a
      // choice already made.
      await role(p, s('Medicine')).click();
      await role(p, beginning(s('Cargo Type'))).click();
      await text(p, s('CARGO TYPE')).waitFor();
    },
  },
  {
    name: 'shipment-create-receiver-sheet',
    account: 'long',
    largeText: false,
    open: async (p, s) => {
      await tab(p, s('Local'));
      await role(p, s('BOOKING')).click();
      // The name is made of two translated texts, in English "SELECT Receiver Address". "SELECT"
      // alone would not tell the receiver's button from others like it.
      await role(p, `${s('SELECT')} ${s('Receiver Address')}`).click();
      await text(p, s('RECEIVER INFORMATION')).waitFor();
    },
  },
  {
    name: 'shipment-create-cod-sheet',
    account: 'demo',
    largeText: false,
    open: async (p, s) => {
      await tab(p, s('Local'));
      await role(p, s('BOOKING')).click();
      await role(p, beginning(s('Cash On Delivery'))).click();
      // The sheet is shown with its switch turned on, which a plain opening would leave as it was.
      await p.getByRole('switch', { name: s('Cash On Delivery') }).click();
    },
  },
  {
    name: 'transport-list',
    account: 'demo',
    open: (p, s) => tab(p, s('From China')),
    loads: [{ path: api('/transports'), empty: [] }],
  },
  { name: 'transport-list-long', account: 'long', open: (p, s) => tab(p, s('From China')) },
  {
    name: 'transport-list-delivered',
    account: 'long',
    open: async (p, s) => {
      await tab(p, s('From China'));
      await role(p, s('Delivered'), 'tab').click();
    },
  },
  {
    name: 'transport-create',
    account: 'demo',
    open: async (p, s) => {
      await tab(p, s('From China'));
      await role(p, s('ADD')).click();
    },
    loads: [{ path: api('/addresses'), empty: [] }],
  },
  {
    name: 'transport-real-create',
    account: 'long',
    open: async (p, s) => {
      await tab(p, s('From China'));
      await role(p, s('ADD')).click();
      // The form with the packages comes after the first step, so every scene of it has to pass
      // through here.
      await role(p, s('NEXT STEP')).click();
      await role(p, s('+ Add Package')).click();
    },
  },
  {
    // One number typed twice, in two cases: the hint under "Bind Shipment" names it.
    name: 'transport-real-create-repeated',
    account: 'long',
    open: async (p, s) => {
      await tab(p, s('From China'));
      await role(p, s('ADD')).click();
      await role(p, s('NEXT STEP')).click();
      await role(p, s('SELECT')).click();
      // The second address made by makeLongAccount. Its name is data and not a text of the app, so
      // it is the same in all languages.
      await role(p, /^王小明 金边分公司仓库/).click();
      for (const no of ['sf1440000000099', 'SF1440000000099']) {
        // Every press adds one more pair of fields, so last() always means the package just added.
        await role(p, s('+ Add Package')).click();
        await p.getByLabel(s('Item'), { exact: true }).last().fill('儿童益智玩具套装大号彩色款');
        await p.getByLabel(s('Tracking No.'), { exact: true }).last().fill(no);
      }
    },
  },
  {
    name: 'transport-detail',
    account: 'demo',
    open: async (p, s) => {
      // The title comes from the demo records and stays as it is; only the mark behind it is
      // translated.
      await tab(p, s('From China'));
      await text(p, `Tea set ${s('[Sea]')}`).click();
    },
    loads: [{ path: api('/tracking/transport/[^/?]+'), empty: {} }],
  },
  {
    name: 'transport-detail-offline',
    account: 'demo',
    open: async (p, s) => {
      await tab(p, s('From China'));
      await text(p, `Tea set ${s('[Sea]')}`).click();
      await settled(p, 400, 6000);
      await offlineAgain(p, s, 'From China');
    },
  },
  {
    // The courier picker, searched by a Latin name.
    name: 'transport-detail-provider-sheet',
    account: 'demo',
    largeText: false,
    open: async (p, s) => {
      await tab(p, s('From China'));
      await text(p, `Tea set ${s('[Sea]')}`).click();
      await role(p, s("Select phase I's provider")).click();
      // The search is typed in Latin letters, and the wait below is for a company's name, which is
      // not translated.
      await p.getByLabel(s('Search courier companies')).fill('express');
      await text(p, 'SF Express').waitFor();
    },
  },
  {
    name: 'transport-detail-long',
    account: 'long',
    open: async (p, s) => {
      await tab(p, s('From China'));
      // Part of the first parcel title in makeLongAccount. If that title changes, this pattern has
      // to follow.
      await text(p, /儿童/).click();
    },
  },
  {
    name: 'transfer-queue',
    account: 'demo',
    open: (p, s) => tab(p, s('Transfer')),
    loads: [{ path: api('/transports'), empty: [] }],
  },
  { name: 'transfer-queue-long', account: 'long', open: (p, s) => tab(p, s('Transfer')) },
  {
    // A parcel of site 1 ticked: the tea set, on site 2, says why it cannot join.
    name: 'transfer-queue-ticked',
    account: 'demo',
    open: async (p, s) => {
      await tab(p, s('Transfer'));
      // Each checkbox is named after its parcel, so the tick lands on this one whatever the order
      // of the list.
      await p.getByRole('checkbox', { name: s('Select {no}', { no: 'YT8810023561' }) }).click();
      await text(
        p,
        s.start('One bill holds parcels of one site: the ticked ones are at site {site}.'),
      ).waitFor();
    },
  },
  {
    name: 'bill-list',
    account: 'demo',
    open: async (p, s) => {
      await tab(p, s('Transfer'));
      await role(p, s('Transfer Bills')).click();
    },
    loads: [{ path: api('/zjd-list'), empty: [] }],
  },
  {
    name: 'bill-detail',
    account: 'demo',
    open: async (p, s) => {
      await tab(p, s('Transfer'));
      await role(p, s('Transfer Bills')).click();
      // The bill's number is not fixed, so the first bill in the list is opened.
      await text(p, s.start('No. #T{number}')).click();
    },
    loads: [{ path: api('/zjd-detail/[^/?]+'), empty: { zjd: {}, transports: [] } }],
  },
  {
    name: 'bill-detail-offline',
    account: 'demo',
    open: async (p, s) => {
      await tab(p, s('Transfer'));
      await role(p, s('Transfer Bills')).click();
      await text(p, s.start('No. #T{number}')).click();
      await text(p, s('Transfer Details')).waitFor();
      await settled(p, 400, 6000);
      await offlineAgain(p, s, 'Transfer');
    },
  },
  {
    name: 'bill-detail-long',
    account: 'long',
    // Shows the bill that makeLongAccount creates for its second parcel. The modify and pay scenes
    // open the same one and stop at the form.
    open: async (p, s) => {
      await tab(p, s('Transfer'));
      await role(p, s('Transfer Bills')).click();
      await text(p, s.start('No. #T{number}')).click();
    },
  },
  {
    name: 'bill-modify',
    account: 'long',
    open: async (p, s) => {
      await tab(p, s('Transfer'));
      await role(p, s('Transfer Bills')).click();
      await text(p, s.start('No. #T{number}')).click();
      await role(p, s('Change')).click();
    },
  },
  {
    name: 'bill-pay',
    account: 'long',
    open: async (p, s) => {
      await tab(p, s('Transfer'));
      await role(p, s('Transfer Bills')).click();
      await text(p, s.start('No. #T{number}')).click();
      await role(p, s('Submit Payment')).click();
    },
  },
  {
    name: 'bill-pay-offline',
    account: 'long',
    open: async (p, s) => {
      await tab(p, s('Transfer'));
      await role(p, s('Transfer Bills')).click();
      await text(p, s.start('No. #T{number}')).click();
      await role(p, s('Submit Payment')).click();
      await text(p, s('Fill Payment Information')).waitFor();
      await settled(p, 400, 6000);
      // Being offline is brought on only once the payment form is there and settled, so the
      // picture shows the form under the banner and not a failed opening.
      await offlineAgain(p, s, 'Transfer');
    },
  },
  { name: 'profile', account: 'long', open: (p, s) => tab(p, s('Profile')) },
  {
    name: 'profile-language-sheet',
    account: 'long',
    largeText: false,
    open: async (p, s) => {
      await tab(p, s('Profile'));
      await role(p, beginning(s('Language'))).click();
      // A language is listed under its own name, so this text is not passed through s().
      await role(p, '中文').waitFor();
    },
  },
  {
    name: 'profile-edit',
    account: 'long',
    open: async (p, s) => {
      await tab(p, s('Profile'));
      await role(p, s('Edit Profile')).click();
    },
    loads: [{ path: api('/user/profile'), empty: {} }],
  },
  {
    name: 'address-list',
    account: 'long',
    open: async (p, s) => {
      await tab(p, s('Profile'));
      await role(p, s('Manage Address')).click();
    },
    loads: [{ path: api('/addresses'), empty: [] }],
  },
  {
    name: 'address-edit',
    account: 'long',
    open: async (p, s) => {
      await tab(p, s('Profile'));
      await role(p, s('Manage Address')).click();
      // The beginning of longName, which the account's own default address carries.
      await text(p, /^សុខ/).click();
    },
  },
  {
    name: 'region-sheet',
    account: 'long',
    largeText: false,
    open: async (p, s) => {
      await tab(p, s('Profile'));
      await role(p, s('Manage Address')).click();
      await text(p, /^សុខ/).click();
      // The picker opens over the address form, so the form must be reached first; the button's
      // name goes on after "City" with the district chosen.
      await role(p, beginning(s('City'))).click();
    },
  },
  {
    name: 'region-sheet-search',
    account: 'long',
    largeText: false,
    open: async (p, s) => {
      await tab(p, s('Profile'));
      await role(p, s('Manage Address')).click();
      await text(p, /^សុខ/).click();
      // Named by the district it shows after its own label.
      await role(p, beginning(s('City'))).click();
      await p.getByLabel(s('Search provinces and districts')).fill('kampong');
    },
  },
  {
    // A new customer's first address: the form says why the app needs one.
    name: 'address-edit-first',
    account: 'demo',
    prepare: async (page) => {
      await page.route(api('/app-homepage'), async (route) => {
        const response = await route.fetch();
        // The backend's real answer with one field turned over, so the rest of it stays as the app
        // expects. The account itself keeps its addresses.
        const body = { ...(await response.json()), hasAddress: false };
        await route.fulfill({ response, json: body });
      });
    },
    // The app goes straight to the address form instead of Home, so that is the screen to wait
    // for.
    arrives: async (p, s) => void (await text(p, s('Add your first address')).waitFor()),
    open: async (p, s) => void (await text(p, s('Add your first address')).waitFor()),
  },
  {
    name: 'settlement',
    account: 'demo',
    open: async (p, s) => {
      await tab(p, s('Profile'));
      // The two settlement scenes differ in the menu entry and in the load that is emptied: this
      // one reads the orders, bill-records the settlements.
      await role(p, s('Settlement')).click();
    },
    loads: [{ path: api('/settlement/orders'), empty: [] }],
  },
  {
    name: 'bill-records',
    account: 'demo',
    open: async (p, s) => {
      await tab(p, s('Profile'));
      await role(p, s('Bill Records')).click();
    },
    loads: [{ path: api('/settlement/settlements'), empty: [] }],
  },
];

// --- the long account --------------------------------------------------------------------------

const LONG = { email: 'long.texts@varnel.test', password: 'secret123' };
/**
 * Khmer, Chinese and Latin texts are used because they differ in line height and in where a line
 * may break.
 */
const longName = 'សុខ ច័ន្ទតារា រតនា';
const longAddress =
  'ផ្ទះលេខ ១២៣ ផ្លូវ ៣១០ សង្កាត់បឹងកេងកង ១, Building 12, Floor 7, Room 705, behind Olympic market';
const chineseName = '王小明 (Wang Xiaoming) 金边分公司';

/**
 * Fills the second account by the customer's own API and by the operator's commands, and resolves
 * to its token. The order matters: records need the account, events need the number or id that
 * creating a record returned. It must run once per backend and before the first shot, since the
 * scenes count on these records.
 */
async function makeLongAccount(j: Journey): Promise<string> {
  const operator = (...args: string[]) => j.operator(args[0], ...args.slice(1));
  await operator(
    'create-account',
    '--email',
    LONG.email,
    '--password',
    LONG.password,
    '--name',
    chineseName,
  );
  const { api_token: token } = (await j.api('POST', '/login', LONG)) as { api_token: string };
  const call = (method: string, p: string, body?: unknown) => j.api(method, p, body, token);
  const own = {
    alias: '',
    name: longName,
    tel: '012 345 678 / 098 765 432',
    province: 'Phnom Penh',
    city: 'Chamkar Mon',
    address: longAddress,
    is_default: true,
  };
  await call('POST', '/addresses', own);
  // Starts from the own address and overrides some fields, so phone and street stay the same.
  // Being no default, it leaves the first address in that place.
  await call('POST', '/addresses', {
    ...own,
    name: '王小明 金边分公司仓库',
    is_default: false,
    type: 'receiver',
    province: 'Banteay Mean Chey',
    city: 'Krong Serei Saophoan',
  });
  // One shipment with every long value at once: two scripts in the remark, a phone with an
  // extension and an amount to collect, so that one detail screen tests them all.
  const shipment = (await call('POST', '/shipments', {
    sender_name: 'Chanthavy Sokunthearith Rattanakvong',
    sender_tel: own.tel,
    sender_province: 'Banteay Mean Chey',
    sender_city: 'Krong Serei Saophoan',
    sender_address: longAddress,
    receiver_name: chineseName,
    receiver_tel: '+855 12 345 678 ext. 1234',
    receiver_province: 'Sihanoukville',
    receiver_city: 'Krong Preah Sihanouk',
    receiver_address:
      '西哈努克港 独立大道 第七号 金边分公司 三楼 305 室, next to the Golden Lion roundabout',
    cargo: 'Electronic equipment',
    remark: 'ប្រយ័ត្ន ងាយបែក — 易碎物品，请轻拿轻放 — fragile, keep upright',
    pay_side: 1,
    is_cod: true,
    cod_amount: '1234.56',
    cod_currency: 'USD',
    settlement_account: '000 123 456 789',
  })) as { no?: string; id?: number };
  const no = shipment.no ?? '';
  // Without a number there is nothing to attach the status and the events to, so they are left
  // out.
  if (no) {
    await operator('shipment-status', '--no', no, '--status', 'DELAYED');
    await operator(
      'add-event',
      '--shipment',
      no,
      '--phase',
      'first',
      '--status',
      'បានទទួលកញ្ចប់នៅការិយាល័យភ្នំពេញ — 已在金边营业点收件，等待分拣',
    );
    await operator(
      'add-event',
      '--shipment',
      no,
      '--phase',
      'first',
      '--status',
      'The parcel is waiting at the Krong Preah Sihanouk service point for the receiver to collect it',
    );
  }
  const receiver = {
    receiver_name: chineseName,
    receiver_tel: own.tel,
    receiver_province: 'Banteay Mean Chey',
    receiver_city: 'Krong Serei Saophoan',
    receiver_address: longAddress,
  };
  const titles = ['儿童益智玩具套装大号彩色款', 'Steel kettles, 2 L', 'ឈុតចានបាយ ប៉សឺឡែន'];
  const ids: number[] = [];
  for (const [index, title] of titles.entries()) {
    // The index gives each parcel its number and its way of transport: SF1440000000000 by sea,
    // SF1440000000001 by air and SF1440000000002 by land.
    const made = (await call('POST', '/transports', {
      no: `SF${1440000000000 + index}`,
      title,
      mot: ['sea', 'air', 'land'][index],
      bj: 1000,
      ...receiver,
    })) as { id?: number };
    // Keeps the ids in the order of the titles, on which the next line relies.
    if (made.id !== undefined) ids.push(made.id);
  }
  // The three parcels end in different places: the first is shelved and stays off the bill, the
  // second is shelved and billed, the third is marked delivered.
  const [first, second, third] = ids;
  for (const id of [first, second]) {
    await operator(
      'shelve',
      '--id',
      String(id),
      '--site',
      '1',
      '--weight',
      '123.45',
      '--length',
      '120',
      '--width',
      '80',
      '--height',
      '75',
      '--fee',
      '1234.50',
      '--ckbh',
      '1',
      '--cnt',
      '12',
    );
    await operator(
      'add-event',
      '--transport',
      String(id),
      '--phase',
      'second',
      '--status',
      '货物已到达金边仓库，正在上架，请耐心等待转运通知',
      '--carrier',
      'VARNEL Logistics International Freight Forwarding',
    );
    await operator(
      'add-event',
      '--transport',
      String(id),
      '--phase',
      'first',
      '--status',
      'Signed for at the VARNEL Guangzhou warehouse by the receiving clerk',
      '--carrier',
      '顺丰速运 SF Express',
    );
  }
  // The second parcel alone goes on the bill, so the first one remains outside it for the transfer
  // queue.
  await call('POST', '/create-zjd', { ids: [second] });
  await operator('transport-status', '--id', String(third), '--status', 'DELIVERED');
  return token;
}

// --- one shot ----------------------------------------------------------------------------------

type Result = {
  file: string;
  scene: string;
  state: string;
  size: string;
  language: Language;
  scheme: Scheme;
  faults: string[];
  /** What the accessibility check finds wrong (not measured at large text, which is the page's). */
  findings: string[];
};

/**
 * The request stays open until the context closes at the end of the shot.
 */
async function hold(route: Route) {
  // Never answered: the screen stays on its loading look.
  void route;
}

/**
 * Takes one scene in one state, size, language and scheme, and resolves to one or two results. A
 * scene that cannot be opened does not reject: it becomes a result with a single fault, so the
 * other shots go on and the report names it.
 */
async function shoot(
  browser: Browser,
  baseUrl: string,
  tokens: Record<'demo' | 'long', string>,
  scene: Scene,
  state: State | 'large text',
  [width, height]: readonly [number, number],
  language: Language,
  scheme: Scheme,
): Promise<Result[]> {
  // A context of its own gives each shot empty storage, so no token or kept data comes over from
  // another. The fixed time zone keeps times on the screens the same on every machine.
  const context = await browser.newContext({
    viewport: { width, height },
    colorScheme: scheme,
    locale: DEVICE_LOCALE[language],
    timezoneId: 'Asia/Phnom_Penh',
  });
  context.setDefaultTimeout(TIMEOUT);
  // Put in before the page exists, so that it is there when the app's first script runs.
  await installLayoutProbe(context);
  // The script may run before the document has its root element, so it waits for that and then
  // sets 16 × 2 = 32 px, once.
  if (state === 'large text') {
    // The reader's text size, from which the app reads its font scale on the web.
    await context.addInitScript(
      `new MutationObserver((_, observer) => {
        if (!document.documentElement) return;
        document.documentElement.style.fontSize = '${16 * LARGE_TEXT}px';
        observer.disconnect();
      }).observe(document, { childList: true });`,
    );
  }
  const page = await context.newPage();
  const size = `${width}x${height}`;
  // The name holds everything that tells shots apart, for example
  // home--en--large-text--360x740--dark.
  const base = `${scene.name}--${language}--${state.replace(' ', '-')}--${size}--${scheme}`;
  const s = sayer(language);
  const results: Result[] = [];
  try {
    if (scene.account) {
      // Storage belongs to an origin, so the page must be on the backend's before the token is
      // written. The icon gets it there without starting the app, which would otherwise begin
      // signed out.
      await page.goto(`${baseUrl}/favicon.ico`);
      await page.evaluate(
        `localStorage.setItem('apiToken', ${JSON.stringify(tokens[scene.account])})`,
      );
    }
    // Playwright asks the route added last first, so an answer from loads would win over one from
    // prepare for the same request.
    await scene.prepare?.(page);
    // The looks' answers are in place before the app starts, so that first loads get them too.
    if (state === 'empty' || state === 'error' || state === 'loading') {
      for (const load of scene.loads ?? []) {
        await page.route(load.path, (route) => {
          // Only reading is answered here; any other request to the same path still reaches the
          // backend.
          if (route.request().method() !== 'GET') return route.continue();
          if (state === 'loading') return hold(route);
          return route.fulfill(
            state === 'empty'
              ? { status: 200, contentType: 'application/json', body: JSON.stringify(load.empty) }
              : {
                  status: 500,
                  contentType: 'application/json',
                  body: '{"message":"Server Error"}',
                },
          );
        });
      }
    }
    await page.goto(baseUrl + (scene.path ?? ''));
    if (!scene.path) {
      // Without a wait of its own, a scene begins at the Home tab when a token was stored, and at
      // the login screen when not.
      await (scene.arrives?.(page, s) ??
        (scene.account
          ? role(page, beginning(s('Home')), 'tab')
          : text(page, s('SIGN IN'))
        ).waitFor());
    }
    const opening = scene.open(page, s);
    await opening;
    await settled(page, 400, 6000);
    if (state === 'large text') {
      // The fonts are scaled on the finished screen, which moves everything, so the page has to
      // settle once more before it is measured.
      await scaleFonts(page, LARGE_TEXT);
      await settled(page, 200, 2000);
    }
    const faults = (await measureLayout(page)).map(formatFault);
    // An empty list for large text means not measured, not that nothing was found.
    const findings =
      state === 'large text' ? [] : (await measureAccessibility(page)).map(formatFinding);
    await page.screenshot({ path: path.join(OUT, `${base}.png`) });
    const file = `${base}.png`;
    results.push({ file, scene: scene.name, state, size, language, scheme, faults, findings });
    // The rest of a long screen, a screen-height at a time: measured, and its end shown too.
    const below = await scrollDown(page);
    if (below !== undefined) {
      await page.screenshot({ path: path.join(OUT, `${base}--end.png`) });
      results.push({
        file: `${base}--end.png`,
        scene: scene.name,
        state: `${state}, scrolled`,
        size,
        language,
        scheme,
        faults: below,
        findings: [],
      });
    }
  } catch (error) {
    // Shows how far the scene got. If even this picture fails, its error is dropped so that the
    // first one is the one reported.
    await page.screenshot({ path: path.join(OUT, `${base}.png`) }).catch(() => undefined);
    results.push({
      file: `${base}.png`,
      scene: scene.name,
      state,
      size,
      language,
      scheme,
      faults: [`could not open the screen: ${String(error).split('\n')[0]}`],
      findings: [],
    });
  } finally {
    // Runs after a failure too, and ends the requests that hold() left open.
    await context.close();
  }
  return results;
}

/** Scrolls the screen's main scroller to its end: the faults found on the way; none without one. */
async function scrollDown(page: Page): Promise<string[] | undefined> {
  // The same fault is often met at several positions; the set reports it once.
  const found = new Set<string>();
  let scrolled = false;
  // At most 12 steps of 0.8 of the height, about 9.6 screens, so a list that keeps growing cannot
  // hold up the shot.
  for (let step = 0; step < 12; step++) {
    // Looks for the scroller anew at every step. It takes the tallest box that scrolls, fills more
    // than a third of the window and is on top at its upper middle. The steps overlap by a fifth,
    // so a text cut by one edge is whole in the next view. False means no such box, or one within
    // 2 px of its end.
    const moved = (await page.evaluate(`(() => {
      // The screen's own scroller, not that of a screen behind it (an earlier tab stays in the page).
      const onTop = (el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height / 2, 40));
        return hit !== null && el.contains(hit);
      };
      const boxes = [...document.querySelectorAll('*')].filter((el) => {
        const s = getComputedStyle(el);
        return (s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 4 &&
          el.checkVisibility() && el.getBoundingClientRect().height > innerHeight / 3 && onTop(el);
      });
      const box = boxes.sort((a, b) => b.clientHeight - a.clientHeight)[0];
      if (!box || box.scrollTop + box.clientHeight >= box.scrollHeight - 2) return false;
      box.scrollTop += box.clientHeight * 0.8;
      return true;
    })()`)) as boolean;
    if (!moved) break;
    scrolled = true;
    await settled(page, 200, 2000);
    for (const fault of await measureLayout(page)) found.add(formatFault(fault));
  }
  return scrolled ? [...found] : undefined;
}

// --- the run -----------------------------------------------------------------------------------

function indexPage(results: readonly Result[], schemes: readonly Scheme[]): string {
  // The ampersand must be replaced first, or the ones written for the other characters would be
  // escaped again.
  const escape = (s: string) =>
    s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
  // A row for each scene, language and state; the rows come in the order of their first result,
  // which is why the caller sorts before.
  const rows = new Map<string, Result[]>();
  for (const r of results) {
    const key = `${r.scene} · ${r.language} · ${r.state}`;
    rows.set(key, [...(rows.get(key) ?? []), r]);
  }
  const body = [...rows.entries()]
    .map(([key, shots]) => {
      // Goes through sizes and schemes in the same order as the table's head. A shot that is
      // missing leaves an empty cell, so the others stay under their own heading.
      const cells = SIZES.flatMap(([w, h]) =>
        schemes.map((scheme) => shots.find((s) => s.size === `${w}x${h}` && s.scheme === scheme)),
      )
        .map((s) =>
          s
            ? `<td><img src="${escape(s.file)}" loading="lazy" width="${s.size.split('x')[0]}"><br>${
                s.faults.length + s.findings.length
                  ? `<ul class="bad">${[...s.faults, ...s.findings].map((f) => `<li>${escape(f)}</li>`).join('')}</ul>`
                  : ''
              }</td>`
            : '<td></td>',
        )
        .join('');
      return `<tr><th>${escape(key)}</th>${cells}</tr>`;
    })
    .join('\n');
  const total = results.reduce((n, r) => n + r.faults.length, 0);
  const findings = results.reduce((n, r) => n + r.findings.length, 0);
  return `<!doctype html><meta charset="utf-8"><title>VARNEL Express gallery</title>
<style>body{font:14px system-ui;margin:16px}th{text-align:left;vertical-align:top;padding-right:12px;width:160px}
td{vertical-align:top;padding:0 12px 24px 0}img{border:1px solid #ccc}.bad{color:#c62828;max-width:390px}</style>
<h1>VARNEL Express: every screen at ${SIZES.map(([w, h]) => `${w} × ${h}`).join(' and ')}</h1>
<p>${results.length} screenshots, ${total} layout faults, ${findings} accessibility findings. Large text: ${LARGE_TEXT}× font size.</p>
<table><tr><th></th>${SIZES.flatMap(([w, h]) => schemes.map((scheme) => `<th>${w} × ${h}, ${scheme}</th>`)).join('')}</tr>
${body}</table>`;
}

// One journey of the harness: its backend, its browser and its web export.
journey(
  'the gallery: every screen and its looks, without a layout fault',
  async (j) => {
    // Words may be divided by spaces or commas: "home, bill" gives two. An unset or empty setting
    // gives none, which means everything.
    const only = (process.env.GALLERY_ONLY ?? '').split(/[\s,]+/).filter(Boolean);
    const wanted = (process.env.GALLERY_LANGUAGES ?? '').split(/[\s,]+/).filter(Boolean);
    // Filters the known languages and not the wanted ones, so the order is fixed and an unknown
    // word is ignored.
    const languages = LANGUAGES.filter((l) => wanted.length === 0 || wanted.includes(l));
    const looks = (process.env.GALLERY_SCHEMES ?? '').split(/[\s,]+/).filter(Boolean);
    const schemes = SCHEMES.filter((l) => looks.length === 0 || looks.includes(l));
    // A word matches anywhere in the name: "bill" takes bill-list and bill-pay, and with them
    // transfer scenes only if their names hold it too.
    const chosen = scenes.filter(
      (s) => only.length === 0 || only.some((word: string) => s.name.includes(word)),
    );
    // The old pictures go before the first new one is taken, so a narrowed run leaves only its own
    // shots in the folder.
    rmSync(OUT, { recursive: true, force: true });
    mkdirSync(OUT, { recursive: true });
    const browser = j.context.browser();
    if (!browser) throw new Error('The journey has no browser');
    const { api_token: demo } = (await j.api('POST', '/login', j.demo)) as { api_token: string };
    // Both accounts are complete before any page opens, so all shots see the same records.
    const tokens = { demo, long: await makeLongAccount(j) };
    // Functions and not promises: a job starts only when a worker below calls it.
    const jobs: (() => Promise<Result[]>)[] = [];
    for (const scene of chosen) {
      const states: (State | 'large text')[] = ['data'];
      // A scene with loads and large text has five states. With three languages, two sizes and two
      // schemes that makes 5 × 3 × 2 × 2 = 60 jobs; a sheet without either has 12.
      if (scene.loads) states.push('empty', 'error', 'loading');
      if (scene.largeText !== false) states.push('large text');
      for (const language of languages) {
        for (const state of states) {
          for (const size of SIZES) {
            for (const scheme of schemes) {
              jobs.push(() =>
                shoot(browser, j.baseUrl, tokens, scene, state, size, language, scheme),
              );
            }
          }
        }
      }
    }
    const results: Result[] = [];
    // An unset setting, 0 or a word that is no number all give 3.
    const concurrency = Number(process.env.GALLERY_CONCURRENCY) || 3;
    // The workers share this counter. No await stands between the check and the increase, so no
    // two of them can take the same job.
    let next = 0;
    await Promise.all(
      Array.from({ length: concurrency }, async () => {
        while (next < jobs.length) {
          const job = jobs[next++];
          // Results arrive in the order the jobs finish, which differs from run to run; the sort
          // below makes the index steady.
          results.push(...(await job()));
        }
      }),
    );
    results.sort((a, b) => a.file.localeCompare(b.file));
    // Written before the faults are thrown, so the pictures can be looked at after a failed run.
    writeFileSync(path.join(OUT, 'index.html'), indexPage(results, schemes));
    const faulty = results.filter((r) => r.faults.length + r.findings.length > 0);
    const report = faulty.map(
      (r) =>
        `${r.scene} (${r.language}, ${r.scheme}, ${r.state}, ${r.size}):\n  ${[...r.faults, ...r.findings].join('\n  ')}`,
    );
    const sum = (shots: readonly Result[], of: (r: Result) => readonly string[]) =>
      shots.reduce((n, r) => n + of(r).length, 0);
    const count = sum(results, (r) => r.faults);
    const findings = sum(results, (r) => r.findings);
    const perLanguage = languages.flatMap((language) =>
      schemes.map((scheme) => {
        const shots = results.filter((r) => r.language === language && r.scheme === scheme);
        // Counts each screen once, however many of its states and sizes have findings.
        const screens = new Set(shots.filter((r) => r.findings.length > 0).map((r) => r.scene));
        return (
          `${language} ${scheme}: ${shots.length} screenshots, ${sum(shots, (r) => r.faults)} faults, ` +
          `${sum(shots, (r) => r.findings)} accessibility findings on ${screens.size} screens`
        );
      }),
    );
    console.log(
      `${results.length} screenshots in gallery/ (open gallery/index.html); ${count} layout faults, ${findings} accessibility findings (${perLanguage.join('; ')}).`,
    );
    // Comes last, after the index and the summary. A single fault or finding in any shot is enough
    // to fail the journey.
    if (count + findings > 0) throw new Error(`Faults:\n${report.join('\n')}`);
  },
  { timeout: 30 * 60_000 },
);
