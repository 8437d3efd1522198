import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { button, journey, visible, type Journey } from './harness';

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('apiToken'));
const facebookButton = (page: Page) => button(page, 'Continue with Facebook');
/** Waits until the Facebook button no longer waits for a dialog. */
const buttonsBack = (page: Page) =>
  facebookButton(page).and(page.locator(':not([aria-disabled="true"])')).waitFor();

/** Presses "Continue with Facebook" and resolves to the dialog's popup once it shows. */
async function openDialog(page: Page): Promise<Page> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), facebookButton(page).click()]);
  await popup.getByRole('button', { name: 'Allow' }).waitFor();
  return popup;
}

/** Allows in the dialog; the popup closes and the app signs in. Resolves to the stored token. */
async function allow(page: Page): Promise<string> {
  const popup = await openDialog(page);
  await Promise.all([
    popup.waitForEvent('close'),
    popup.getByRole('button', { name: 'Allow' }).click(),
  ]);
  await page.getByRole('tab', { name: /Home/ }).first().waitFor();
  const token = await storedToken(page);
  assert.ok(token);
  return token;
}

const homeAddress = {
  alias: '',
  name: 'Sreymom Chea',
  tel: '012777666',
  province: 'Phnom Penh',
  city: 'Doun Penh',
  address: 'St 13 No 8',
  is_default: true,
};

async function checkedUser({ api }: Journey, token: string) {
  const { user } = (await api('POST', '/check-token', undefined, token)) as {
    user: { id: number; name: string; email: string; varnel_user_code: string };
  };
  return user;
}

journey(
  'cancelling or closing the Facebook dialog leaves the login screen as it was',
  async (j) => {
    const { page, baseUrl } = j;
    const facebook = await j.facebook();
    await page.goto(baseUrl);
    const email = page.getByPlaceholder('Email');
    await email.fill('someone@example.kh');
    const facebookLogins: string[] = [];
    page.on(
      'request',
      (r) => r.url().endsWith('/api/facebook-login') && facebookLogins.push(r.url()),
    );

    const popup = await openDialog(page);
    const dialog = facebook.dialogs.at(-1)!;
    assert.deepEqual(
      [dialog.get('response_type'), dialog.get('scope'), dialog.get('redirect_uri')],
      ['token', 'public_profile email', `${baseUrl}/facebook-redirect`],
    );
    // While the dialog is open, neither sign-in button can be pressed again.
    assert.equal(await facebookButton(page).isEnabled(), false);
    await Promise.all([
      popup.waitForEvent('close'),
      popup.getByRole('button', { name: 'Cancel' }).click(),
    ]);
    await buttonsBack(page);
    assert.equal(await button(page, 'SIGN IN').isEnabled(), true);

    // A dialog closed without an answer counts as cancelled too.
    const abandoned = await openDialog(page);
    await abandoned.close();
    await buttonsBack(page);

    assert.equal(await email.inputValue(), 'someone@example.kh');
    assert.equal(await visible(page, 'Login failed').count(), 0);
    assert.deepEqual(facebookLogins, []);
    assert.equal(await storedToken(page), null);
    assert.deepEqual(facebook.graphCalls, []);
  },
);

journey(
  "allowing signs in to a new account of the Facebook user's, the same one the next time",
  async (j) => {
    const { page, baseUrl, demo } = j;
    const facebook = await j.facebook();
    await page.goto(baseUrl);

    const first = await allow(page);
    // A new account has no address yet: Home sends it on to add one, as after a registration.
    await visible(page, 'Add New Address').waitFor();
    // The backend checked the token with the (stand-in) Graph API before it made the account.
    assert.deepEqual(facebook.graphCalls, ['/debug_token', '/me']);
    const account = await checkedUser(j, first);
    assert.deepEqual([account.name, account.email], [facebook.user.name, facebook.user.email]);
    assert.notEqual(account.varnel_user_code, demo.memberNo);
    await j.api('POST', '/addresses', homeAddress, first);
    await page
      .getByRole('link', { name: /, back$/ })
      .filter({ visible: true })
      .click();
    await visible(page, `Member ID: ${account.varnel_user_code}`).waitFor();
    await visible(page, `${facebook.user.name}<${facebook.user.email}>`).waitFor();

    // Signed out, the next "Allow" finds the same account.
    await page
      .getByRole('tab', { name: /Profile/ })
      .first()
      .click();
    await button(page, /^Sign Out/).click();
    await facebookButton(page).waitFor();
    assert.equal(await storedToken(page), null);

    const second = await allow(page);
    assert.notEqual(second, first);
    await visible(page, `Member ID: ${account.varnel_user_code}`).waitFor();
    assert.equal((await checkedUser(j, second)).id, account.id);
  },
);
