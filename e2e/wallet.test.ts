/*
 * Drives the wallet in a browser against a sandbox service, covering adding money by UPI and
 * Paytm, withdrawing to a bank and what the two request lists show. The tests act on the screen
 * through the page and play the operator through `app.sandbox.operator`, which also supplies the
 * balances, requests and messages to compare with. A fresh app is started before each test, and
 * the helpers read it from the shared `app` variable, so they work only inside a running test.
 * Most flows log in through storage, open a wallet form, submit it, and then check both the popup
 * and the service's own records.
 */
import os from 'node:os';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import {
  App,
  DEMO_PLAYER,
  journalEntries,
  openApp,
  openTab,
  pressOk,
  screenLoaded,
  settled,
  startApp,
  stored,
  storeLoggedInUser,
} from './harness';

// Replaces the 30 s limit of the Jest config for the tests and hooks here, because one test chains
// many waits, several of them allowed 15 s on their own.
jest.setTimeout(120_000);

let app: App;
beforeEach(async () => {
  app = await startApp();
});
// The optional call covers a `startApp` that rejects before `app` was ever assigned; the hook then
// adds no TypeError of its own to the real failure. The promise is returned so that Jest waits for
// the closing.
afterEach(() => app?.close());

/**
 * Spelled the way `getComputedStyle` reports an opaque colour, since the comparison is between
 * plain strings: a hex value would not match.
 */
const AMBER = 'rgb(255, 193, 7)';
const RED = 'rgb(229, 57, 53)';
const GREEN = 'rgb(46, 184, 46)';

/**
 * A string has to match the whole name, because 'ADD MONEY' is also the beginning of 'ADD MONEY
 * WITH UPI (24x7)' and 'ADD MONEY LIST'. A pattern brings its own anchoring.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * A popup is named by its title alone, so its text is looked up inside it. A notice carries title
 * and text together in its name, which lets `notice` tell apart two with the same title.
 */
const popup = (page: Page, title: string) => page.getByRole('alert', { name: title, exact: true });
const notice = (page: Page, title: string, text: string) =>
  page.getByRole('alert', { name: `${title}: ${text}`, exact: true });
const colourOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);

/** Reads a value until it is `expected` (for up to 5 s) and gives the last reading. */
async function eventually<T>(read: () => Promise<T>, expected: T): Promise<T> {
  // The last reading is returned even when it never matched, so the caller's `expect` fails
  // showing the actual value. The comparison is by identity, so this suits strings and numbers,
  // not freshly built objects.
  let value = await read();
  for (let i = 0; i < 50 && value !== expected; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

async function openLoggedIn(): Promise<Page> {
  // The user has to be in storage before the app opens, because the app is expected to come up on
  // the Home tab without a login form.
  await storeLoggedInUser(app);
  await openApp(app);
  await app.page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 15_000 });
  return app.page;
}

async function openWalletButton(page: Page, label: string) {
  await openTab(page, 'Wallet');
  await button(page, label).tap();
}

/** The texts of the notices the app sent about the demo player's add-money attempts. */
function messages(): string[] {
  // A snapshot that does not wait: a message still on its way is missing from it. Use
  // `waitForMessages` when one is expected.
  return app.sandbox.operator
    .outbox({ mobile: DEMO_PLAYER.mobile, kind: 'message' })
    .map((m) => m.text);
}

/**
 * Waits up to 5 s for at least `count` messages, then returns all of them, so a surplus message
 * already received makes the caller's `toEqual` fail too.
 */
