/*
 * Drives the app through 29 screens in one long test and has axe-core judge each of them. The
 * sandbox is first filled with a bet and money requests, so that the lists have rows, and then a
 * single page moves on by taps and Escape. Each stop goes through `check`, which notes the
 * screen's name and stores any violations in shared arrays instead of failing there. Only at the
 * end are the arrays judged, so one run reports the faults of every screen. The order matters: the
 * reset password is the one used to log in, and the PIN set midway brings up the last screen.
 */
import type { Page } from 'playwright-core';

import {
  App,
  axeViolations,
  button,
  DEMO_PLAYER,
  describeViolations,
  field,
  type FixedColours,
  loginRecord,
  openApp,
  settled,
  startApp,
} from './harness';

// One test covers the whole tour, so this limit has to hold all 29 screens, their waits and their
// axe runs.
jest.setTimeout(240_000);

const WHITE = '#ffffff';
const PRIMARY = '#33a7d6';
const RED = '#e53935';

/**
 * `fg` drawn over `bg` at every opacity, as lower-case #rrggbb: each channel
 * blended and then rounded, truncated or raised, whichever a browser or axe does.
 */
function blends(fg: string, bg: string): string[] {
  // Reads two hex digits at offsets 1, 3 and 5, so a colour must be written in full as #rrggbb; a
  // short form such as #fff would not parse into three channels.
  const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [front, back] = [channels(fg), channels(bg)];
  const seen = new Set<string>();
  // A thousandth of opacity moves a channel by at most 0.255, so no whole channel value is stepped
  // over between two opacities.
  for (let step = 0; step <= 1000; step++) {
    const alpha = step / 1000;
    // At half opacity #e53935 over #eeeeee gives 233.5, 147.5 and 145.5: rounding and raising both
    // make #ea9492, truncating makes #e99391. The set keeps each result once.
    for (const whole of [Math.round, Math.floor, Math.ceil]) {
      const mixed = front.map((c, i) => whole(c * alpha + back[i] * (1 - alpha)));
      // A channel below 16 has a single hex digit; without the padding the colour would come out
      // too short to match.
      seen.add('#' + mixed.map((c) => c.toString(16).padStart(2, '0')).join(''));
    }
  }
  return [...seen];
}

/** The colours the app's written behaviour fixes, whatever their contrast. */
const FIXED: FixedColours[] = [
  { fg: WHITE, bg: PRIMARY, why: 'headers, buttons and bands in the primary colour' },
  { fg: PRIMARY, bg: WHITE, why: 'titles and accents in the primary colour' },
  { fg: WHITE, bg: '#f2c200', why: "the tab bar's white on yellow" },
  { fg: WHITE, bg: RED, why: 'the red notices' },
  { fg: RED, bg: WHITE, why: 'red texts: refusals, rejected requests' },
  // The home screen's red line flashes on and off: axe may find it at any opacity.
  ...blends(RED, '#eeeeee').map((fg) => ({
    fg,
    bg: '#eeeeee',
    why: "the home screen's flashing red line",
  })),
  { fg: '#ffc107', bg: WHITE, why: 'a request being processed, in amber' },
  { fg: '#2eb82e', bg: WHITE, why: 'a completed request, in green' },
  { fg: '#999999', bg: WHITE, why: "the win list's dates, in its own grey" },
];

let app: App;
beforeEach(async () => {
  app = await startApp();
});
// The optional call covers a start that failed before `app` was set, so the start's own error is
// the one reported.
afterEach(() => app?.close());

const findings: string[] = [];
const toured: string[] = [];

/** Runs axe over the page as it shows `screen`, and keeps what it finds. */
async function check(page: Page, screen: string) {
  // Noted before axe runs, and for screens without violations too, because the final count is
  // about screens visited, not faults found.
  toured.push(screen);
  // Colours are read as drawn: a dialog that is still fading in is not yet its own colour.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // Endless animations are let through by the wait above, since waiting for the flashing line to
  // finish would run into the timeout.
  const violations = await axeViolations(page, FIXED);
  if (violations.length > 0) findings.push(`  ${screen}:\n${describeViolations(violations)}`);
}

/** Back (the Escape key), and the screen below has settled. */
async function back(page: Page, below: ReturnType<Page['getByRole']>) {
  // Escape goes to whatever is on top, so the screen to be closed must already be showing; `below`
  // is what proves that it closed.
  await page.keyboard.press('Escape');
  await settled(below);
}

