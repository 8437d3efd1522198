/*
 * Drives the address book through the web app in a browser and checks the results twice: on the
 * screen and by reading the list back from the API. Both journeys fill the same editor through the
 * small locator helpers at the top. The steps of the first journey build on each other: the
 * refused deletion needs a customer with one address, the added address then takes over the
 * default, and the last deletion needs two. The second journey starts without an account, so it
 * logs in through the API to get a token for its final look at the data.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { button, journey, newCustomer, visible } from './harness';

type Address = { id: number; name: string; address: string; is_default: boolean };

/**
 * Exact matching keeps "Name" from also finding "Full Name", and "Password" from finding "Confirm
 * Password". Playwright refuses to fill or click when a locator matches several elements.
 */
const input = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * The title only has to begin the row's name, so name and phone are enough and the street may
 * follow. It goes into the pattern unescaped, so it must hold no pattern characters.
 */
const row = (page: Page, title: string) => button(page, new RegExp(`^${title}`));
// The header's back control is a link on the web.
const back = (page: Page) => page.getByRole('link', { name: /, back$/ }).filter({ visible: true });

/** Fills the editor's form; the region comes from the picker. */
async function fillAddress(
  page: Page,
  name: string,
  province: string,
  city: string,
  street: string,
) {
  await input(page, 'Name').fill(name);
  // The phone is the same for every address filled here, which is why the tests later find the new
  // row as "Chan Dara 097 555 111".
  await input(page, 'Phone').fill('097 555 111');
  await button(page, 'City').click();
  await visible(page, 'Select province and city').waitFor();
  // The province has to be chosen first; the city is picked from what the sheet shows next.
  await button(page, new RegExp(`^${province}`)).click();
  await button(page, city).click();
  // The sheet must be gone before the street is typed, as it lies over the form.
  await visible(page, 'Select province and city').waitFor({ state: 'hidden' });
  await input(page, 'Address').fill(street);
}

/**
 * Looks inside one row only, so the count is 1 or 0 for that address whatever the other rows show.
 */
const defaultBadge = (page: Page, title: string) =>
  row(page, title).getByText('Default', { exact: true });

