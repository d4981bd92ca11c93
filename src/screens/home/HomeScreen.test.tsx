/*
 * Renders the home tab inside the app's navigator against a recording server and checks three
 * things: what is on screen, which requests went out, and which dialogs or links were opened. The
 * set-up stores a player and gives every path a default answer; a test changes the store or an
 * answer before it renders, because the screen loads as soon as it is created. The intervals run
 * on a fake clock while network replies take real time, so a test first moves the clock and then
 * waits for the replies to settle. Most timer tests compare request counts taken before and after
 * a step, not absolute totals.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, AppState, DeviceEventEmitter, Linking, StyleSheet } from 'react-native';

import { renderTabs } from '../../../test/homeTabs';
import { linkOf } from '../../../test/plainRoutes';
import { type Answer, type RecordingServer } from '../../../test/recordingServer';
import { settle, withRecordingService } from '../../../test/serviceStandIn';
import { contrastOnBlack } from '../../lib/color';
import { ApiConfig } from '../../service/ApiConfig';
import { LocalStore } from '../../service/LocalStore';
import { resetExitPrompt } from '../../ui/ExitPrompt';
import { ResultTable } from './ResultTable';

// The running version is fixed because the expected result URL contains it and the update cases
// are compared against it.
jest.mock('../../platform/version', () => ({ appVersion: () => '1.9' }));
// Counts the table's renders, to see what a colour tick draws again.
jest.mock('./ResultTable', () => {
  // The real component stays inside the mock function, so the table renders as usual while
  // `mock.calls` gains one entry per render. The module's other exports pass through unchanged.
  const actual = jest.requireActual('./ResultTable');
  return { ...actual, ResultTable: jest.fn(actual.ResultTable) };
});

/**
 * Assigned through the callback below. The set-up reads `server.origin`, so that callback has to
 * run before this file's `beforeEach`.
 */
let server: RecordingServer;
withRecordingService((s) => (server = s));

const USER = { api_token: 'tok-h', name: 'Asha Verma', mobile: '9123456780', id: 4 };
/**
 * The field names mislead: `min_amount` holds the line shown on the page and `text` the address
 * that a press opens.
 */
const LINK = { text: 'https://news.example/today', min_amount: 'Big match tonight' };
const SETTINGS = { banner: [{ text: 'a' }, { text: 'b' }], link: LINK, help: { text: '1' } };
/**
 * The three games cover a null result, a number and a missing `result` field. The first and the
 * last must both appear as "--".
 */
const RESULT = {
  error: 0,
  result: { number: '27', game: { name: { name: 'Old Fort' }, result_time: '09:30 AM' } },
  games: [
    { name: { name: 'Morning Star' }, result: null },
    { name: { name: 'Old Fort' }, result: { number: '27' } },
    { name: { name: 'Night King' } },
  ],
};

let alertSpy: jest.SpyInstance;
let openSpy: jest.SpyInstance;

// The fake clock is installed before any test renders, so the screen's intervals are created on
// it. The list below leaves `setInterval` and `clearInterval` out, and so those two are faked.
beforeEach(async () => {
  // Only the screen's two repeating timers run on the fake clock; replies and
  // the navigator keep real time.
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
    ],
  });
  // Banner addresses are built on this base: the file name `a` becomes the server's origin
  // followed by `/upload/banner/a`.
  ApiConfig.Image = server.origin + '/upload';
  // The screen reads the player from the store once, at its creation, so the record must be there
  // before rendering.
  await LocalStore.write('user', JSON.stringify(USER));
  server.answer('/api/v1/wallet', { body: { error: 0, wallet: { balance: 250 } } });
  server.answer('/api/v1/result', { body: RESULT });
  server.answer('/api/v1/setting', { body: { error: 0, data: SETTINGS } });
  // The same version as the running one, so no update dialog appears unless a test answers with
  // another.
  server.answer('/store/lookup', { body: { id: 'com.talmora', version: '1.9' } });
  // Replaced by an empty function that still records its calls; the tests find a dialog by its
  // title and press its buttons by calling `onPress` themselves.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  openSpy = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  resetExitPrompt();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The library's default normalizer trims text and collapses spaces. The screen adds a space after
 * its line, and this identity function lets a query see it.
 */
