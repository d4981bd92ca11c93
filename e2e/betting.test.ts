/*
 * Plays through betting in the browser and checks every outcome on two sides, in the page and on
 * the sandbox service. Each test starts with a new app and a stored player holding 1000, goes from
 * the home tab to the game list and opens a game's grid with `openEntry`. The operator side of the
 * sandbox closes games and declares results behind the page's back, while `balance` asks the
 * service what was really charged. The small locators mostly look at visible elements only,
 * because earlier screens stay in the page under the current one.
 */
import os from 'node:os';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import {
  App,
  openApp,
  openTab,
  pressOk,
  screenLoaded,
  shareBrowser,
  startApp,
  storeLoggedInUser,
  type UserRecord,
} from './harness';

jest.setTimeout(120_000);

shareBrowser();

let app: App;
let user: UserRecord;
beforeEach(async () => {
  app = await startApp();
  // The user is stored before any test opens the app, so the app starts on the home tab without a
  // login.
  user = await storeLoggedInUser(app);
});
afterEach(() => app?.close());

const shown = (locator: Locator) => locator.filter({ visible: true });

/** The id of a seeded game, by name. */
function gameId(name: string): number {
  const game = app.sandbox.operator.listGames().find((g) => g.name === name);
  // Fails with the game's name, rather than later with an undefined id.
  if (!game) throw new Error(`no game ${name}`);
  return game.id;
}

/**
 * Reads the service and not the page, so it tells what was charged even when the page shows an old
 * amount or none.
 */
async function balance(): Promise<number> {
  return Number(
    (await app.sandbox.get('/wallet', user.api_token, { type: '' })).body.wallet.balance,
  );
}

async function openGameList(page: Page) {
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 15_000 });
  await openTab(page, 'Play Game');
  await page.getByRole('heading', { name: 'GAME LIST' }).waitFor();
}

const gameRow = (page: Page, name: string) => shown(page.getByRole('group', { name }));

/** From the game list: the game's play options, then one of its two rows. */
async function openEntry(page: Page, game: string, kind: 'DOUBLE' | 'HARUP') {
  // Works only from the game list and for an open game, since a closed one offers Timeout instead
  // of Play Game. The entry screen's title differs from the button: DOUBLE opens JODI, and HARUP
  // opens HARUF.
  await gameRow(page, game).getByRole('button', { name: 'Play Game' }).tap();
  await page.getByRole('button', { name: `${game} ${kind}` }).tap();
  await page
    .getByRole('heading', { name: `${game} ${kind === 'DOUBLE' ? 'JODI' : 'HARUF'}` })
    .waitFor();
}

const jodiField = (page: Page, label: string) =>
  shown(page.getByRole('textbox', { name: label, exact: true }));
/**
 * Both rows have fields for the same digits, so the row's group has to be chosen first.
 */
const harupField = (page: Page, row: 'Andar' | 'Bahar', digit: number) =>
  shown(page.getByRole('group', { name: `${row} Harup` })).getByRole('textbox', {
    name: String(digit),
    exact: true,
  });

/** The total shown in the bar, read above its caption. */
async function shownTotal(page: Page, caption: string) {
  // Takes the text of the caption's parent and removes the caption, so "60" above "TOTAL AMOUNT"
  // gives "60". The result is text, and an untouched grid gives "0".
  const text = await shown(page.getByText(caption, { exact: true }))
    .locator('..')
    .innerText();
  return text.replace(caption, '').trim();
}

const balanceBand = (page: Page, amount: number | string) =>
  shown(page.getByText(`Available Wallet Balance : ${amount}`, { exact: true }));

/** Back (Escape) until the tab bar shows, each press once the screen it closes has settled. */
async function backToTabs(page: Page) {
  const tabs = shown(page.getByRole('tab', { name: 'More' }));
  // Five presses are the limit, so a screen that refuses to close ends in a failed wait below and
  // not in an endless loop.
  for (let i = 0; i < 5 && (await tabs.count()) === 0; i++) {
    // The last visible heading belongs to the screen on top. Its title is read before Escape,
    // because afterwards it is what must disappear.
    const top = shown(page.getByRole('heading')).last();
    const title = await top.innerText();
    await screenLoaded(top);
    await page.keyboard.press('Escape');
    await page
      .getByRole('heading', { name: title, exact: true })
      .last()
      .waitFor({ state: 'detached' });
  }
  await tabs.waitFor();
}