async function waitForMessages(count: number): Promise<string[]> {
  for (let i = 0; i < 50 && messages().length < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return messages();
}

/**
 * Read from the service rather than the screen; `homeShowsBalance` checks the displayed side.
 */
const balance = () => app.sandbox.operator.getPlayer(DEMO_PLAYER.mobile).balance;

/** Opens the home tab and waits until its header shows the balance `amount`. */
async function homeShowsBalance(page: Page, amount: number) {
  await openTab(page, 'Home');
  await page
    .getByText(`${amount}/-`, { exact: true })
    .filter({ visible: true })
    .waitFor({ timeout: 15_000 });
}

/** Opens one of the two request lists from the More tab. */
async function openList(page: Page, row: 'ADD MONEY LIST' | 'WITHDRAWAL MONEY LIST') {
  // The heading of the opened screen differs from the row's label, so it is chosen by row: 'ADD
  // MONEY LIST' leads to 'ADD MONEY HISTORY'.
  await openTab(page, 'More');
  await button(page, row).tap();
  await screenLoaded(
    page.getByRole('heading', {
      name: row === 'ADD MONEY LIST' ? 'ADD MONEY HISTORY' : 'WITHDRAWAL LIST',
    }),
  );
}

/** Starts a UPI payment of `amount` and waits for the test payment sheet. */
async function startUpiPayment(page: Page, amount: string) {
  // Expects the UPI form to be open already and returns with the payment sheet showing; the caller
  // then decides the outcome with Pay, Fail, Cancel or Pending.
  const field = page.getByRole('textbox', { name: 'Amount' });
  await settled(field);
  await field.fill(amount);
  await button(page, 'ADD MONEY').tap();
  await page.getByText('TEST PAYMENT', { exact: true }).waitFor();
}

it('follows the operator: the Paytm button shows on the next visit once it is offered', async () => {
  // Set before the app opens, so that its first look at the settings already finds Paytm switched
  // off. The value is the text 'false', not a boolean.
  app.sandbox.operator.setSetting('paytm_is', 'text', 'false');
  const page = await openLoggedIn();
  await openTab(page, 'Wallet');
  await button(page, 'ADD MONEY WITH UPI (24x7)').waitFor();
  await button(page, 'WITHDRAW MONEY WITH BANK').waitFor();
  // `count` does not wait, so the two waits above must come first; on a screen not yet drawn the
  // count would be 0 whatever the setting.
  expect(await button(page, 'ADD MONEY WITH PAYTM').count()).toBe(0);

  app.sandbox.operator.setSetting('paytm_is', 'text', 'true');
  // The changed setting is expected on the next visit, so the test leaves the Wallet tab and comes
  // back.
  await openTab(page, 'Home');
  await openTab(page, 'Wallet');
  await button(page, 'ADD MONEY WITH PAYTM').waitFor();
  const labels = await page
    .getByRole('button', { name: /MONEY WITH/ })
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')?.trim()));
  expect(labels).toEqual([
    'ADD MONEY WITH UPI (24x7)',
    'ADD MONEY WITH PAYTM',
    'WITHDRAW MONEY WITH PAYTM',
    'WITHDRAW MONEY WITH BANK',
  ]);
  expect(JSON.parse((await stored(page, 'setting'))!).paytm_is.text).toBe('true');
  expect(app.pageErrors).toEqual([]);
});

it('adds money by UPI: the minimum, the test payment, the request in the history and its approval', async () => {
  const page = await openLoggedIn();
  const before = balance();
  await openWalletButton(page, 'ADD MONEY WITH UPI (24x7)');
  const field = page.getByRole('textbox', { name: 'Amount' });
  await settled(field);
  // One below the minimum of 100; the payment further down uses exactly 100, which must pass.
  await field.fill('99');
  await button(page, 'ADD MONEY').tap();
  await popup(page, 'Ohhoo').getByText('Please Enter min amount 100').waitFor();
  await pressOk(page, 'Ohhoo');
  // An amount refused by the form must not reach the service, not even as a started attempt.
  expect(messages()).toEqual([]);

  await startUpiPayment(page, '100');
  for (const text of ['quillmere.sandbox@upi', 'Talmora', '₹ 100']) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  await button(page, 'Pay').tap();
  await popup(page, 'Congratulation').getByText('Your Add Money Request has been sent').waitFor();
  // Checked while the popup is still open, because confirming it leads away to the Home tab.
  expect(await field.inputValue()).toBe('');
  await pressOk(page, 'Congratulation');
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();

  // A UPI payment is reported twice: once when it starts and once with its outcome.
  expect(await waitForMessages(2)).toEqual([
    'Demo Player want to process add money. amount 100',
    'Demo Player want to successfully add money. amount 100',
  ]);

  await openList(page, 'ADD MONEY LIST');
  // A locator is looked up anew at every use, so this one also serves after the list has been
  // closed and reopened.
  const amount = page.getByText('+100', { exact: true });
  await amount.waitFor();
  expect(await colourOf(amount)).toBe(AMBER);
  await page.getByText('process', { exact: true }).waitFor();
  await page.getByText('UPI', { exact: true }).waitFor();

  const [request] = app.sandbox.operator.listRequests({ type: 'add_money' });
  app.sandbox.operator.approve(request.id);
  // Leaves the list so that the next tap opens it afresh and picks up the approval.
  await page.keyboard.press('Escape');
  await button(page, 'ADD MONEY LIST').tap();
  await page.getByText('Please Wait..').waitFor({ state: 'detached' });
  await amount.waitFor();
  // The wait for 'Please Wait..' to go also passes if that text has not appeared yet, so the row
  // may still be amber here; hence the colour is polled.
  expect(await eventually(() => colourOf(amount), GREEN)).toBe(GREEN);
  expect(await page.getByText('process', { exact: true }).count()).toBe(0);
  expect(balance()).toBe(before + 100);
  await page.keyboard.press('Escape');
  await homeShowsBalance(page, before + 100);
  expect(app.pageErrors).toEqual([]);
});

it('reports a failed and a cancelled UPI payment to the service, showing only the failure', async () => {
  const page = await openLoggedIn();
  await openWalletButton(page, 'ADD MONEY WITH UPI (24x7)');

  await startUpiPayment(page, '150');
  await button(page, 'Fail').tap();
  await popup(page, 'Ohhoo').getByText('Your Add Money Request Failed').waitFor();
  await pressOk(page, 'Ohhoo');
  expect(await waitForMessages(2)).toEqual([
    'Demo Player want to process add money. amount 150',
    'Demo Player want to Failed add money. amount 150',
  ]);

  // The form still holds 150 after the failure, so the button is tapped without filling the field;
  // the message below with amount 150 confirms it.
  await button(page, 'ADD MONEY').tap();
  await page.getByText('TEST PAYMENT', { exact: true }).waitFor();
  await button(page, 'Cancel').tap();
  await page.getByText('TEST PAYMENT', { exact: true }).waitFor({ state: 'detached' });
  // The first two messages belong to the failed attempt above. Cancelling is reported in the same
  // words as a failure.
  expect((await waitForMessages(4)).slice(2)).toEqual([
    'Demo Player want to process add money. amount 150',
    'Demo Player want to Failed add money. amount 150',
  ]);
  // The absence of a popup cannot be waited for, so one gets 300 ms to appear before the count.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await page.getByRole('alert').count()).toBe(0);
  expect(app.sandbox.operator.listRequests({ type: 'add_money' })).toEqual([]);
  expect(app.pageErrors).toEqual([]);
});

it('reaches the payee on the first add after a fresh login, before any start has stored it', async () => {
  // Differs from the payee seen in the earlier UPI test, so a default address cannot satisfy the
  // check below.
  app.sandbox.operator.setUpi('fresh.payee@upi');
  const page = app.page;
  await openApp(app);
  // The parent of the heading limits the field and button lookups to the login form.
  const login = page.getByText('LOGIN ACCOUNT', { exact: true }).locator('..');
  await settled(page.getByText('LOGIN ACCOUNT', { exact: true }));
  await login.getByLabel('Mobile Number', { exact: true }).fill(DEMO_PLAYER.mobile);
  await login.getByLabel('Password', { exact: true }).fill(DEMO_PLAYER.password);
  await login.getByRole('button', { name: 'Log in', exact: true }).tap();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 15_000 });
  // Shows that logging in has not stored the payee, so the payment below has to obtain it by
  // itself.
  expect(await stored(page, 'upi')).toBeNull();

  await openWalletButton(page, 'ADD MONEY WITH UPI (24x7)');
  await startUpiPayment(page, '100');
  await page.getByText('fresh.payee@upi', { exact: true }).waitFor();
  // A pending payment is treated like a sent one: it ends in the success popup and files a request
  // with status 'process'.
  await button(page, 'Pending').tap();
  await pressOk(page, 'Congratulation');
  expect(await stored(page, 'upi')).toBe('fresh.payee@upi');
  const [request] = app.sandbox.operator.listRequests({ type: 'add_money' });
  expect(request).toMatchObject({ amount: 100, status: 'process', payment_by: 'upi' });
  expect(app.pageErrors).toEqual([]);
});

