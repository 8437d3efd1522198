/*
 * Takes newly made customers from shelved parcels to a transfer bill and its payment in the
 * browser, then checks the outcome through the API, the uploads folder and the requests the page
 * sends. Each journey starts with customerWithTransports, whose token lets the test read the same
 * account that the browser signs in to. The operator shelves transports with a site and a fee
 * before a bill is made from them, and the amounts expected later are sums of those fees and any
 * insurance. The journeys share only the customer counter and constants such as the voucher
 * picture.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { encodePng } from '../server/src/png';
import { button, type Journey, journey, visible } from './harness';

/**
 * zjd_id ties a transport to its bill, and the first journey relies on it still being set after
 * the bill has been deleted.
 */
type Transport = { id: number; no: string; status: number; zjd_id: number | null };
type Bill = { id: number; no: string; status: number };

const receiver = {
  receiver_name: 'Sokha',
  receiver_tel: '012888999',
  receiver_province: 'Kandal',
  receiver_city: 'Ta Khmau',
  receiver_address: 'St 21 No 5',
};

/**
 * A customer of their own with an address and three transports bound, none on a shelf yet, with
 * these declared values.
 */
let customers = 0;

/**
 * The account has to exist before the login, and the token from that login then authorises the
 * address and the bindings. The counter keeps the emails of one run apart, Date.now() those of
 * different runs. declared is read at positions 0 to 2, so a caller that passes its own array has
 * to give three values.
 */
async function customerWithTransports({ api, operator }: Journey, declared = [0, 0, 0]) {
  customers += 1;
  const account = {
    email: `transfer${customers}-${Date.now()}@varnel.test`,
    password: 'secret123',
  };
  await operator('create-account', '--email', account.email, '--password', account.password);
  const { api_token: token } = (await api('POST', '/login', account)) as { api_token: string };
  // An own address, so that Home does not ask for one first.
  await api(
    'POST',
    '/addresses',
    {
      alias: '',
      name: 'Sokha',
      tel: '012888999',
      province: 'Kandal',
      city: 'Ta Khmau',
      address: 'St 21 No 5',
      is_default: true,
    },
    token,
  );
  const bind = (no: string, title: string, bj: number) =>
    api(
      'POST',
      '/transports',
      { no, title, bj, mot: 'Land', ...receiver },
      token,
    ) as Promise<Transport>;
  // Bound one at a time, so that position i holds the transport with declared[i]; the journeys
  // pick their transports by position.
  const transports = [
    await bind('YT-ZJD-1', 'Jacket', declared[0]),
    await bind('YT-ZJD-2', 'Scarf', declared[1]),
    await bind('YT-ZJD-3', 'Boots', declared[2]),
  ];
  return { account, token, transports };
}

// A small grey picture, the voucher that the customer attaches.
const voucher = encodePng(8, 8, new Uint8Array(8 * 8 * 3).fill(180));

