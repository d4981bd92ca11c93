import os from 'node:os';
import path from 'node:path';

import type { Page, Route } from 'playwright-core';

import { SECOND_PLAYER } from '../sandbox/seed';
import {
  App,
  button,
  DEMO_PLAYER,
  journalEntries,
  journalSettles,
  openApp,
  pressOk,
  screenLoaded,
  startApp,
  storeLoggedInUser,
} from './harness';
import { logOutAndIn, middleOf, openAddMoney, openJodi, popup, shown } from './moneyJourney';

// Money and bets whose outcome the app could not learn at once: a UPI
// payment's report answered with something that is not the service's
// decision, or whose reply was lost after the service had it; a payment the
// phone forgot about while the payment app was open; a bet whose reply comes
// after a newer one. Nothing is paid or credited twice, and nothing hidden.

jest.setTimeout(120_000);

let app: App;
beforeEach(async () => {
  app = await startApp();
});
afterEach(() => app?.close());

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(os.tmpdir(), `quillmere-${name}.png`) });

/**
 * Asked of the service's side and not read off the screen, and asked anew at each call, so that
 * values before and after a step can be compared.
 */
const balance = () => app.sandbox.operator.getPlayer(DEMO_PLAYER.mobile).balance;
const addMoneyRequests = () => app.sandbox.operator.listRequests({ type: 'add_money' });

async function openLoggedIn(): Promise<Page> {
  await storeLoggedInUser(app);
  await openApp(app);
  await app.page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 15_000 });
  return app.page;
}

/** Pays `amount` on the test payment sheet; yields the payment's reference (its link's `tr`). */
async function payByUpi(page: Page, amount: string, press: 'Pay' | null = 'Pay') {
  await page.getByRole('textbox', { name: 'Amount' }).fill(amount);
  await button(page, 'ADD MONEY').tap();
  await page.getByText('TEST PAYMENT', { exact: true }).waitFor();
  if (press) await button(page, press).tap();
}

/** The line that says which payment ADD MONEY reports. */
const keptLine = (page: Page, amount: string, ref: string) =>
  page.getByText(`Your payment of ${amount}, reference ${ref}, is not confirmed yet.`, {
    exact: true,
  });

/** Answers each report of a payment by the next handler; the reports' bodies are collected. */
async function routeReports(page: Page, ...handlers: ((route: Route) => Promise<void>)[]) {
  // The caller gets this same array and it fills as reports are sent, so reports[0] can be read
  // only once a payment has gone out. The route must be in place before payByUpi.
  const reports: { txnRef: string; amount: string }[] = [];
  await page.route('**/api/v1/add/money?*', async (route) => {
    // Noted before the handler runs, so a report that is refused or cut off is counted as well.
    reports.push(route.request().postDataJSON());
    // The number of reports so far picks the handler. With one handler given, the first report
    // goes to it and the second finds none and passes on to the service.
    const handle = handlers[reports.length - 1] ?? ((r: Route) => r.continue());
    await handle(route);
  });
  return reports;
}

/** Approves the one add-money request and checks the player was credited `amount`, once. */
function approveOnce(amount: number) {
  const before = balance();
  // Exactly one request is the heart of the check: two would mean that a repeated report had been
  // booked as a second payment.
  const requests = addMoneyRequests();
  expect(requests).toHaveLength(1);
  app.sandbox.operator.approve(requests[0].id);
  expect(balance()).toBe(before + amount);
  // A second approval must throw and move no money. With 1000 before and an amount of 150, the
  // balance is 1150 after the first approval and still 1150 here.
  expect(() => app.sandbox.operator.approve(requests[0].id)).toThrow();
  expect(balance()).toBe(before + amount);
}