it('files a Paytm request after the three checks, both fields blank behind the popup', async () => {
  const page = await openLoggedIn();
  await openWalletButton(page, 'ADD MONEY WITH PAYTM');
  const amount = page.getByRole('textbox', { name: 'Amount' });
  const number = page.getByRole('textbox', { name: 'PayTm Number' });
  await settled(amount);
  await page.getByText('Pay to Paytm 9876500000, then file your request here').waitFor();

  await button(page, 'ADD MONEY').tap();
  await pressOk(page, 'Enter Amount');
  await amount.fill('250');
  await button(page, 'ADD MONEY').tap();
  await popup(page, 'Required').getByText('Mobile Number is Required').waitFor();
  await pressOk(page, 'Required');
  // Nine digits, one short of the number accepted below.
  await number.fill('987654321');
  await button(page, 'ADD MONEY').tap();
  await popup(page, 'Required').getByText('Enter Valid Paytm Number').waitFor();
  await pressOk(page, 'Required');
  expect(app.sandbox.operator.listRequests()).toEqual([]);

  await number.fill('9876543210');
  await button(page, 'ADD MONEY').tap();
  await popup(page, 'Congratulation').getByText('Your Add Money Request has been sent').waitFor();
  expect(await amount.inputValue()).toBe('');
  expect(await number.inputValue()).toBe('');
  await pressOk(page, 'Congratulation');
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();

  const [request] = app.sandbox.operator.listRequests({ type: 'add_money' });
  expect(request).toMatchObject({ amount: 250, payment_by: 'paytm', status: 'process' });
  // Paytm sends a single message, without the 'process' one that starts a UPI payment.
  expect(await waitForMessages(1)).toEqual([
    'Demo Player want to successfully add money. amount 250',
  ]);
  expect(app.pageErrors).toEqual([]);
});