/** The history or win row holding a shown number, as its text. */
async function rowText(page: Page, number: string) {
  // The parent's text comes with line breaks between its cells; they are folded into single spaces
  // so that a pattern such as "Morning Star ... 07(J) -50" can match the whole row.
  return (
    await shown(page.getByText(number, { exact: true }))
      .locator('..')
      .innerText()
  )
    .replace(/\s+/g, ' ')
    .trim();
}

it('shows "Play Game" on an open game and "Timeout" on a closed one, whose popup opens nothing', async () => {
  await openApp(app);
  const page = app.page;
  await openGameList(page);
  await gameRow(page, 'Morning Star').getByRole('button', { name: 'Play Game' }).waitFor();
  await gameRow(page, 'Old Fort').getByRole('button', { name: 'Timeout' }).tap();

  const popup = page.getByRole('alert', { name: 'Timeout' });
  await popup.getByText('This Game Time out please try again next time').waitFor();
  await pressOk(page, 'Timeout');
  // Nothing signals that a screen did not open, so a late one is given this time to appear before
  // the checks for its absence.
  await page.waitForTimeout(900);
  expect(await shown(page.getByRole('heading', { name: 'GAME LIST' })).count()).toBe(1);
  expect(await page.getByRole('button', { name: 'Old Fort DOUBLE' }).count()).toBe(0);
  expect(app.pageErrors).toEqual([]);
});

it('places Jodi bets, lists them in the play history and shows the lower balance', async () => {
  await openApp(app);
  const page = app.page;
  await openGameList(page);
  await openEntry(page, 'Morning Star', 'DOUBLE');
  // The grid is used once it shows the starting balance, which the lower amounts further down are
  // measured against.
  await balanceBand(page, 1000).waitFor();

  await jodiField(page, '07').fill('50');
  await jodiField(page, '00').fill('10');
  expect(await shownTotal(page, 'TOTAL AMOUNT')).toBe('60');
  await page.getByRole('button', { name: 'SUBMIT' }).tap();
  await page
    .getByRole('alert', { name: 'Successfully' })
    .getByText('Your Jantari Submitted')
    .waitFor();
  // Read while the popup is still up: the grid empties as soon as the service accepts the bets,
  // before OK leads on to the history.
  expect(await jodiField(page, '07').inputValue()).toBe('');
  expect(await shownTotal(page, 'TOTAL AMOUNT')).toBe('0');
  await pressOk(page, 'Successfully');

  await page.getByRole('heading', { name: 'PLAY HISTORY' }).waitFor();
  await shown(page.getByText('07(J)', { exact: true })).waitFor();
  expect(await rowText(page, '07(J)')).toMatch(/^Morning Star .+ 07\(J\) -50$/);
  // The field labelled 00 is listed as 100, so its row is looked up under that number.
  expect(await rowText(page, '100(J)')).toMatch(/^Morning Star .+ 100\(J\) -10$/);

  // 60 lower: on the service, on the grid below the history and in the home header.
  expect(await balance()).toBe(940);
  await page.keyboard.press('Escape');
  // The grid was opened with 1000, so a band of 940 shows that it took up the new balance (1000 -
  // 50 - 10) instead of keeping the old one.
  await balanceBand(page, 940).waitFor();
  expect(await jodiField(page, '00').inputValue()).toBe('');
  await backToTabs(page);
  await openTab(page, 'Home');
  await shown(page.getByText('940/-', { exact: true })).waitFor();
  expect(app.pageErrors).toEqual([]);
});

it('places Andar and Bahar bets on the same digit', async () => {
  await openApp(app);
  const page = app.page;
  await openGameList(page);
  await openEntry(page, 'Day Market', 'HARUP');

  // The same digit goes into both rows to show that the bets stay apart: they come back as 3(A)
  // for 20 and 3(B) for 30, and the total adds them to 50.
  await harupField(page, 'Andar', 3).fill('20');
  await harupField(page, 'Bahar', 3).fill('30');
  expect(await shownTotal(page, 'Total Amount')).toBe('50');
  await page.getByRole('button', { name: 'SUBMIT' }).tap();
  await page.getByRole('alert', { name: 'Successfully' }).waitFor();
  await pressOk(page, 'Successfully');

  await page.getByRole('heading', { name: 'PLAY HISTORY' }).waitFor();
  await shown(page.getByText('3(A)', { exact: true })).waitFor();
  expect(await rowText(page, '3(A)')).toMatch(/^Day Market .+ 3\(A\) -20$/);
  expect(await rowText(page, '3(B)')).toMatch(/^Day Market .+ 3\(B\) -30$/);
  expect(await balance()).toBe(950);
  expect(app.pageErrors).toEqual([]);
});