journey(
  'from the shelf to the door: a transfer bill is made, paid with a voucher, received and kept',
  async (j) => {
    const { page, context, baseUrl, api, operator, signIn, dataDir } = j;
    const { account, token, transports } = await customerWithTransports(j);
    const [first, second, third] = transports;
    const shelve = (t: Transport, site: number, fee: string) =>
      operator(
        'shelve',
        ...['--id', t.id, '--site', site, '--weight', 2, '--length', 30, '--width', 20],
        ...['--height', 10, '--fee', fee],
      );
    // The first two share site 1 and can go on one bill, 12.50 + 7.35 = 19.85. The third lies at
    // site 2, which makes it the one to be refused.
    await shelve(first, 1, '12.50');
    await shelve(second, 1, '7.35');
    await shelve(third, 2, '5.00');

    await signIn(page, account);
    await page.getByRole('tab', { name: /Transfer/ }).click();
    const box = (t: Transport) =>
      page.getByRole('checkbox', { name: `Select ${t.no}` }).filter({ visible: true });
    // The last transport to be shelved is awaited first, because the later checks need its box on
    // the page as well.
    await box(third).waitFor();
    await box(first).click();
    await box(second).click();
    // The parcel of the other site cannot join, and says why.
    await visible(
      page,
      /^One bill holds parcels of one site: the ticked ones are at site 1/,
    ).waitFor();
    assert.equal(await box(third).getAttribute('aria-disabled'), 'true');
    assert.equal(await box(third).getAttribute('aria-checked'), 'false');
    assert.equal(await box(first).getAttribute('aria-checked'), 'true');

    // The wait is set up before the click and awaited only afterwards; set up after the click, it
    // could miss a request that had already gone out.
    const creation = page.waitForRequest(
      (request) => request.url().endsWith('/api/create-zjd') && request.method() === 'POST',
    );
    await button(page, 'Submit for transfer').click();
    // The refused transport stays out; the others go in the order they were ticked.
    assert.deepEqual((await creation).postDataJSON(), { ids: [first.id, second.id] });
    await button(page, 'TAXI').waitFor();
    // The bill's transports share one receiver, who is chosen at once.
    await visible(page, 'Sokha 012888999').waitFor();
    await visible(page, 'Kandal Ta Khmau St 21 No 5').waitFor();
    await button(page, 'TAXI').click();
    await visible(page, 'Selected').waitFor();
    await page.getByLabel("Driver's Phone").filter({ visible: true }).fill('012777666');
    await page.getByPlaceholder('Parking address').filter({ visible: true }).fill('Olympic Market');
    await button(page, 'Save').click();

    // The bill was made by the page, so the test learns its id and number from the API. Taking the
    // first entry is enough, as this customer has just one bill.
    const [bill] = (await api('GET', '/zjd-list', undefined, token)) as Bill[];
    await visible(page, `Amount due of ${bill.no}: USD 19.85`).waitFor();
    const aba = page.getByRole('radio', { name: 'ABA Account' }).filter({ visible: true });
    const wing = page.getByRole('radio', { name: 'Wing Account' }).filter({ visible: true });
    // Switching to Wing and back shows that the choice can be changed and that one radio releases
    // the other. Waiting for the mobile number field makes sure the form really followed the first
    // switch.
    await wing.click();
    await page.getByPlaceholder('Mobile number').waitFor();
    await aba.click();
    assert.equal(await aba.getAttribute('aria-checked'), 'true');
    assert.equal(await wing.getAttribute('aria-checked'), 'false');
    await page.getByPlaceholder('Your Account name').fill('SOKHA CHEA');
    await page.getByPlaceholder('Your Account number').fill('001122334');
    await button(page, 'Add payment voucher image').click();
    // The listener for the file chooser has to be in place before the click that opens it, so both
    // start together.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      button(page, 'Choose from camera roll').click(),
    ]);
    await chooser.setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: voucher });
    await page.getByRole('img', { name: 'Payment voucher image' }).waitFor();
    await button(page, 'Submit payment voucher').click();

    // The screen pads the id with zeros to seven digits: a bill with id 42 is headed "No.
    // #T0000042".
    const heading = `No. #T${String(bill.id).padStart(7, '0')}`;
    await visible(page, heading).waitFor();
    await visible(page, 'Waiting for payment confirmation').waitFor();
    const saved = (await api('GET', `/zjd-detail/${bill.id}`, undefined, token)) as {
      zjd: Record<string, unknown>;
      transports: Transport[];
    };
    // Sorting the numbers frees the check from the order in which the server lists the transports.
    // The third one must be missing, since its box was refused.
    assert.deepEqual(
      {
        provider: saved.zjd.provider,
        info1: saved.zjd.provider_info1,
        info2: saved.zjd.provider_info2,
        receiver: saved.zjd.receiver_name,
        held: saved.transports.map((t) => t.no).sort(),
      },
      {
        provider: 'TAXI',
        info1: '012777666',
        info2: 'Olympic Market',
        receiver: 'Sokha',
        held: [first.no, second.no],
      },
    );
    // The voucher reached the server as the very picture that was chosen, pixel for pixel (the
    // server keeps pictures drawn anew, so the file's bytes may differ).
    const uploads = path.join(dataDir, 'uploads');
    // Decoding to raw samples drops the file format and its compression, so two files compare
    // equal when their pixel data does. Each file in the folder goes through this, so one that
    // sharp cannot read would fail the journey.
    const pixels = (bytes: Buffer) => sharp(bytes).raw().toBuffer();
    const chosen = await pixels(voucher);
    const stored = await Promise.all(
      readdirSync(uploads).map((name) => pixels(readFileSync(path.join(uploads, name)))),
    );
    // Exactly one match is wanted: none would mean a lost or altered picture, two a voucher stored
    // twice.
    assert.equal(stored.filter((raw) => raw.equals(chosen)).length, 1);

    // Both operator steps come before the bill is opened, so the detail screen finds the signed
    // status and the signing picture when it loads.
    await operator('bill-status', '--id', bill.id, '--status', 'ALL_SIGNED');
    const signed = (await operator('signing-picture', '--id', first.id)) as {
      site_signed_pic: string[];
    };
    await visible(page, heading).click();
    await visible(page, 'Transferred').waitFor();
    // The signing picture opens from the backend's uploads at the address the server signed for
    // this customer; its bare address is not served.
    const [picture] = await Promise.all([
      context.waitForEvent('page'),
      button(page, 'Picture 1').click(),
    ]);
    await picture.waitForLoadState();
    const bare = `${baseUrl}/uploads/${signed.site_signed_pic[0]}`;
    assert.ok(picture.url().startsWith(`${bare}?expires=`), picture.url());
    // This fetch runs in the test process and sends no token, so the query string alone makes the
    // difference between 200 and 403.
    assert.equal((await fetch(picture.url())).status, 200);
    assert.equal((await fetch(bare)).status, 403);
    await picture.close();
    await button(page, 'Received').click();
    await visible(page, 'Are you sure you have received this transfer?').waitFor();
    await button(page, 'OK').click();
    await visible(page, 'Operation complete.').waitFor();
    // The first OK answered the question, this one closes the notice that followed, which clears
    // the way to the Delete button.
    await button(page, 'OK').click();

    // Deleting a received bill takes it out of the list; its parcels stay delivered, out of the queue.
    await button(page, 'Delete').click();
    await visible(page, 'Confirm to delete this transfer?').waitFor();
    await button(page, 'OK').click();
    // The API is read only once the button is gone; asked straight after the click, it could still
    // list the bill.
    await button(page, 'Delete').waitFor({ state: 'detached' });
    assert.deepEqual(await api('GET', '/zjd-list', undefined, token), []);
    // Back on the list, loaded again: the customer had this one bill.
    await visible(page, 'No transfer bills yet').waitFor();
    assert.equal(await visible(page, heading).count(), 0);
    // Plain /zjd-list is empty by now, so the transports are the remaining trace of the bill. Two
    // entries of 99 show that both kept their link and their status, and the third, never billed,
    // is filtered out.
    const kept = (await api('GET', '/transports?queue=all', undefined, token)) as Transport[];
    assert.deepEqual(
      kept.filter((t) => t.zjd_id === bill.id).map((t) => t.status),
      [99, 99],
    );
    // A parcel of the deleted bill still opens, and still reads its bill.
    await page.getByRole('tab', { name: /From China/ }).click();
    await visible(page, first.no).click();
    await visible(page, 'Received').waitFor();
    // The wait for "Received" comes first, because an error that has not appeared yet would also
    // count 0.
    assert.equal(await visible(page, 'Could not fetch transfer bill info.').count(), 0);
  },
);