it('withdraws to a bank account: the checks, the request in the list, its rejection and a refusal', async () => {
  const page = await openLoggedIn();
  const before = balance();
  await openWalletButton(page, 'WITHDRAW MONEY WITH BANK');
  await page.getByRole('heading', { name: 'BANK WITHDRAW' }).waitFor();
  const field = (name: string) => page.getByRole('textbox', { name, exact: true });
  await settled(field('Amount'));
  await page.getByText('Bank withdrawals are paid within 2 working days.').waitFor();

  // Field, text to enter, and the complaint expected before entering it. An empty amount gives
  // 'Amount is Required'; 999 is then filled in, and the next press gives 'Please Enter Min Amount
  // 1000'. After the last row the form is complete.
  const steps: [string, string, string][] = [
    ['Amount', '999', 'Amount is Required'],
    ['Amount', '1000', 'Please Enter Min Amount 1000'],
    ['Holder Name', 'Demo Player', 'Please Enter Account Holder Name'],
    ['Account No.', '001234567890', 'Please Enter Account Number'],
    ['IFSC Code', 'sbin0001234', 'Please Enter IFSC Code'],
  ];
  for (const [name, text, expected] of steps) {
    await button(page, 'Withdraw Now').tap();
    await notice(page, 'Required', expected).waitFor();
    await field(name).fill(text);
  }
  expect(app.sandbox.operator.listRequests()).toEqual([]);

  await button(page, 'Withdraw Now').tap();
  await popup(page, 'Successfully')
    .getByText('Your withdrawal request has been received')
    .waitFor();
  for (const name of ['Amount', 'Holder Name', 'Account No.', 'IFSC Code']) {
    expect(await field(name).inputValue()).toBe('');
  }
  await pressOk(page, 'Successfully');
  // The money leaves the balance when the request is filed, not when the operator decides; the
  // rejection further down gives it back.
  expect(balance()).toBe(before - 1000);
  await homeShowsBalance(page, before - 1000);

  await openList(page, 'WITHDRAWAL MONEY LIST');
  const row = button(page, /^BY BANK/);
  const amount = row.getByText('1000', { exact: true });
  await amount.waitFor();
  expect(await colourOf(amount)).toBe(AMBER);
  await row.getByText('PROCESS', { exact: true }).waitFor();

  await row.tap();
  // The code was typed as 'sbin0001234' and is expected in capitals here.
  const lines: [string, string][] = [
    ['Amount', '1000'],
    ['Account Holder Name', 'Demo Player'],
    ['Account No', '001234567890'],
    ['IFSC Code', 'SBIN0001234'],
  ];
  const sheet = page.getByLabel('Withdrawal details', { exact: true });
  await sheet.getByText('Date', { exact: true }).waitFor();
  for (const [label, value] of lines) {
    await sheet.getByText(label, { exact: true }).waitFor();
    await sheet.getByText(value, { exact: true }).waitFor();
  }
  // A touch outside the sheet closes it.
  await page.touchscreen.tap(195, 120);
  await sheet.waitFor({ state: 'detached' });

  const [request] = app.sandbox.operator.listRequests({ type: 'withdraw' });
  app.sandbox.operator.reject(request.id);
  await page.keyboard.press('Escape');
  await button(page, 'WITHDRAWAL MONEY LIST').tap();
  await row.getByText('Please Check Account Detail', { exact: true }).waitFor();
  expect(await eventually(() => colourOf(amount), RED)).toBe(RED);
  expect(balance()).toBe(before);
  await page.keyboard.press('Escape');
  await homeShowsBalance(page, before);

  await openWalletButton(page, 'WITHDRAW MONEY WITH BANK');
  await settled(field('Amount'));
  // Clears the minimum of 1000 but exceeds the balance by 1000, so the balance is what the refusal
  // is about.
  await field('Amount').fill(String(before + 1000));
  await field('Holder Name').fill('Demo Player');
  await field('Account No.').fill('001234567890');
  await field('IFSC Code').fill('SBIN0001234');
  await button(page, 'Withdraw Now').tap();
  await notice(page, 'Error', 'Your balance is too low for this withdrawal').waitFor();
  // A refused withdrawal keeps what was typed, unlike an accepted one, which blanks the fields.
  expect(await field('Amount').inputValue()).toBe(String(before + 1000));
  expect(balance()).toBe(before);
  expect(app.pageErrors).toEqual([]);
});