it('keeps a payment whose report the service answered 500, and reports the same one again', async () => {
  const page = await openLoggedIn();
  await openAddMoney(page);
  const reports = await routeReports(page, (route) =>
    route.fulfill({
      status: 500,
      json: { error: 1, errorMsg: 'Something went wrong on the service, please try again' },
    }),
  );
  await payByUpi(page, '150');
  await popup(page, 'Ohhoo')
    .getByText('Something went wrong on the service, please try again')
    .waitFor();
  await pressOk(page, 'Ohhoo');
  const ref = reports[0].txnRef;
  await keptLine(page, '150', ref).waitFor();
  await button(page, 'START A NEW PAYMENT').waitFor();
  await shot(page, 'upi-kept-after-500');
  expect(await journalEntries(page)).toMatchObject([
    { ref, amount: '150', payer: DEMO_PLAYER.mobile, state: 'paid', record: reports[0] },
  ]);
  expect(addMoneyRequests()).toHaveLength(0);

  await button(page, 'ADD MONEY').tap();
  await popup(page, 'Congratulation').getByText('Your Add Money Request has been sent').waitFor();
  expect(await page.getByText('TEST PAYMENT', { exact: true }).count()).toBe(0);
  expect(reports).toEqual([reports[0], reports[0]]);
  await pressOk(page, 'Congratulation');
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  expect(await journalEntries(page)).toEqual([]);
  approveOnce(150);
  expect(app.pageErrors).toEqual([]);
});

it('a report that reached the service but lost its reply: cancelled, checked, reported again, credited once', async () => {
  const page = await openLoggedIn();
  await openAddMoney(page);
  const reports = await routeReports(page, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await payByUpi(page, '150');
  await page.getByText('Please Wait..').waitFor();
  for (let i = 0; i < 50 && addMoneyRequests().length === 0; i++) await page.waitForTimeout(100);
  expect(addMoneyRequests()).toHaveLength(1);
  // The dialog's backdrop: a press outside its card cancels it.
  await page
    .getByRole('button', { name: 'Cancel' })
    .filter({ hasText: 'Please Wait..' })
    .tap({ position: { x: 5, y: 5 } });
  await popup(page, 'Not confirmed yet').waitFor();

  // The warning's button opens the add-money list, which holds the payment once.
  await button(page, 'ADD MONEY HISTORY').tap();
  await shown(page.getByText('+150', { exact: true })).waitFor();
  expect(await shown(page.getByText('+150', { exact: true })).count()).toBe(1);
  await shot(page, 'upi-history-after-lost-reply');
  await page.keyboard.press('Escape');
  await keptLine(page, '150', reports[0].txnRef).waitFor();

  await button(page, 'ADD MONEY').tap();
  await popup(page, 'Congratulation').getByText('Your Add Money Request has been sent').waitFor();
  expect(reports).toEqual([reports[0], reports[0]]);
  await pressOk(page, 'Congratulation');
  approveOnce(150);
  expect(app.pageErrors).toEqual([]);
});

it('after a 401 the player logs in again and the same payment is reported from the add-money screen', async () => {
  const page = await openLoggedIn();
  await openAddMoney(page);
  const reports = await routeReports(page, (route) =>
    route.fulfill({
      status: 401,
      json: { error: 1, errorMsg: 'Your session has ended, please log in again' },
    }),
  );
  await payByUpi(page, '200');
  await pressOk(page, 'Ohhoo');
  await keptLine(page, '200', reports[0].txnRef).waitFor();
  await page.getByText('TEST PAYMENT', { exact: true }).waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await logOutAndIn(page, DEMO_PLAYER);

  await openAddMoney(page);
  await keptLine(page, '200', reports[0].txnRef).waitFor();
  await button(page, 'ADD MONEY').tap();
  await pressOk(page, 'Congratulation');
  expect(reports).toEqual([reports[0], reports[0]]);
  approveOnce(200);
  expect(app.pageErrors).toEqual([]);
});

it('a payment the app forgot while the payment app was open is shown with its reference, and nothing is sent', async () => {
  const page = await openLoggedIn();
  await openAddMoney(page);
  await payByUpi(page, '120', null);
  const [kept] = await journalEntries(page);
  expect(kept).toEqual({
    kind: 'upi',
    ref: expect.any(String),
    amount: '120',
    payer: DEMO_PLAYER.mobile,
    at: expect.any(Number),
    state: 'started',
  });

  // The phone ends the app while the payment app is in front.
  await page.reload();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 15_000 });
  await openAddMoney(page);
  const line = page.getByText(
    new RegExp(
      `^Your payment of 120, started on .+, reference ${kept.ref}, has no outcome\\. ` +
        'Check your UPI app\\. If the money left your account, send this reference through HELP\\.$',
    ),
  );
  await line.waitFor();
  await shot(page, 'upi-started-no-outcome');
  await button(page, 'ADD MONEY').tap();
  await pressOk(page, 'Not confirmed yet');
  expect(await page.getByText('TEST PAYMENT', { exact: true }).count()).toBe(0);

  await button(page, 'DISMISS').tap();
  await line.waitFor({ state: 'detached' });
  await payByUpi(page, '120');
  await pressOk(page, 'Congratulation');
  const [request] = addMoneyRequests();
  expect(request.message).not.toContain(kept.ref);
  expect(await journalEntries(page)).toEqual([]);
  expect(app.pageErrors).toEqual([]);
});