journey(
  'the cards, the bill and the payment screen ask one amount, also when the courier asks for more',
  async (j) => {
    const { page, api, operator, signIn } = j;
    // Insured for 100 and 30 dollars: 5 dollars and the 1.50 of 5 % of 30.
    const { account, token, transports } = await customerWithTransports(j, [100, 30, 0]);
    const [first, second] = transports;
    // Together with the declared values this gives 12.50 + 5.00 = 17.50 for the first card and
    // 7.35 + 1.50 = 8.85 for the second.
    for (const [t, fee] of [
      [first, '12.50'],
      [second, '7.35'],
    ] as const) {
      await operator(
        'shelve',
        ...['--id', t.id, '--site', 1, '--weight', 2, '--length', 30, '--width', 20],
        ...['--height', 10, '--fee', fee],
      );
    }

    await signIn(page, account);
    await page.getByRole('tab', { name: /Transfer/ }).click();
    const box = (t: Transport) =>
      page.getByRole('checkbox', { name: `Select ${t.no}` }).filter({ visible: true });
    await box(first).click();
    await box(second).click();
    // The cards' totals: freight and insurance, 17.50 and 8.85.
    await visible(page, '17.50').waitFor();
    await visible(page, '8.85').waitFor();
    await button(page, 'Submit for transfer').click();
    await button(page, 'Kerry').click();
    await button(page, 'Save').click();

    const [bill] = (await api('GET', '/zjd-list', undefined, token)) as Bill[];
    // The bill has to ask the sum of the two cards, 17.50 + 8.85 = 26.35; freight alone would come
    // to 19.85.
    await visible(page, `Amount due of ${bill.no}: USD 26.35`).waitFor();
    const heading = `No. #T${String(bill.id).padStart(7, '0')}`;
    // Goes in from the Transfer tab each time, so it works from whichever screen the journey has
    // reached. The second call comes after the operator's change and has to show the new amounts.
    // The final wait for the bill number tells the detail screen from the list, where the heading
    // was clicked.
    const openBill = async () => {
      await page.getByRole('tab', { name: /Transfer/ }).click();
      await button(page, 'Transfer Bills').click();
      await visible(page, heading).click();
      await visible(page, `#${bill.no}`).waitFor();
    };
    await openBill();
    await visible(page, '2 Shipments, 2 PCs, $26.35').waitFor();
    await visible(page, 'Amounts payable: $26.35').waitFor();

    // The courier asks a fixed-fee forwarder's bill for 4.25 more: every screen asks 30.60.
    await operator('bill-fee', '--id', bill.id, '--fee', '4.25', '--status', 'PAYMENT_NEED_MAKEUP');
    await openBill();
    await visible(page, 'Payment required').waitFor();
    await visible(page, 'Additional transfer fee: $4.25').waitFor();
    await visible(page, 'Amounts payable: $30.60').waitFor();
    // The payment screen is reached from the bill this time, not straight after saving the
    // forwarder, and has to arrive at the same 26.35 + 4.25.
    await button(page, 'Submit Payment').click();
    await visible(page, `Amount due of ${bill.no}: USD 30.60`).waitFor();
  },
);