/**
 * Several screens can be in the page at once, so only a visible heading counts as the screen being
 * shown.
 */
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function openTab(page: Page, name: string, title: string) {
  await tab(page, name).tap();
  await settled(heading(page, title));
  // This returns at once when no loading text is in the page; otherwise it holds the check until
  // the tab's data has replaced it.
  await page.getByText('Please Wait..').waitFor({ state: 'detached' });
}

/** From a tab: press `control`, check the screen titled `title`, and come back. */
async function visit(page: Page, control: string, title: string, screen: string, below: string) {
  // `control` must be visible on the tab named by `below`, and the tour is back on that same tab
  // afterwards, so visits can follow one another in any order.
  await button(page, control).filter({ visible: true }).tap();
  await settled(heading(page, title));
  await page.getByText('Please Wait..').waitFor({ state: 'detached' });
  await check(page, screen);
  await back(page, heading(page, below));
}

it('every screen passes axe-core (WCAG 2 A and AA), but for the colours the app fixes', async () => {
  const page = app.page;
  // Some history to show: a bet, money requests in each state.
  const user = await loginRecord(app.sandbox);
  // The requests below are posted straight to the service with this token; the page itself stays
  // logged out until it has passed the login screens.
  const token = user.api_token;
  const open = app.sandbox.operator.listGames().find((g) => g.name === 'Morning Star')!;
  await app.sandbox.post(
    '/bedding',
    { fk_game_timer_id: open.id, data: [{ number: 12, amount: 10, type: 'j' }] },
    token,
  );
  app.sandbox.operator.setSetting('paytm_is', 'text', 'true');
  // Three rounds file six requests, three each way. Four are decided below, which leaves at least
  // two still waiting, so the lists can show approved, rejected and undecided rows.
  for (let i = 0; i < 3; i++) {
    await app.sandbox.post(
      '/add/money',
      { paymentType: 'paytm', number: DEMO_PLAYER.mobile, amount: 500 },
      token,
    );
    await app.sandbox.post(
      '/withdraw',
      { method_id: '1', mobile: DEMO_PLAYER.mobile, amount: 500 },
      token,
    );
  }
  const requests = app.sandbox.operator.listRequests();
  app.sandbox.operator.approve(requests[0].id);
  app.sandbox.operator.reject(requests[1].id);
  app.sandbox.operator.approve(requests[2].id);
  app.sandbox.operator.reject(requests[3].id);

  // Start-up and the account screens.
  await openApp(app);
  // Checked straight after opening, because the splash gives way to the login screen by itself.
  await check(page, 'splash');
  const loginCaption = page.getByText('LOGIN ACCOUNT', { exact: true });
  await settled(loginCaption);
  await check(page, 'login');

  await button(page, 'Signup New Account').tap();
  await settled(page.getByText('CREATE ACCOUNT', { exact: true }));
  await check(page, 'signup');
  await back(page, loginCaption);

  await button(page, 'Forgot Password?').tap();
  // The login screen has a button with the same words, so the dialog is picked by the title inside
  // it.
  const forgot = page
    .getByRole('dialog')
    .filter({ has: page.getByText('Forgot Password?', { exact: true }) });
  await forgot.waitFor();
  await check(page, 'forgot-password dialog');
  await forgot.getByLabel('Mobile Number', { exact: true }).fill(DEMO_PLAYER.mobile);
  await forgot.getByRole('button', { name: 'OK', exact: true }).tap();
  await settled(field(page, 'Enter OTP'));
  await check(page, 'reset code');
  // The code exists only after OK was pressed in the dialog, so it is read here and not earlier.
  await field(page, 'Enter OTP').fill(String(app.sandbox.operator.latestOtp(DEMO_PLAYER.mobile)));
  await button(page, 'Verify').tap();
  await settled(page.getByText('Generate New Password', { exact: true }));
  await check(page, 'new password');
  await field(page, 'Enter New Password').fill('Brand-new-77');
  await button(page, 'Set password').tap();
  await page.getByRole('alert', { name: 'Congratulation' }).waitFor();
  await check(page, 'success popup');
  await button(page, 'Ok').tap();
  await settled(loginCaption);
  // The caption's parent narrows the lookups below to the login form.
  const login = loginCaption.locator('..');
  await field(login, 'Mobile Number').fill(DEMO_PLAYER.mobile);
  await field(login, 'Password').fill('Brand-new-77');
  await button(login, 'Log in').tap();

  // The five tabs.
  await tab(page, 'Home').and(page.locator('[aria-selected="true"]')).waitFor({ timeout: 15_000 });
  // Waits for a banner so that axe judges the home screen with its pictures; `first` is needed
  // because a locator matching several elements makes the wait fail.
  await page
    .getByRole('img', { name: /^Banner 1 of/ })
    .first()
    .waitFor();
  await check(page, 'home');
  await openTab(page, 'Wallet', 'WALLET');
  await check(page, 'wallet');
  await openTab(page, 'Play Game', 'GAME LIST');
  await check(page, 'game list');
  await openTab(page, 'Statement', 'STATEMENT');
  await check(page, 'statement');
  await openTab(page, 'More', 'MORE');
  await check(page, 'more');

  // Above the More tab.
  await visit(page, ' PROFILE', 'Profile', 'profile', 'MORE');
  await visit(page, ' HOW TO USE?', 'How to Use?', 'how-to', 'MORE');
  await visit(page, ' MY PLAY GAME HISTORY', 'PLAY HISTORY', 'play history', 'MORE');
  await visit(page, ' MY WIN', 'MY WIN', 'win list', 'MORE');
  await visit(page, ' ADD MONEY LIST', 'ADD MONEY HISTORY', 'add-money list', 'MORE');
  await visit(page, ' WITHDRAWAL MONEY LIST', 'WITHDRAWAL LIST', 'withdrawal list', 'MORE');
  await visit(page, ' TERMS & CONDITION', 'TERMS & CONDITION', 'terms page', 'MORE');
  // Done by hand instead of through `visit`, because the screen is checked twice, with the lock
  // off and then on, before going back.
  await button(page, ' APP LOCK').filter({ visible: true }).tap();
  await settled(heading(page, 'APP LOCK'));
  await check(page, 'app lock settings');
  await page.getByRole('switch', { name: 'Lock the app' }).tap();
  await field(page, 'New PIN').fill('2580');
  await field(page, 'Repeat PIN').fill('2580');
  await button(page, 'SAVE PIN').tap();
  // The switch reads as checked once the PIN is saved; only then does CHANGE PIN ask for the
  // current one, which adds a field to check.
  await page.getByRole('switch', { name: 'Lock the app', checked: true }).waitFor();
  await button(page, 'CHANGE PIN').tap();
  await field(page, 'Current PIN').waitFor();
  await check(page, 'app lock settings, the lock on');
  await back(page, heading(page, 'MORE'));

  // Above the wallet tab.
  await openTab(page, 'Wallet', 'WALLET');
  await visit(page, 'ADD MONEY WITH UPI (24x7)', 'ADD MONEY', 'add money by UPI', 'WALLET');
  await visit(page, 'ADD MONEY WITH PAYTM', 'ADD MONEY', 'add money by Paytm', 'WALLET');
  await visit(page, 'WITHDRAW MONEY WITH PAYTM', 'PAYTM WITHDRAW', 'withdraw to Paytm', 'WALLET');
  await visit(page, 'WITHDRAW MONEY WITH BANK', 'BANK WITHDRAW', 'withdraw to a bank', 'WALLET');

  // Betting.
  await openTab(page, 'Play Game', 'GAME LIST');
  await page
    .getByRole('group', { name: 'Morning Star' })
    .filter({ visible: true })
    .getByRole('button', { name: 'Play Game' })
    .tap();
  // The play options are recognised by one of their buttons, and the way back from the double grid
  // waits for the other one.
  await settled(button(page, 'Morning Star DOUBLE'));
  await check(page, 'play options');
  await button(page, 'Morning Star DOUBLE').tap();
  await settled(heading(page, 'Morning Star JODI'));
  await page.getByRole('textbox', { name: '00', exact: true }).filter({ visible: true }).waitFor();
  await check(page, 'double');
  await back(page, button(page, 'Morning Star HARUP'));
  await button(page, 'Morning Star HARUP').tap();
  await settled(heading(page, 'Morning Star HARUF'));
  await page.getByRole('group', { name: 'Andar Harup' }).filter({ visible: true }).waitFor();
  await check(page, 'harup');

  // The app lock, turned on above: the next start shows it.
  await page.reload();
  await page.getByText('Enter your PIN', { exact: true }).waitFor({ timeout: 15_000 });
  await check(page, 'app lock');

  // 7 start-up and account screens, 5 tabs, 7 visits and 2 lock settings above More, 4 above the
  // wallet, 3 for betting and the PIN screen make 29. A screen added to the tour must raise this
  // number.
  expect(toured).toHaveLength(29);
  if (findings.length > 0) throw new Error(`axe-core found:\n${findings.join('\n')}`);
  expect(app.pageErrors).toEqual([]);
});
