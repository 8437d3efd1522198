import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { accessibilityChecked } from './accessibility';
import { button, journey, visible } from './harness';
import { settled } from './layout';

// Screens left behind in a stack stay in the page, hidden: look only at what shows.
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('apiToken'));

journey('a stored token that the server refuses ends on the login screen', async (j) => {
  const { page, baseUrl, storeToken } = j;
  await storeToken(page, 'a-token-the-server-never-issued');
  const check = page.waitForRequest((request) => request.url().endsWith('/api/check-token'));
  await page.goto(baseUrl);
  assert.equal((await check).headers().authorization, 'Bearer a-token-the-server-never-issued');
  await visible(page, 'VARNEL Express').waitFor();
  await page.getByRole('button', { name: 'SIGN IN' }).waitFor();
  assert.equal(await storedToken(page), null);
});

journey(
  'a start without signal keeps the session and carries on once the server answers',
  async (j) => {
    const { page, baseUrl, demo, signIn, storeToken } = j;
    await signIn(page);
    const token = await storedToken(page);
    // A first start: nothing shown before is kept (a start with kept answers opens Home offline).
    await storeToken(page, token);
    await page.evaluate(() => localStorage.removeItem('keptAnswers'));
    await page.route('**/api/check-token', (route) => route.abort('internetdisconnected'));
    await page.goto(baseUrl);
    await visible(page, 'Cannot reach the server. Check your connection and try again.').waitFor();
    assert.equal(await storedToken(page), token);

    await page.unroute('**/api/check-token');
    await page.getByRole('button', { name: 'Try again' }).click();
    await visible(page, `Member ID: ${demo.memberNo}`).waitFor();
    assert.equal(await storedToken(page), token);
  },
);

journey(
  'a check that the server answers with a refusal signs out; one with a server error keeps the session until "Sign in again"',
  async (j) => {
    const { page, baseUrl, signIn } = j;
    await signIn(page);
    await page.route('**/api/check-token', (route) =>
      route.fulfill({
        status: 403,
        contentType: 'application/json',
        body: '{"message":"Expired"}',
      }),
    );
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'SIGN IN' }).waitFor();
    assert.equal(await storedToken(page), null);

    await page.unroute('**/api/check-token');
    await signIn(page);
    const token = await storedToken(page);
    await page.route('**/api/check-token', (route) =>
      route.fulfill({ status: 503, contentType: 'text/html', body: '<html>Unavailable</html>' }),
    );
    await page.goto(baseUrl);
    await visible(page, 'Cannot reach the server. Check your connection and try again.').waitFor();
    assert.equal(await storedToken(page), token);
    await page.getByRole('button', { name: 'Sign in again' }).click();
    await page.getByRole('button', { name: 'SIGN IN' }).waitFor();
    assert.equal(await storedToken(page), null);
  },
);

journey(
  'the return key pressed again while a sign-in runs sends one request',
  async ({ page, baseUrl, demo }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const logins: string[] = [];
    await page.route('**/api/login', async (route) => {
      logins.push(route.request().url());
      await held;
      await route.continue();
    });
    await page.goto(baseUrl);
    await page.getByPlaceholder('Email').fill(demo.email);
    const password = page.getByPlaceholder('Password');
    await password.fill(demo.password);
    await password.press('Enter');
    await page
      .getByRole('button', { name: 'SIGN IN' })
      .and(page.locator('[aria-busy="true"]'))
      .waitFor();
    await password.press('Enter');
    await password.press('Enter');
    release();
    await visible(page, `Member ID: ${demo.memberNo}`).waitFor();
    assert.equal(logins.length, 1);
  },
);

journey(
  'the login form checks its fields, refuses a wrong password, then signs in to Home',
  async ({ page, baseUrl, demo, api }) => {
    await page.goto(baseUrl);
    const email = page.getByPlaceholder('Email');
    const password = page.getByPlaceholder('Password');
    const signIn = page.getByRole('button', { name: 'SIGN IN' });

    await email.fill('a@b.c');
    await password.fill('x');
    await signIn.click();
    await visible(page, 'Invalid email address').waitFor();
    await visible(page, 'Invalid password').waitFor();

    await email.fill(demo.email);
    await password.fill('not-the-password');
    await signIn.click();
    await visible(page, 'Login failed').waitFor();
    assert.equal(await visible(page, 'Invalid email address').count(), 0);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    assert.equal(await storedToken(page), null);

    await password.fill(demo.password);
    await password.press('Enter');
    await visible(page, `Member ID: ${demo.memberNo}`).waitFor();
    await visible(page, `${demo.name}<${demo.email}>`).waitFor();
    // The most recent shipments, in the server's order, with this screen's status texts.
    const statusTexts = new Map<number | null, string>([
      [null, 'Waiting for pickup'],
      [0, 'Waiting for pickup'],
      [-99, 'The package has been returned'],
      [-1, 'Canceled'],
      [5, 'UNKONWN'],
      [40, 'At service point'],
      [20, 'The package is in transporting'],
      [99, 'Delivered. Thanks for chooseing us.'],
    ]);
    const { shipments } = (await api('GET', '/app-homepage')) as {
      shipments: { sender_name: string; receiver_name: string; last_status: number | null }[];
    };
    const expected = shipments.map(
      (s) =>
        `From ${s.sender_name} to ${s.receiver_name}\n${statusTexts.get(s.last_status) ?? '?'}`,
    );
    const rows = page.getByRole('button', { name: /^From Dara Sok to / }).filter({ visible: true });
    await rows.first().waitFor();
    assert.equal(shipments.length, 5);
    assert.deepEqual(
      (await rows.allInnerTexts()).map((text) => text.split('\n').slice(0, 2).join('\n')),
      expected,
    );
    assert.notEqual(await storedToken(page), null);
  },
);