const exact = { normalizer: (text: string) => text };
/**
 * The query string is cut off, so requests are compared by path alone, in the order the server
 * received them.
 */
const paths = () => server.requests.map((r) => r.url.split('?')[0]);
const count = (path: string) => paths().filter((p) => p === '/api/v1' + path).length;
/** Requests of the three loads, by path. */
const loads = () => ({
  wallet: count('/wallet'),
  result: count('/result'),
  setting: count('/setting'),
});
/**
 * Reads the props of the element handed to the scroll view, so a test can call `onRefresh` without
 * a real pull gesture.
 */
const refreshControl = () => screen.getByTestId('home-page').props.refreshControl.props;
/**
 * The number's style is an array of the fixed style and the current colour; flattening merges them
 * so the colour can be read.
 */
const numberColour = () =>
  StyleSheet.flatten(screen.getByTestId('result-number').props.style).color;

/**
 * On return the first replies have arrived and been drawn, so counts taken afterwards start from a
 * quiet screen.
 */
async function showHome() {
  const view = await renderTabs('Home');
  await settle();
  return view;
}

/**
 * Lets real time pass in short steps until `holds()`, a condition outside the
 * view; the screen's timers stay where they are (the library's `waitFor` would
 * move the fake clock on).
 */
async function until(holds: () => boolean) {
  await act(async () => {
    // The condition is tested before the first wait, so one that already holds returns at once.
    // `setTimeout` is left real above, which makes the limit about five real seconds in steps of
    // 10 ms.
    for (let waited = 0; !holds(); waited += 10) {
      if (waited > 5000) throw new Error('the awaited state did not come');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  });
}

/** Moves the screen's timers on by `ms` and lets the replies arrive. */
async function elapse(ms: number) {
  // Interval callbacks set state, so the clock moves inside `act`. The requests they start are
  // answered in real time, hence the `settle` afterwards.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

function appStateChange(state: 'active' | 'background') {
  // The listeners come from the recorded calls of the mocked `addEventListener`, which hold
  // registrations but no removals. Each `change` listener registered so far is therefore called.
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls
    .filter(([event]) => event === 'change')
    .map(([, listener]) => listener);
  return act(async () => listeners.forEach((listener) => listener(state)));
}

/** The texts of the table's rows after its heading, as [name, result]. */
function tableRows(): string[][] {
  // Climbs from the heading text to its row and from there to the card, so this helper depends on
  // the table's nesting.
  const heading = screen.getByText('Game Name').parent!;
  const card = heading.parent!;
  return card.children.slice(1).map((row) =>
    typeof row === 'string'
      ? []
      : within(row)
          .getAllByText(/.*/)
          .map((t) => t.props.children),
  );
}

describe('the home dashboard', () => {
  it('shows the player, the balance, the banners, the latest result, the table and the line', async () => {
    // The line is drawn from the stored record, not from a reply, so storing it first makes it
    // independent of when the screen's own write lands.
    await LocalStore.write('setting', JSON.stringify(SETTINGS));
    await showHome();

    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText('9123456780')).toBeTruthy();
    expect(screen.getByText('Available Balance')).toBeTruthy();
    expect(screen.getByText('250/-')).toBeTruthy();

    const pictures = screen.getAllByLabelText(/^Banner \d of 2$/);
    expect(pictures.map((p) => p.props.source.uri)).toEqual([
      server.origin + '/upload/banner/a',
      server.origin + '/upload/banner/b',
    ]);
    expect(screen.getAllByTestId(/^dot/).map((d) => d.props.testID)).toEqual([
      'dot-current',
      'dot',
    ]);
    // A string id must match in full, so `dot` does not find `dot-current` as well.
    const dotColour = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
    expect([dotColour('dot-current'), dotColour('dot')]).toEqual(['#33a7d6', '#90A4AE']);

    const box = within(screen.getByLabelText('Latest result'));
    // The pattern also matches empty texts, so the box yields its game, number and time in that
    // order even when some are blank.
    expect(box.getAllByText(/.*/).map((t) => t.props.children)).toEqual([
      'Old Fort',
      '27',
      '09:30 AM',
    ]);
    expect(tableRows()).toEqual([
      ['Morning Star', '--'],
      ['Old Fort', '27'],
      ['Night King', '--'],
    ]);
    expect(screen.getByText('Big match tonight ', exact)).toBeTruthy();

    // The whole URL is compared, so the parameters' order counts too, as does the empty `type` in
    // the wallet request below.
    expect(server.requests.find((r) => r.url.startsWith('/api/v1/result'))?.url).toBe(
      '/api/v1/result?api_token=tok-h&version=1.9&package=com.talmora.in',
    );
    expect(server.requests.find((r) => r.url.startsWith('/api/v1/wallet'))?.url).toBe(
      '/api/v1/wallet?api_token=tok-h&type=',
    );
  });

  it('keeps the player and balance in the header when a screen above the tabs opens home', async () => {
    const view = await showHome();
    // Opening `Home` anew replaces the route's parameters. The player is read only at creation, so
    // a screen that stayed mounted must put the name back from its own copy on focus.
    await view.open('AddMoney');
    await view.open('Home');
    await settle();
    expect(view.route()).toBe('Home');
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText('250/-')).toBeTruthy();
  });

  it('loads twice on its first showing and keeps the settings reply in the store', async () => {
    await showHome();
    // Once for the creation and once for the focus; the settings a third time for the store.
    expect(loads()).toEqual({ wallet: 2, result: 2, setting: 3 });
    // The lookup belongs to the creation effect, so the focus that doubles the loads does not
    // repeat it.
    expect(paths().filter((p) => p === '/store/lookup')).toHaveLength(1);
    // A missing entry becomes `null` here, so it fails as a plain comparison and not as a parse
    // error.
    expect(JSON.parse((await LocalStore.read('setting')) ?? 'null')).toEqual(SETTINGS);
  });

  it('shows "0/-", empty names and "--" until the replies arrive, and without a stored player', async () => {
    await LocalStore.remove('user');
    await showHome();
    // Without a stored player none of the service requests goes out. The filter leaves out the
    // store lookup, which the screen starts regardless.
    expect(server.requests.filter((r) => r.url.startsWith('/api/v1'))).toHaveLength(0);
    expect(screen.getByText('0/-')).toBeTruthy();
    expect(screen.queryByText('Asha Verma')).toBeNull();
    const box = within(screen.getByLabelText('Latest result'));
    expect(box.getAllByText(/.*/).map((t) => t.props.children)).toEqual(['', '--', '']);
    expect(tableRows()).toEqual([]);
    expect(screen.queryAllByLabelText(/^Banner/)).toHaveLength(0);
    // Until the service gives its line there is no link, not a link without a name.
    expect(screen.queryByRole('link', { includeHiddenElements: true })).toBeNull();
  });

  it('keeps what it shows when a reply lacks its field, and shows "--" for no result', async () => {
    // The result and the games are taken from the reply separately: a null result leaves the box
    // at "--" while the three table rows still appear.
    server.answer('/api/v1/result', { body: { ...RESULT, result: null } });
    server.answer('/api/v1/setting', { body: { error: 0, data: { link: LINK } } });
    server.answer('/api/v1/wallet', { body: { error: 1, errorMsg: 'Try later' } });
    // A usable line is already stored, yet it must stay hidden: the screen reads it only after a
    // settings reply with a banner array.
    await LocalStore.write('setting', JSON.stringify(SETTINGS));
    await showHome();
    const box = within(screen.getByLabelText('Latest result'));
    expect(box.getAllByText(/.*/).map((t) => t.props.children)).toEqual(['', '--', '']);
    expect(tableRows()).toHaveLength(3);
    expect(screen.getByText('0/-')).toBeTruthy();
    // Without a banner array the settings reply changes nothing, the line included.
    expect(screen.queryAllByLabelText(/^Banner/)).toHaveLength(0);
    expect(screen.queryByText('Big match tonight ', exact)).toBeNull();
    // The home requests run with their dialog turned off, so the service's error message must not
    // surface.
    expect(screen.queryByText('Try later')).toBeNull();
  });
});