it('reports a paid UPI payment again, not paying twice, when its first report got no reply', async () => {
  const page = await openLoggedIn();
  await openWalletButton(page, 'ADD MONEY WITH UPI (24x7)');
  const reports: { txnRef?: string }[] = [];
  await page.route('**/api/v1/add/money?*', async (route) => {
    // The body is recorded before the branch, so the first report has length 1 and is cut off
    // before reaching the service, while later ones go through.
    reports.push(route.request().postDataJSON());
    if (reports.length === 1) await route.abort('connectionreset');
    else await route.continue();
  });

  await startUpiPayment(page, '150');
  await button(page, 'Pay').tap();
  await page.getByText('Please Wait..').waitFor();
  // The dialog's backdrop: a press outside its card cancels it.
  await page
    .getByRole('button', { name: 'Cancel' })
    .filter({ hasText: 'Please Wait..' })
    .tap({ position: { x: 5, y: 5 } });
  await popup(page, 'Not confirmed yet')
    .getByText(
      'The service has not confirmed your payment yet. Check ADD MONEY HISTORY. Press ADD MONEY to report this same payment again; you will not pay twice.',
    )
    .waitFor();
  await page
    .getByRole('dialog')
    .filter({ has: popup(page, 'Not confirmed yet') })
    .waitFor();
  await page.screenshot({ path: path.join(os.tmpdir(), 'quillmere-upi-unconfirmed.png') });
  // The warning's button opens the add-money list; Back comes back to the form.
  await button(page, 'ADD MONEY HISTORY').tap();
  await screenLoaded(page.getByRole('heading', { name: 'ADD MONEY HISTORY' }));
  await page.keyboard.press('Escape');
  // The reference is taken from the intercepted report, so this has to come after the first report
  // was sent.
  const kept = page.getByText(
    `Your payment of 150, reference ${reports[0].txnRef}, is not confirmed yet.`,
    { exact: true },
  );
  await kept.waitFor();
  expect(await page.getByRole('textbox', { name: 'Amount' }).inputValue()).toBe('150');

  // Back to the wallet tab and in again: the payment is still the one to report.
  await page.keyboard.press('Escape');
  await settled(button(page, 'ADD MONEY WITH UPI (24x7)'));
  await openWalletButton(page, 'ADD MONEY WITH UPI (24x7)');
  await settled(kept);
  await page.screenshot({ path: path.join(os.tmpdir(), 'quillmere-upi-kept.png') });
  // The array must match in length as well: one journal entry, marked paid, holding the same
  // record that was reported.
  expect(await journalEntries(page)).toMatchObject([{ state: 'paid', record: reports[0] }]);

  // `startUpiPayment` would not fit here: it waits for the payment sheet, whereas this press must
  // report the kept payment without opening one.
  await button(page, 'ADD MONEY').tap();
  await pressOk(page, 'Congratulation');
  expect(await page.getByText('TEST PAYMENT', { exact: true }).count()).toBe(0);
  expect(reports).toHaveLength(2);
  // The repeat carries an identical body, reference included, and the service ends up with one
  // request for the two reports.
  expect(reports[1]).toEqual(reports[0]);
  const requests = app.sandbox.operator.listRequests({ type: 'add_money' });
  expect(requests).toHaveLength(1);
  expect(requests[0].message).toBe(`UPI payment, reference ${reports[0].txnRef}`);
  // The entry is gone once the service has confirmed, so the next press would no longer concern
  // this payment.
  expect(await journalEntries(page)).toEqual([]);
  // One 'process' message despite two reports: the start of the payment is not announced again.
  expect(await waitForMessages(2)).toEqual([
    'Demo Player want to process add money. amount 150',
    'Demo Player want to successfully add money. amount 150',
  ]);
  expect(app.pageErrors).toEqual([]);
});