journey(
  "registration shows the server's field errors, then signs the new user in to the address editor",
  async ({ page, baseUrl, demo, api }) => {
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Sign Up Now' }).click();
    await visible(page, 'Sign Up').first().waitFor();
    await field(page, 'Email').fill(demo.email);
    await field(page, 'Full Name').fill('Chan Sophal');
    await field(page, 'Password').fill('secret12');
    await field(page, 'Confirm Password').fill('secret12');
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    await visible(page, 'The email has already been taken. ').waitFor();

    await field(page, 'Email').fill('sophal@example.kh');
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    // Without an address yet, Home sends the new user on to add one.
    await visible(page, 'Add New Address').waitFor();
    const token = await storedToken(page);
    assert.ok(token);
    const home = (await api('GET', '/app-homepage', undefined, token)) as {
      user: { email: string };
      hasAddress: boolean;
    };
    assert.deepEqual([home.user.email, home.hasAddress], ['sophal@example.kh', false]);
  },
);

journey(
  'after signing out of one account and registering another, the app names the new customer',
  async ({ page, demo, api, signIn }) => {
    await signIn(page);
    await page.getByRole('tab', { name: /Profile/ }).click();
    await button(page, `Sign Out (${demo.name})`).click();
    await page.getByRole('button', { name: 'Sign Up Now' }).click();
    await field(page, 'Email').fill('vanna@example.kh');
    await field(page, 'Full Name').fill('Vanna Keo');
    await field(page, 'Password').fill('secret12');
    await field(page, 'Confirm Password').fill('secret12');
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    await visible(page, 'Add New Address').waitFor();

    const token = await storedToken(page);
    assert.ok(token);
    const { user } = (await api('POST', '/check-token', undefined, token)) as {
      user: { varnel_user_code: string };
    };
    assert.notEqual(user.varnel_user_code, demo.memberNo);
    const [warehouse] = (await api('GET', '/transport-warehouses')) as { name: string }[];
    await api(
      'POST',
      '/addresses',
      {
        alias: '',
        name: 'Vanna Keo',
        tel: '012555666',
        province: 'Kandal',
        city: 'Ta Khmau',
        address: 'St 3 No 9',
        is_default: true,
      },
      token,
    );

    // The warehouse instructions tell the seller the new customer's member number.
    await page.getByRole('tab', { name: /From China/ }).click();
    await button(page, 'ADD').click();
    await button(page, `Name ${warehouse.name} ${user.varnel_user_code}`).first().waitFor();
    assert.equal(await visible(page, new RegExp(demo.memberNo)).count(), 0);

    await page.getByRole('tab', { name: /Profile/ }).click();
    await button(page, 'Sign Out (Vanna Keo)').waitFor();
  },
);