journey('a voucher picture over the server limit is refused with the server message', async (j) => {
  const { page, api, operator, signIn } = j;
  const { account, token, transports } = await customerWithTransports(j);
  await operator(
    'shelve',
    ...['--id', transports[0].id, '--site', 1, '--weight', 1, '--length', 10, '--width', 10],
    ...['--height', 10, '--fee', '3.00'],
  );
  // Making the bill through the API skips the screen where a forwarder is chosen, which leaves the
  // bill in the state this journey needs.
  const { zjdId } = (await api('POST', '/create-zjd', { ids: [transports[0].id] }, token)) as {
    zjdId: number;
  };

  await signIn(page, account);
  await page.getByRole('tab', { name: /Transfer/ }).click();
  await button(page, 'Transfer Bills').click();
  await visible(page, `No. #T${String(zjdId).padStart(7, '0')}`).click();
  await visible(page, 'Pending payment').waitFor();
  await button(page, 'Submit Payment').click();
  // No forwarder yet: no amount line, but the bill can be paid.
  await visible(page, 'Select Your Payment Method').waitFor();
  // One pattern covers the amount line and a "Please wait" text, so neither a sum nor a lasting
  // placeholder may stand there once the payment form is shown.
  assert.equal(await visible(page, /^Amount due of|^Please wait/).count(), 0);
  await page.getByPlaceholder('Your Account name').fill('SOKHA CHEA');
  await page.getByPlaceholder('Your Account number').fill('001122334');

  // One KiB above the limit: 5,242,880 + 1,024 = 5,243,904 bytes.
  const oversized = Buffer.alloc(5 * 1024 * 1024 + 1024, 7);
  // The first 8 bytes of a PNG are its signature, so the file starts like a picture. What follows
  // is filler that cannot be decoded, so the browser has nothing to draw smaller, and the full
  // size runs into the limit.
  voucher.copy(oversized, 0, 0, 8);
  await button(page, 'Add payment voucher image').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, 'Take picture').click(),
  ]);
  await chooser.setFiles({ name: 'big.png', mimeType: 'image/png', buffer: oversized });
  await page.getByRole('img', { name: 'Payment voucher image' }).waitFor();
  await button(page, 'Submit payment voucher').click();
  await page
    .getByRole('alert')
    .filter({ hasText: 'The voucher picture must not be larger than 5 MB.' })
    .waitFor();
  // The refusal must leave the customer on the payment screen, where another picture can be
  // chosen.
  await visible(page, 'Select Your Payment Method').waitFor();
  const [bill] = (await api('GET', '/zjd-list', undefined, token)) as Bill[];
  // The status is still 0, whereas the accepted voucher in the last journey brings its bill to 10.
  assert.equal(bill.status, 0);
});