journey('the address book: the last address stays, add, edit and set as default', async (j) => {
  const { page, api, signIn } = j;
  const { account, token } = await newCustomer(j, { address: { alias: 'home' } });
  await signIn(page, account);
  await page.getByRole('tab', { name: /Profile/ }).click();
  await button(page, /Manage Address/).click();

  await row(page, 'Sokha 012888999').waitFor();
  await visible(page, 'Phnom Penh Doun Penh St 19 No 4').waitFor();
  // count() reads the page at once and does not wait, so the waits above must come first.
  assert.equal(await defaultBadge(page, 'Sokha 012888999').count(), 1);

  await row(page, 'Sokha 012888999').click();
  await visible(page, 'Edit Address').waitFor();
  await button(page, 'Delete').click();
  await visible(
    page,
    'You have only one address. You must reserve one address at least.',
  ).waitFor();
  await button(page, 'OK').click();
  // The refused deletion leaves the editor open, so the test goes back to the list by itself.
  await back(page).click();

  await button(page, 'Add').click();
  await visible(page, 'Add New Address').waitFor();
  assert.equal(await button(page, 'Delete').count(), 0);
  // 26 letters, one more than the 25 the form accepts.
  await fillAddress(page, 'A'.repeat(26), 'Kampot', 'Chhuk', 'Riverside 5');
  await button(page, 'SAVE').click();
  await visible(page, 'Name cannot exceed 25 characters').waitFor();
  await button(page, 'OK').click();
  // Only the name is typed again: the other fields must have kept their values through the refused
  // save.
  await input(page, 'Name').fill('Chan Dara');
  await page.getByRole('checkbox', { name: 'Set as default' }).click();
  await button(page, 'SAVE').click();

  await row(page, 'Chan Dara 097 555 111').waitFor();
  await visible(page, 'Kampot Chhuk Riverside 5').waitFor();
  assert.equal(await defaultBadge(page, 'Chan Dara 097 555 111').count(), 1);
  // Making the new address the default must take the mark from the old one.
  assert.equal(await defaultBadge(page, 'Sokha 012888999').count(), 0);

  await row(page, 'Chan Dara 097 555 111').click();
  await visible(page, 'Edit Address').waitFor();
  assert.equal(await input(page, 'Name').inputValue(), 'Chan Dara');
  // Only the street changes, so the row must still show Kampot and Chhuk from the first save.
  await input(page, 'Address').fill('Riverside 7');
  await button(page, 'SAVE').click();
  await visible(page, 'Kampot Chhuk Riverside 7').waitFor();

  await row(page, 'Sokha 012888999').click();
  await page.getByRole('checkbox', { name: 'Set as default' }).click();
  await button(page, 'SAVE').click();
  await row(page, 'Sokha 012888999').waitFor();
  // Waits for the badge before counting the other row's, or the count could read the list as it
  // was before the save.
  await defaultBadge(page, 'Sokha 012888999').waitFor();
  assert.equal(await defaultBadge(page, 'Chan Dara 097 555 111').count(), 0);

  const book = (await api('GET', '/addresses', undefined, token)) as (Address & {
    alias: string;
  })[];
  // The comparison also fixes the order, Sokha first, and that the alias "home" outlives an edit
  // in a form where the test never touches it.
  assert.deepEqual(
    book.map(({ name, address, is_default, alias }) => ({ name, address, is_default, alias })),
    [
      { name: 'Sokha', address: 'St 19 No 4', is_default: true, alias: 'home' },
      { name: 'Chan Dara', address: 'Riverside 7', is_default: false, alias: '' },
    ],
  );

  // With two addresses either can go, without a question.
  await row(page, 'Chan Dara 097 555 111').click();
  await button(page, 'Delete').click();
  await row(page, 'Sokha 012888999').waitFor();
  // "detached" asks for the text to leave the page altogether; "hidden" would also accept one that
  // is merely out of sight.
  await visible(page, 'Kampot Chhuk Riverside 7').waitFor({ state: 'detached' });
  assert.equal(((await api('GET', '/addresses', undefined, token)) as Address[]).length, 1);
});

journey(
  'a new customer signs up, lands on "Add New Address" and saving it leads to a working Home',
  async ({ page, baseUrl, api }) => {
    // The time in the address gives each run an email of its own, so a repeated run does not meet
    // an account that exists already.
    const email = `signup-${Date.now()}@varnel.test`;
    await page.goto(baseUrl);
    await button(page, 'Sign Up Now').click();
    await input(page, 'Email').fill(email);
    await input(page, 'Full Name').fill('Pich Sreymom');
    await input(page, 'Password').fill('secret123');
    await input(page, 'Confirm Password').fill('secret123');
    await button(page, 'SIGN UP').click();

    await visible(page, 'Add New Address').waitFor();
    assert.equal(await button(page, 'Delete').count(), 0);
    await fillAddress(page, 'Pich Sreymom', 'Siem Reap', 'Puok', 'Road 6 No 12');
    await button(page, 'SAVE').click();

    await visible(page, /^Member ID: /).waitFor();
    await visible(page, 'Add New Address').waitFor({ state: 'hidden' });
    await page
      .getByLabel('Track shipment (Tracking number only)')
      .filter({ visible: true })
      .waitFor();
    await visible(page, 'FREIGHT CALCULATOR').waitFor();

    const { api_token: token } = (await api('POST', '/login', {
      email,
      password: 'secret123',
    })) as {
      api_token: string;
    };
    const book = (await api('GET', '/addresses', undefined, token)) as Address[];
    assert.deepEqual(
      book.map(({ name, address }) => ({ name, address })),
      [{ name: 'Pich Sreymom', address: 'Road 6 No 12' }],
    );

    // Home keeps working: the Local tab books from the new default address.
    await page.getByRole('tab', { name: /Local/ }).click();
    await button(page, 'BOOKING').click();
    await visible(page, 'Siem Reap Puok Road 6 No 12').waitFor();
  },
);