journey(
  "two windows of one browser follow each other: a sign-out or sign-in in one leaves the other customer's screens in the other",
  async ({ page, context, baseUrl, demo, signIn, operator }) => {
    const other = { email: `bopha-${Date.now()}@varnel.test`, password: 'secret123' };
    await operator(
      'create-account',
      '--email',
      other.email,
      '--password',
      other.password,
      '--name',
      'Bopha Chea',
    );
    const signInByForm = async (p: Page, account: typeof other) => {
      await field(p, 'Email').fill(account.email);
      await field(p, 'Password').fill(account.password);
      await p.getByRole('button', { name: 'SIGN IN' }).click();
      await p.getByRole('tab', { name: /Home/ }).first().waitFor();
    };

    await signIn(page);
    await page.getByRole('tab', { name: /Profile/ }).click();
    await button(page, `Sign Out (${demo.name})`).waitFor();

    // A second window of the same browser opens the app signed in as the same customer...
    const second = await context.newPage();
    await second.goto(baseUrl);
    await second.getByRole('tab', { name: /Profile/ }).click();
    // ...and signs out: the first window leaves the customer's screens too.
    await button(second, `Sign Out (${demo.name})`).click();
    await second.getByRole('button', { name: 'SIGN IN' }).waitFor();
    await page.bringToFront();
    await page.getByRole('button', { name: 'SIGN IN' }).waitFor();
    assert.equal(await button(page, `Sign Out (${demo.name})`).count(), 0);

    // Another customer signs in in the second window; the first, signed out, stays where it is.
    await second.bringToFront();
    await signInByForm(second, other);
    await second.getByRole('tab', { name: /Profile/ }).click();
    // She leaves her profile form open.
    await button(second, 'Edit Profile').click();
    const form = visible(second, /^User ID: /);
    await form.waitFor();
    await page.bringToFront();
    await page.getByRole('button', { name: 'SIGN IN' }).waitFor();

    // The first customer signs in again in the first window: the second window, which showed the
    // other customer's form, passes the start-up check again and now shows the first customer.
    await signInByForm(page, { email: demo.email, password: demo.password });
    // Background windows run their timers late: the customer looks at this one again.
    await second.bringToFront();
    await visible(second, `Member ID: ${demo.memberNo}`).waitFor();
    assert.equal(await form.count(), 0);
    await second.getByRole('tab', { name: /Profile/ }).click();
    await button(second, `Sign Out (${demo.name})`).waitFor();
    assert.equal(await button(second, 'Sign Out (Bopha Chea)').count(), 0);
    await second.close();
  },
);

journey(
  'the first sign-in page comes without the navigation’s code, which still comes, also after a failure, wherever the page leads',
  async ({ page, baseUrl }) => {
    const navigationCode = /\/_expo\/static\/js\/web\/(AppTree|__common)-[0-9a-f]{32}\.js$/;
    const asked: string[] = [];
    page.on('request', (request) => {
      if (navigationCode.test(new URL(request.url()).pathname)) asked.push(request.url());
    });
    // Without network for it, the tree's code cannot come.
    await page.route(navigationCode, (route) => route.abort('internetdisconnected'));
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'SIGN IN' }).waitFor();
    assert.equal(page.url(), `${baseUrl}/login`);
    assert.equal(await page.title(), 'Sign In · VARNEL Express');
    assert.deepEqual(asked, [], 'the sign-in page asks for none of the navigation’s code');
    assert.equal(await page.getByRole('main').count(), 1);

    await button(page, 'Sign Up Now').click();
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    assert.ok(asked.length > 0);
    await page.unroute(navigationCode);
    await page.getByRole('button', { name: 'Try again' }).click();
    await field(page, 'Confirm Password').waitFor();
    assert.equal(page.url(), `${baseUrl}/register`);
    await page.goBack();
    await field(page, 'Email').waitFor();
    assert.equal(page.url(), `${baseUrl}/login`);
  },
);

// The tree's code comes as two files, its own and the code it shares with the screens: when one of
// them comes and the other does not, neither the way to registration nor the way to Home may leave
// the customer stranded.
const leavingTheSignIn: [file: string, leave: string, arrives: 'button' | 'tab', named: string][] =
  [
    ['__common', 'Sign Up Now', 'button', 'SIGN UP'],
    ['AppTree', 'SIGN IN', 'tab', 'Home'],
    ['__common', 'SIGN IN', 'tab', 'Home'],
  ];
for (const [file, leave, arrives, named] of leavingTheSignIn) {
  journey(
    `when the file ${file} does not come, "${leave}" offers "Try again", which gets there once the network is back`,
    async ({ page, baseUrl, demo }) => {
      const code = `**/_expo/static/js/web/${file}-*.js`;
      await page.route(code, (route) => route.abort('internetdisconnected'));
      await page.goto(baseUrl);
      await field(page, 'Email').fill(demo.email);
      await field(page, 'Password').fill(demo.password);
      await page.getByRole('button', { name: leave }).click();
      const retry = page.getByRole('button', { name: 'Try again' });
      await retry.waitFor();
      // The page meanwhile is a screen like any other, for a screen reader too.
      await settled(page);
      await accessibilityChecked(page);

      await page.unroute(code);
      await retry.click();
      await page.getByRole(arrives, { name: named }).filter({ visible: true }).first().waitFor();
    },
  );
}

journey(
  'a sign-in that ends after "Sign Up Now" was pressed still opens Home',
  async ({ page, baseUrl, demo }) => {
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/login', async (route) => {
      await answered;
      await route.continue();
    });
    await page.goto(baseUrl);
    await field(page, 'Email').fill(demo.email);
    await field(page, 'Password').fill(demo.password);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    // "Sign Up Now" stays active while the sign-in runs.
    await page.getByRole('button', { name: 'Sign Up Now' }).click();
    await field(page, 'Confirm Password').waitFor();

    answer();
    await visible(page, `Member ID: ${demo.memberNo}`).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
  },
);