journey(
  "after paying one bill, another bill's payment screen is empty and names that bill",
  async (j) => {
    const { page, api, operator, signIn } = j;
    const { account, token, transports } = await customerWithTransports(j);
    for (const t of transports.slice(0, 2)) {
      await operator(
        'shelve',
        ...['--id', t.id, '--site', 1, '--weight', 1, '--length', 10, '--width', 10],
        ...['--height', 10, '--fee', '4.00'],
      );
    }
    // Bill B is made through the API before the browser signs in, and bill A through the page
    // afterwards. Both therefore exist when A is paid, and B is there to be opened next.
    const { zjdId: idB } = (await api(
      'POST',
      '/create-zjd',
      { ids: [transports[1].id] },
      token,
    )) as {
      zjdId: number;
    };

    await signIn(page, account);
    await page.getByRole('tab', { name: /Transfer/ }).click();
    await page
      .getByRole('checkbox', { name: `Select ${transports[0].no}` })
      .filter({ visible: true })
      .click();
    await button(page, 'Submit for transfer').click();
    await visible(page, 'Sokha 012888999').waitFor();
    await button(page, 'Kerry').click();
    await button(page, 'Save').click();
    const bills = (await api('GET', '/zjd-list', undefined, token)) as Bill[];
    // Only B's id is known at this point, so A is whichever bill has another id. Searching by id
    // also avoids relying on the order of the list.
    const billA = bills.find((b) => b.id !== idB)!;
    const billB = bills.find((b) => b.id === idB)!;
    await visible(page, `Amount due of ${billA.no}: USD 4.00`).waitFor();
    await page.getByPlaceholder('Your Account name').fill('SOKHA CHEA');
    await page.getByPlaceholder('Your Account number').fill('001122334');
    await button(page, 'Add payment voucher image').click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      button(page, 'Choose from camera roll').click(),
    ]);
    await chooser.setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: voucher });
    await page.getByRole('img', { name: 'Payment voucher image' }).waitFor();
    await button(page, 'Submit payment voucher').click();

    // Submitting A's voucher leads back to the list of bills, and B is opened from there, without
    // a reload that would empty the form by itself.
    await visible(page, `No. #T${String(billB.id).padStart(7, '0')}`).click();
    await visible(page, `#${billB.no}`).waitFor();
    await button(page, 'Submit Payment').click();
    await visible(page, new RegExp(`^Remember to fill in "${billB.no}"`)).waitFor();
    assert.equal(await visible(page, new RegExp(billA.no)).count(), 0);
    // A locator looks its element up again on each use. The visible filter keeps both on B's form
    // even if A's payment screen is still in the page but hidden.
    const name = page.getByPlaceholder('Your Account name').filter({ visible: true });
    const number = page.getByPlaceholder('Your Account number').filter({ visible: true });
    assert.deepEqual([await name.inputValue(), await number.inputValue()], ['', '']);
    assert.equal(
      await page
        .getByRole('img', { name: 'Payment voucher image' })
        .filter({ visible: true })
        .count(),
      0,
    );

    // Paying bill B sends bill B's id with what was typed for it, and no picture.
    await name.fill('CHEA SOKHA');
    // Name and number both differ from those typed for bill A, so a value carried over from A
    // would show up in the request.
    await number.fill('009988776');
    const payment = page.waitForRequest((request) =>
      request.url().endsWith('/api/save-zjd-payment'),
    );
    await button(page, 'Submit payment voucher').click();
    // The whole body is compared, so an extra field fails too. No radio is clicked in this
    // journey, which makes ABA the method selected from the start.
    assert.deepEqual((await payment).postDataJSON(), {
      id: billB.id,
      method: 'ABA',
      info1: 'CHEA SOKHA',
      info2: '009988776',
      img: '',
    });
    await visible(page, `No. #T${String(billB.id).padStart(7, '0')}`).waitFor();
  },
);