/** Opens the add-money screen, pays `amount`, and has its report answered `status`: the payment is kept. */
async function paidAndKept(status: number, amount = '150') {
  const page = await openLoggedIn();
  await openAddMoney(page);
  const reports = await routeReports(page, (route) =>
    route.fulfill({ status, json: { error: 1, errorMsg: 'Service busy' } }),
  );
  await payByUpi(page, amount);
  await pressOk(page, 'Ohhoo');
  return { page, reports, ref: reports[0].txnRef };
}

describe('the phone’s journal of payments', () => {
  it('a 503, START A NEW PAYMENT, the new one cancelled: the old one stays and is reported once more, credited once', async () => {
    const { page, reports, ref: old } = await paidAndKept(503);
    await keptLine(page, '150', old).waitFor();

    await button(page, 'START A NEW PAYMENT').tap();
    await button(page, 'START NEW PAYMENT').tap();
    await page.getByText('TEST PAYMENT', { exact: true }).waitFor();
    // The sheet's own Cancel (the report's dialog may still be fading out).
    await button(page.getByLabel('Test payment', { exact: true }), 'Cancel').tap();
    await page.getByText('TEST PAYMENT', { exact: true }).waitFor({ state: 'detached' });
    await keptLine(page, '150', old).waitFor();
    expect(await journalEntries(page)).toMatchObject([{ ref: old, state: 'paid' }]);

    await button(page, 'ADD MONEY').tap();
    await pressOk(page, 'Congratulation');
    expect(reports.map((r) => r.txnRef)).toEqual([old, old]);
    approveOnce(150);
    expect(app.pageErrors).toEqual([]);
  });

  it('two tabs, two players: each payment is reported under its own payer only', async () => {
    const { page, reports, ref: own } = await paidAndKept(500);

    // A second tab of the same browser: the other player logs in there.
    const other = await app.context.newPage();
    await other.goto(app.baseUrl + '/');
    await other.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 15_000 });
    await logOutAndIn(other, SECOND_PLAYER);
    await openAddMoney(other);
    expect(await keptLine(other, '150', own).count()).toBe(0);
    await payByUpi(other, '120');
    await pressOk(other, 'Congratulation');

    // Back in the first tab, still showing the first player's screen: ADD MONEY
    // reports nothing under the player now logged in.
    await button(page, 'ADD MONEY').tap();
    await page.getByText('Please Wait..').waitFor({ state: 'detached' });
    expect(reports.map((r) => r.txnRef)).toEqual([own]);

    // The first player logs in again: the payment is theirs to report.
    await page.reload();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 15_000 });
    await logOutAndIn(page, DEMO_PLAYER);
    await openAddMoney(page);
    await keptLine(page, '150', own).waitFor();
    await button(page, 'ADD MONEY').tap();
    await pressOk(page, 'Congratulation');
    const byPlayer = addMoneyRequests().map((r) => [r.mobile, r.amount]);
    expect(byPlayer.sort()).toEqual(
      [
        [SECOND_PLAYER.mobile, 120],
        [DEMO_PLAYER.mobile, 150],
      ].sort(),
    );
    expect(app.pageErrors).toEqual([]);
  });

  it('a blocked player’s payment is refused, and its reference stays after a reload until dismissed', async () => {
    const page = await openLoggedIn();
    await openAddMoney(page);
    app.sandbox.operator.setActive(DEMO_PLAYER.mobile, false);
    const reports = await routeReports(page);
    await payByUpi(page, '170');
    await popup(page, 'Ohhoo')
      .getByText('This account is blocked, please contact support')
      .waitFor();
    await pressOk(page, 'Ohhoo');
    const line = page.getByText(
      `Your payment of 170, reference ${reports[0].txnRef}, was refused: This account is blocked, please contact support. Quote this reference to HELP.`,
      { exact: true },
    );
    await line.waitFor();

    await page.reload();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 15_000 });
    await openAddMoney(page);
    await line.waitFor();
    await shot(page, 'upi-refused-kept');
    expect(reports).toHaveLength(1);
    await button(page, 'DISMISS').tap();
    await line.waitFor({ state: 'detached' });
    expect(await journalSettles(page, [])).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('a paid payment the phone cannot save: the player is told its reference at once, and it is reported', async () => {
    await app.page.addInitScript(`(function () {
      var setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key, value) {
        if (key === 'money_journal' && window.__journalFails) throw new Error('QuotaExceededError');
        return setItem.call(this, key, value);
      };
    })();`);
    const page = await openLoggedIn();
    await openAddMoney(page);
    const reports = await routeReports(page);
    await payByUpi(page, '180', null);
    await page.evaluate('window.__journalFails = true');
    await button(page, 'Pay').tap();
    const notSaved = popup(page, 'Payment not saved');
    await notSaved.waitFor();
    const ref = reports[0]?.txnRef ?? (await notSaved.innerText()).match(/reference (\w+)\./)![1];
    await notSaved
      .getByText(
        `This phone could not save your payment of 180, reference ${ref}. Keep this reference: if the money left your account and it is not credited, send it through HELP.`,
      )
      .waitFor();
    await pressOk(page, 'Payment not saved');
    await pressOk(page, 'Congratulation');
    expect(reports.map((r) => r.txnRef)).toEqual([ref]);
    approveOnce(180);
    expect(app.pageErrors).toEqual([]);
  });

  it('a bet the service recorded but whose reply the page never got is told at the next start', async () => {
    const page = await openLoggedIn();
    await openJodi(page);
    let recorded = () => {};
    const atService = new Promise<void>((resolve) => (recorded = resolve));
    await page.route('**/api/v1/bedding?*', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      await route.fetch();
      recorded();
      // The reply never comes: the app ends first.
    });
    await shown(page.getByRole('textbox', { name: '07', exact: true })).fill('50');
    await button(page, 'SUBMIT').tap();
    await atService;
    expect(balance()).toBe(950);

    await page.reload();
    const warning = popup(page, 'Not confirmed yet');
    await warning
      .getByText(
        /^Your bet of 50, sent at \d\d:\d\d, was not confirmed before the app closed\. Check PLAY HISTORY before you bet again\.$/,
      )
      .waitFor({ timeout: 15_000 });
    await shot(page, 'bet-unanswered-at-start');
    await button(page, 'PLAY HISTORY').tap();
    await shown(page.getByText('07(J)', { exact: true })).waitFor();
    expect(await journalEntries(page)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});