describe('hostile replies', () => {
  // Neither conversion method is callable, so `String()` on such an object throws a TypeError.
  const HOSTILE = { toString: 1, valueOf: 1 };
  type Row = {
    wallet?: unknown;
    user?: unknown;
    banner?: unknown;
    /**
     * The expected header texts. An empty name or mobile skips its check below, while the balance
     * is checked in every row.
     */
    header: [name: string, mobile: string, balance: string];
    picture?: string;
  };
  // The web build makes a link of the route state on every change, calling
  // String() and encodeURIComponent on each parameter; a picture address is
  // percent-encoded too. None of these may throw, and nothing may reject.
  it.each<[string, Row]>([
    [
      'a balance with toString and valueOf numbers',
      { wallet: { balance: HOSTILE }, header: ['Asha Verma', '9123456780', '0/-'] },
    ],
    [
      'a balance with a lone low surrogate',
      { wallet: { balance: 'a\udc00b' }, header: ['Asha Verma', '9123456780', 'a\ufffdb/-'] },
    ],
    [
      'a balance that is a lone high surrogate',
      { wallet: { balance: '\ud800' }, header: ['Asha Verma', '9123456780', '\ufffd/-'] },
    ],
    [
      'a stored player with toString and valueOf numbers',
      { user: { api_token: 'tok-h', ...HOSTILE }, header: ['', '', '250/-'] },
    ],
    [
      'a stored player whose name and mobile are objects',
      {
        user: { api_token: 'tok-h', name: { toString: 'x' }, mobile: ['1'] },
        header: ['', '', '250/-'],
      },
    ],
    [
      'a banner file name that is a lone high surrogate',
      {
        banner: [{ text: '\ud800' }],
        header: ['Asha Verma', '9123456780', '250/-'],
        picture: '/upload/banner/%EF%BF%BD',
      },
    ],
  ])('%s leaves the app whole and its route plain', async (_case, row) => {
    if (row.wallet) server.answer('/api/v1/wallet', { body: { error: 0, wallet: row.wallet } });
    if (row.user) await LocalStore.write('user', JSON.stringify(row.user));
    if (row.banner)
      server.answer('/api/v1/setting', {
        body: { error: 0, data: { ...SETTINGS, banner: row.banner } },
      });
    const unhandled = jest.fn();
    // The listener sits on the whole process, so the `finally` takes it off again even when an
    // expectation fails; left on, it would outlive its row.
    process.on('unhandledRejection', unhandled);
    try {
      const view = await showHome();
      await settle();
      const link = linkOf(view.navigation.getRootState());
      expect(link.unplain).toEqual([]);
      expect(link.path).toContain('Home');
      const [name, mobile, balance] = row.header;
      expect(screen.getByText('Available Balance')).toBeTruthy();
      expect(screen.getByText(balance)).toBeTruthy();
      if (name) expect(screen.getByText(name)).toBeTruthy();
      if (mobile) expect(screen.getByText(mobile)).toBeTruthy();
      // `encodeURIComponent` throws on a lone surrogate. The expected address holds U+FFFD in its
      // place, whose UTF-8 bytes are EF BF BD.
      if (row.picture) {
        const pictures = screen.getAllByLabelText(/^Banner \d of 1$/);
        expect(pictures.map((p) => p.props.source.uri)).toEqual([server.origin + row.picture]);
      }
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the timers', () => {
  it('tick while the tab has focus: a colour every 2 s (a random one first), the loads every 10 s', async () => {
    // With a fixed draw all six hex digits are alike: 0.7 of 16 is 11.2, digit B, and 0.9 of 16 is
    // 14.4, digit E.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.7);
    await showHome();
    expect(numberColour()).toBe('#BBBBBB');
    // Changed once the first colour is drawn, so the new value can show only after a tick.
    random.mockReturnValue(0.9);
    const before = loads();

    await elapse(2000);
    expect(numberColour()).toBe('#EEEEEE');
    expect(loads()).toEqual(before);

    // Together with the two seconds above this makes ten, one refresh. The settings rise by one,
    // not two, because the extra request for the store belongs to the focus.
    await elapse(8000);
    expect(loads()).toEqual({
      wallet: before.wallet + 1,
      result: before.result + 1,
      setting: before.setting + 1,
    });
  });

  it('keeps the number readable on black, from before the first tick on', async () => {
    await showHome();
    const colours = [numberColour()];
    // Twenty ticks and the first colour give 21 samples over 40 seconds. The draws are really
    // random here, so the check on distinct colours leaves room for a few repeats.
    for (let tick = 0; tick < 20; tick++) {
      await elapse(2000);
      colours.push(numberColour());
    }
    for (const colour of colours) expect(contrastOnBlack(colour)).toBeGreaterThanOrEqual(3);
    expect(new Set(colours).size).toBeGreaterThan(15);
  });

  it('leaves out dark colours: a source that draws only #444444 (2.2:1) shows white', async () => {
    // 0.3 of 16 is 4.8, digit 4, so each draw gives #444444, which falls short of the 3:1 asked
    // for in the test above.
    jest.spyOn(Math, 'random').mockReturnValue(0.3);
    await showHome();
    expect(numberColour()).toBe('#FFFFFF');
    await elapse(2000);
    expect(numberColour()).toBe('#FFFFFF');
  });

  it('draws the number again on a colour tick, not the page', async () => {
    await showHome();
    const tableRenders = (ResultTable as unknown as jest.Mock).mock.calls.length;
    const colour = numberColour();
    // Two seconds bring a colour tick but no ten-second refresh, so no reply can redraw the table
    // in between.
    await elapse(2000);
    // Proves that the tick happened; without it an unchanged render count would say nothing.
    expect(numberColour()).not.toBe(colour);
    expect((ResultTable as unknown as jest.Mock).mock.calls.length).toBe(tableRenders);
  });

  it.each([
    ['another tab is selected', 'More' as const],
    ['a screen opens above the tabs', 'Profile' as const],
  ])('stop when %s, and focus reloads at once and restarts them', async (_case, away) => {
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.7);
    const view = await showHome();
    random.mockReturnValue(0.9);
    const colour = numberColour();
    await view.open(away);
    expect(view.route()).toBe(away);
    const atBlur = loads();

    // Long enough for three refreshes and fifteen colour ticks, had the timers kept running.
    await elapse(30000);
    expect(loads()).toEqual(atBlur);

    // `More` is a sibling tab, left by selecting `Home`; `Profile` lies above the tabs and is left
    // by going back.
    if (away === 'More') await view.open('Home');
    else await view.back();
    await settle();
    expect(view.route()).toBe('Home');
    // The reload of the focus and the settings for the store, before any tick.
    expect(loads()).toEqual({
      wallet: atBlur.wallet + 1,
      result: atBlur.result + 1,
      setting: atBlur.setting + 2,
    });
    // The random source has given 0.9 since before the blur, so the old colour shows that no tick
    // ran while away and that focus alone draws no new one.
    expect(numberColour()).toBe(colour);
    await elapse(10000);
    // One load from the focus and one from the first full ten seconds after it make two.
    expect(loads().wallet).toBe(atBlur.wallet + 2);
    expect(numberColour()).toBe('#EEEEEE');
  });

  it('pause in the background and resume, with a reload, on return', async () => {
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.7);
    await showHome();
    random.mockReturnValue(0.9);
    await appStateChange('background');
    const asLeft = loads();
    await elapse(60000);
    expect(loads()).toEqual(asLeft);
    expect(numberColour()).toBe('#BBBBBB');

    await appStateChange('active');
    await settle();
    // Focus never changed, so only the plain reload runs: the settings rise by one, where a new
    // focus adds two.
    expect(loads()).toEqual({
      wallet: asLeft.wallet + 1,
      result: asLeft.result + 1,
      setting: asLeft.setting + 1,
    });
    await elapse(10000);
    expect(loads().result).toBe(asLeft.result + 2);
    expect(numberColour()).toBe('#EEEEEE');
  });

  it('stop when the screen is gone', async () => {
    const view = await showHome();
    await view.unmount();
    const gone = loads();
    await elapse(30000);
    expect(loads()).toEqual(gone);
  });
});

describe('pull-to-refresh', () => {
  it('shows the indicator until the next result reply, and loads all three', async () => {
    await showHome();
    // Does nothing until the server receives the request and the answer function puts the
    // promise's resolver here.
    let release: () => void = () => {};
    server.answer(
      '/api/v1/result',
      () => new Promise((resolve) => (release = () => resolve({ body: RESULT }))),
    );
    const before = loads();
    await act(async () => refreshControl().onRefresh());
    await settle();
    // The wallet and settings replies have arrived by now; the indicator waits for the result
    // reply alone.
    expect(refreshControl().refreshing).toBe(true);
    expect(loads()).toEqual({
      wallet: before.wallet + 1,
      result: before.result + 1,
      setting: before.setting + 1,
    });
    release();
    await settle();
    expect(refreshControl().refreshing).toBe(false);
  });
});

describe('the flashing line', () => {
  // A fresh phone: nothing stored yet, so the line can come only from Home's
  // own write. One of the three settings replies is held until the screen has
  // acted on the other two: in one of these orders the write comes last.
  it.each([0, 1, 2])(
    'shows on the first Home without the ten-second refresh when settings reply %p comes last',
    async (last) => {
      let release: () => void = () => {};
      let arrived = 0;
      server.answer('/api/v1/setting', () => {
        const answer = { body: { error: 0, data: SETTINGS } };
        // Counts requests from zero in order of arrival. With `last` at 1, the first and third are
        // answered at once and the second waits for `release`.
        if (arrived++ !== last) return answer;
        return new Promise<Answer>((resolve) => (release = () => resolve(answer)));
      });
      // These spies call through, so the store works as usual while its accesses are counted.
      const reads = jest.spyOn(LocalStore, 'readJson');
      const writes = jest.spyOn(LocalStore, 'write');
      const settingAccesses = () =>
        [...reads.mock.calls, ...writes.mock.calls].filter(([key]) => key === 'setting').length;
      await renderTabs('Home');
      // A load's reply leads to one read, and the reply kept for the store to a write and a read.
      // Two answered replies therefore give at least two accesses.
      await until(() => arrived === 3 && settingAccesses() >= 2);

      // Taken before the release, so any growth means the screen has begun to act on the held
      // reply.
      const before = settingAccesses();
      release();
      await until(() => settingAccesses() > before);
      // The store completes in order: once this read is done, so is every
      // read the screen issued before it.
      await act(async () => {
        await LocalStore.read('setting');
        // By the next macrotask the promise callbacks of the finished reads have run and the state
        // is set.
        await new Promise((resolve) => setImmediate(resolve));
      });
      expect(screen.getByText('Big match tonight ', exact)).toBeTruthy();
      // No timer has moved: the line came without the refresh.
      expect(loads().setting).toBe(3);
    },
  );

  it.each([
    ['an https address', 'https://news.example/today', true],
    ['a javascript: address', 'javascript:alert(1)', false],
    ['an intent: address', 'intent://pay#Intent;end', false],
  ])('opens %s only when it is http or https', async (_case, address, opens) => {
    await LocalStore.write('setting', JSON.stringify({ link: { ...LINK, text: address } }));
    // The empty banner list matters: a reply without a banner array would not make the screen read
    // the line at all.
    server.answer('/api/v1/setting', {
      body: { data: { banner: [], link: { ...LINK, text: address } } },
    });
    // The focus writes the reply to the store; keep the stored address this test set.
    await showHome();
    // The link's name is the trimmed line, so it has no trailing space, unlike the text on screen.
    await fireEvent.press(screen.getByRole('link', { name: 'Big match tonight' }));
    expect(openSpy.mock.calls).toEqual(opens ? [[address]] : []);
  });
});

describe('the update check', () => {
  // Parts compare as numbers, not as text: 1.10 is newer because 10 exceeds 9, and 1.09 equals
  // 1.9. A further part makes 1.9.1 newer, while a missing or unreadable version offers nothing.
  it.each([
    ['1.10', true],
    ['2.0', true],
    ['1.9.1', true],
    ['1.9', false],
    ['1.8', false],
    ['1.09', false],
    [undefined, false],
    ['latest!', false],
  ])('store version %p against the running 1.9 offers an update: %p', async (version, offered) => {
    server.answer('/store/lookup', { body: { id: 'com.talmora', version } });
    await showHome();
    await settle();
    const dialogs = alertSpy.mock.calls.filter(([title]) => title === 'New Version Available');
    expect(dialogs).toHaveLength(offered ? 1 : 0);
  });

  it('offers nothing when the lookup fails', async () => {
    server.answer('/store/lookup', { status: 404, body: '<html>no</html>' });
    await showHome();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('runs once per creation; "No Thanks" closes, "Update Now" opens the store page', async () => {
    server.answer('/store/lookup', { body: { version: '2.1' } });
    const view = await showHome();
    expect(alertSpy).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alertSpy.mock.calls[0];
    expect(title).toBe('New Version Available');
    expect(message).toBe(
      'Update 2.1 is available to download. Downloading the Latest update you will get the latest features, improvements and bug fixes of app',
    );
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['No Thanks', 'Update Now']);
    expect(buttons[0].style).toBe('cancel');
    expect(options.cancelable).toBe(false);

    // This button carries no handler of its own, hence the optional call; a press merely closes
    // the dialog.
    buttons[0].onPress?.();
    expect(openSpy).not.toHaveBeenCalled();
    buttons[1].onPress();
    expect(openSpy).toHaveBeenCalledWith('market://details?id=com.talmora');

    // Leaving and returning gives the screen a new focus but no new creation, so the lookup count
    // stays at one.
    await view.open('More');
    await view.open('Home');
    await settle();
    expect(paths().filter((p) => p === '/store/lookup')).toHaveLength(1);
  });
});

describe('Back on the home tab', () => {
  it('asks to exit while the screen exists, and no longer once it is gone', async () => {
    const view = await showHome();
    await act(async () => {
      // React Native's Android back button arrives as this device event, so emitting it reaches
      // the registered back handlers.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(alertSpy.mock.calls.filter(([title]) => title === 'Exit App')).toHaveLength(1);

    // The prompt and the recorded dialogs are both cleared, so the second press is judged without
    // traces of the first.
    resetExitPrompt();
    alertSpy.mockClear();
    await view.unmount();
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(alertSpy).not.toHaveBeenCalled();
  });
});
