import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { button, journey, visible } from './harness';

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
    const { page, baseUrl, demo, signIn } = j;
    await signIn(page);
    const token = await storedToken(page);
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