it('refuses a letter in an amount with the Error alert, never showing it', async () => {
  await openApp(app);
  const page = app.page;
  await openGameList(page);
  await openEntry(page, 'Morning Star', 'DOUBLE');
  const field = jodiField(page, '12');
  await field.fill('5');

  // The field's value in every frame from before the key until the alert is
  // gone, and once the app has handled the key (a listener after the app's own).
  await field.evaluate((input: HTMLInputElement) => {
    // The array is also put on `window`, so the recorder goes on filling it after this call
    // returns and the test can fetch it later.
    const seen: [string, string][] = [];
    (window as unknown as { __frames: [string, string][] }).__frames = seen;
    const record = () => {
      seen.push(['frame', input.value]);
      requestAnimationFrame(record);
    };
    document.addEventListener('input', () => seen.push(['handled', input.value]));
    // The first sample is taken at once, before the key is pressed; after that `record` books
    // itself again for each frame.
    record();
  });
  await field.press('a');
  const alert = page.getByRole('alert', { name: 'Error' });
  await alert.getByText("Please Enter Correct Amount Don't use Special Character").waitFor();
  expect(await field.inputValue()).toBe('5');
  await alert.getByRole('button', { name: 'OK' }).tap();
  await alert.waitFor({ state: 'detached' });

  const frames = (await page.evaluate('window.__frames')) as [string, string][];
  // Every sample has to be "5", so the letter was not there even for a single frame before being
  // taken out again.
  expect(frames.filter(([, value]) => value !== '5')).toEqual([]);
  // Without this the check above could pass simply because the key did not reach the field. The
  // listener was added after the "5" was filled in, so this sample comes from the letter.
  expect(frames).toContainEqual(['handled', '5']);
  // The sample taken at once and the handled one make two, so a longer list means that the
  // recorder kept running.
  expect(frames.length).toBeGreaterThan(2);
  expect(await field.inputValue()).toBe('5');
  expect(await shownTotal(page, 'TOTAL AMOUNT')).toBe('5');
  expect(app.pageErrors).toEqual([]);
});

it('shows a declared Jodi win in the win list', async () => {
  await openApp(app);
  const page = app.page;
  await openGameList(page);
  await openEntry(page, 'Morning Star', 'DOUBLE');
  await jodiField(page, '07').fill('50');
  await page.getByRole('button', { name: 'SUBMIT' }).tap();
  await pressOk(page, 'Successfully');
  await page.getByRole('heading', { name: 'PLAY HISTORY' }).waitFor();

  // The bet has to be placed before the result is declared, which is why the play history is
  // awaited first. The number 7 is the one shown as 07 on the grid.
  app.sandbox.operator.declareResult(gameId('Morning Star'), 7);
  await backToTabs(page);
  await page.getByRole('tab', { name: 'More' }).tap();
  await page.getByRole('button', { name: 'MY WIN' }).tap();
  await page.getByRole('heading', { name: 'MY WIN' }).waitFor();
  await shown(page.getByText('07(J)', { exact: true })).waitFor();
  expect(await rowText(page, '07(J)')).toMatch(/^Morning Star .+ 07\(J\) \+4500$/);
  // The stake of 50 pays 90 times, 4500, and stays spent, so the balance ends at 5450.
  expect(await balance()).toBe(1000 - 50 + 4500);
  expect(app.pageErrors).toEqual([]);
});