/**
 * On the Jodi grid of Morning Star: a bet of 50 on 07 held on its way, its
 * dialog cancelled, the play history checked, then a newer bet of 20 on 08
 * placed, its success popup shown. Yields the game and the release of the first.
 */
async function twoBets() {
  const page = await openLoggedIn();
  const game = app.sandbox.operator.listGames().find((g) => g.name === 'Morning Star')!;
  await openJodi(page);
  const jodi = (label: string) => shown(page.getByRole('textbox', { name: label, exact: true }));

  // The first bet is held on its way; the player cancels and sends a newer one.
  let releaseFirst: () => void = () => {};
  let bets = 0;
  await page.route('**/api/v1/bedding?*', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    if (++bets === 1) await new Promise<void>((resolve) => (releaseFirst = resolve));
    await route.continue();
  });
  await jodi('07').fill('50');
  await button(page, 'SUBMIT').tap();
  await page.getByText('Please Wait..').waitFor();
  await page.getByRole('button', { name: 'Cancel' }).tap({ position: { x: 5, y: 5 } });
  await popup(page, 'Not confirmed yet').waitFor();
  await button(page, 'PLAY HISTORY').tap();
  await screenLoaded(page.getByRole('heading', { name: 'PLAY HISTORY' }));
  await page.keyboard.press('Escape');
  await jodi('08').fill('20');
  await button(page, 'SUBMIT').tap();
  await popup(page, 'Successfully').getByText('Your Jantari Submitted').waitFor();
  return { page, game, releaseFirst: () => releaseFirst() };
}