journey('a photo over the server limit is made smaller in the browser and accepted', async (j) => {
  const { page, api, operator, signIn, dataDir } = j;
  const { account, token, transports } = await customerWithTransports(j);
  await operator(
    'shelve',
    ...['--id', transports[0].id, '--site', 1, '--weight', 1, '--length', 10, '--width', 10],
    ...['--height', 10, '--fee', '3.00'],
  );
  const { zjdId } = (await api('POST', '/create-zjd', { ids: [transports[0].id] }, token)) as {
    zjdId: number;
  };
  // A real picture of noise, which no compression makes small: 1400 x 1300 pixels, over 5 MB.
  const pixels = new Uint8Array(1400 * 1300 * 3);
  // A xorshift generator with a fixed seed yields the same picture in each run. The seed must not
  // be 0, because shifting and XORing 0 gives 0 for ever and the picture would be one flat colour.
  let seed = 2463534242;
  for (let i = 0; i < pixels.length; i++) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    // Keeps the lowest 8 bits, a sample from 0 to 255.
    pixels[i] = seed & 0xff;
  }
  const photo = encodePng(1400, 1300, pixels);
  // The raw samples take 1400 x 1300 x 3 = 5,460,000 bytes against a limit of 5,242,880. Should
  // the encoder ever squeeze the noise below that, the journey would no longer test shrinking, and
  // this line stops it.
  assert.ok(photo.length > 5 * 1024 * 1024);

  await signIn(page, account);
  await page.getByRole('tab', { name: /Transfer/ }).click();
  await button(page, 'Transfer Bills').click();
  await visible(page, `No. #T${String(zjdId).padStart(7, '0')}`).click();
  await button(page, 'Submit Payment').click();
  await page.getByPlaceholder('Your Account name').fill('SOKHA CHEA');
  await page.getByPlaceholder('Your Account number').fill('001122334');
  await button(page, 'Add payment voucher image').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, 'Choose from camera roll').click(),
  ]);
  await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
  // Decoding and redrawing a picture of this size can be slow, so the preview gets 60 seconds.
  await page.getByRole('img', { name: 'Payment voucher image' }).waitFor({ timeout: 60_000 });
  await button(page, 'Submit payment voucher').click();
  await visible(page, 'Waiting for payment confirmation').waitFor();

  const uploads = path.join(dataDir, 'uploads');
  // A PNG was chosen but a .jpg is looked for, so the stored file must be the re-encoded one.
  const stored = readdirSync(uploads)
    .filter((name) => name.endsWith('.jpg'))
    .map((name) => readFileSync(path.join(uploads, name)));
  assert.equal(stored.length, 1);
  // The bound is 1,048,576 bytes, a fifth of the server's limit, so a picture shrunk only just
  // below 5 MB would still fail.
  assert.ok(stored[0].length <= 1024 * 1024, `the voucher is ${stored[0].length} bytes`);
  const [bill] = (await api('GET', '/zjd-list', undefined, token)) as Bill[];
  assert.equal(bill.status, 10);
});