it("shows the service's refusals: a game closed meanwhile, and a stake above the balance", async () => {
  await openApp(app);
  const page = app.page;
  await openGameList(page);
  await openEntry(page, 'Morning Star', 'DOUBLE');
  await jodiField(page, '07').fill('50');
  // The game is closed only after its grid is open and filled in, so the page still takes it for
  // open and the refusal has to come from the service.
  app.sandbox.operator.setGameMode(gameId('Morning Star'), 'closed');
  await page.getByRole('button', { name: 'SUBMIT' }).tap();
  await page
    .getByRole('alert', { name: 'Error' })
    .getByText('Morning Star is closed for betting now')
    .waitFor();
  await pressOk(page, 'Error');
  await shown(page.getByRole('heading', { name: 'GAME LIST' })).waitFor();
  // The list must have been loaded anew on the way back, since this game was still offered for
  // play when the list was left.
  await gameRow(page, 'Morning Star').getByRole('button', { name: 'Timeout' }).waitFor();

  await openEntry(page, 'Day Market', 'DOUBLE');
  // 1500 is more than the 1000 in the wallet. The other game is used because the first one is now
  // closed.
  await jodiField(page, '33').fill('1500');
  await page.getByRole('button', { name: 'SUBMIT' }).tap();
  await page
    .getByRole('alert', { name: 'Error' })
    .getByText('Your balance is too low for these bets')
    .waitFor();
  await pressOk(page, 'Error');
  await shown(page.getByRole('heading', { name: 'GAME LIST' })).waitFor();
  // Neither refused bet may cost anything: the service still has 1000, and a newly opened grid
  // shows the same.
  expect(await balance()).toBe(1000);
  await openEntry(page, 'Day Market', 'DOUBLE');
  await balanceBand(page, 1000).waitFor();
  expect(app.pageErrors).toEqual([]);
});

it('warns when a placed bet gets no reply, and frees SUBMIT with the grid as it was', async () => {
  await openApp(app);
  const page = app.page;
  await openGameList(page);
  await openEntry(page, 'Morning Star', 'DOUBLE');
  await balanceBand(page, 1000).waitFor();
  // The service takes the bet; its reply is lost on the way back.
  let posted = 0;
  await page.route('**/api/v1/bedding?*', async (route) => {
    // Only placing a bet is disturbed; reads of the same address pass through.
    if (route.request().method() !== 'POST') return route.continue();
    posted++;
    // The order makes the case: the service gets the request and books the bet first, and only
    // then is the page told that its connection broke.
    await route.fetch();
    await route.abort('connectionreset');
  });

  await jodiField(page, '07').fill('50');
  await page.getByRole('button', { name: 'SUBMIT' }).tap();
  await page.getByText('Please Wait..').waitFor();
  // Waits up to about five seconds for the service to charge the 50. If it does not, the loop just
  // ends, and the balance check at the end of the test fails.
  for (let i = 0; i < 50 && (await balance()) !== 950; i++) await page.waitForTimeout(100);
  // The charge is already made but the page does not know, so SUBMIT has to stay locked to keep a
  // second tap from betting again.
  expect(await page.getByRole('button', { name: 'SUBMIT' }).isDisabled()).toBe(true);
  // The dialog's backdrop: a press outside its card cancels it.
  await page.getByRole('button', { name: 'Cancel' }).tap({ position: { x: 5, y: 5 } });

  const warning = page.getByRole('alert', { name: 'Not confirmed yet' });
  await warning
    .getByText(
      'The service has not confirmed your bet yet. Check PLAY HISTORY before you bet again.',
    )
    .waitFor();
  // The warning has to sit inside a dialog layer, not just somewhere in the page.
  await page.getByRole('dialog').filter({ has: warning }).waitFor();
  await page.screenshot({ path: path.join(os.tmpdir(), 'quillmere-bet-unconfirmed.png') });
  // The warning's button opens the play history, where the bet is; Back comes back to the grid.
  await page.getByRole('button', { name: 'PLAY HISTORY' }).tap();
  await shown(page.getByText('Morning Star', { exact: true }))
    .first()
    .waitFor();
  await page.keyboard.press('Escape');
  // The amount is still there because the page has no proof that the bet was taken; the player
  // decides after seeing the history.
  expect(await jodiField(page, '07').inputValue()).toBe('50');
  expect(await page.getByRole('button', { name: 'SUBMIT' }).isEnabled()).toBe(true);
  // Leaves time for a late repeat of the request, which would show up as a second post and a
  // balance of 900 instead of 950.
  await page.waitForTimeout(300);
  expect(posted).toBe(1);
  expect(await balance()).toBe(950);
  expect(app.pageErrors).toEqual([]);
});