it("a bet's late refusal after a newer bet shows as a notice, and the newer bet's success still leads on", async () => {
  const { page, game, releaseFirst } = await twoBets();

  // Meanwhile the game closed; the first bet reaches the service now and is refused.
  app.sandbox.operator.setGameMode(game.id, 'closed');
  releaseFirst();
  await page
    .getByRole('alert', {
      name: 'Earlier bet not placed: Morning Star is closed for betting now',
    })
    .waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'bet-late-refusal');
  expect(await popup(page, 'Successfully').isVisible()).toBe(true);
  await page.getByRole('heading', { name: 'Morning Star JODI' }).waitFor();

  await pressOk(page, 'Successfully');
  await page.getByRole('heading', { name: 'PLAY HISTORY' }).waitFor();
  expect(balance()).toBe(1000 - 70);
  expect(app.pageErrors).toEqual([]);
});

it("a bet's late success waits behind the newer bet's popup, and a double tap closes one popup", async () => {
  const { page, releaseFirst } = await twoBets();
  // The late success is taken: the grid fetches the balance again.
  const refreshed = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/wallet');
  releaseFirst();
  await refreshed;
  // A double tap on the newer bet's Ok: the waiting popup comes in, and the
  // second tap, landing while it does, closes nothing.
  const ok = button(popup(page, 'Successfully'), 'Ok');
  const [x, y] = await middleOf(ok);
  await ok.tap();
  await page.touchscreen.tap(x, y);
  const earlier = popup(page, 'Went through');
  await earlier.waitFor();
  await page.getByRole('dialog').filter({ has: earlier }).waitFor();
  expect(await popup(page, 'Successfully').count()).toBe(0);
  await pressOk(page, 'Went through');
  // Both popups closed: the newer bet's Ok leads to the play history.
  await page.getByRole('heading', { name: 'PLAY HISTORY' }).waitFor();
  // Both bets stand: the first of 50, and the newer one, whose grid still held it, of 50 + 20.
  expect(balance()).toBe(1000 - 50 - 70);
  expect(app.pageErrors).toEqual([]);
});

it('a bet whose success comes while its grid slides away shows nothing over the screen beneath', async () => {
  const page = await openLoggedIn();
  await openJodi(page);
  let release: () => void = () => {};
  await page.route('**/api/v1/bedding?*', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    await new Promise<void>((resolve) => (release = resolve));
    await route.continue();
  });
  await shown(page.getByRole('textbox', { name: '07', exact: true })).fill('50');
  await button(page, 'SUBMIT').tap();
  await page.getByText('Please Wait..').waitFor();
  await page.getByRole('button', { name: 'Cancel' }).tap({ position: { x: 5, y: 5 } });
  await pressOk(page, 'Not confirmed yet', 'PLAY HISTORY');
  await screenLoaded(page.getByRole('heading', { name: 'PLAY HISTORY' }));
  await page.keyboard.press('Escape');
  await screenLoaded(page.getByRole('heading', { name: 'Morning Star JODI' }));

  // Every popup that comes into the page from now on.
  await page.evaluate(() => {
    const seen: string[] = ((window as unknown as { seen: string[] }).seen = []);
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue;
          const alerts = [
            ...(n.matches('[role=alert]') ? [n] : []),
            ...n.querySelectorAll('[role=alert]'),
          ];
          alerts.forEach((a) => seen.push(a.getAttribute('aria-label') ?? ''));
        }
      }
    }).observe(document, { subtree: true, childList: true });
  });
  // Back leaves the grid, and the bet's success comes at once, as the grid slides away.
  const replied = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/bedding');
  await page.keyboard.press('Escape');
  release();
  await replied;
  await page.getByRole('heading', { name: 'Morning Star JODI' }).waitFor({ state: 'detached' });
  expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([]);
  // The bet stands; the player was told to check PLAY HISTORY.
  expect(balance()).toBe(1000 - 50);
  expect(app.pageErrors).toEqual([]);
});
