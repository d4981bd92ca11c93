/*
 * Drives the splash screen through its start sequence and checks where it leads and when. The
 * launch screen and the loader of the next screens' code are mocked, so a test can make hiding
 * fail or hold the code back. The tests advance time with `settle` and send layouts by hand, since
 * the two-second count starts at the first layout, or at the layout limit when none comes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as LaunchScreen from 'expo-splash-screen';

import { renderScreen } from '../../../test/renderScreen';
import { type RecordingServer } from '../../../test/recordingServer';
import { settle, withRecordingService } from '../../../test/serviceStandIn';
import { LAUNCH_SCREEN_RETRY_MS } from '../../platform/launchScreen';
import { LocalStore } from '../../service/LocalStore';
import { prefetchLaterScreens } from '../../shell/laterScreens';
import { LAUNCH_SCREEN_LIMIT_MS, SPLASH_MS, SplashScreen } from './SplashScreen';

// Has to be in place before the splash module loads, because that module asks to keep the launch
// screen at import time.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

// The next screens' code: there at once (as on the phone) unless a test holds it back.
let mockLaterScreens: () => Promise<void> = () => Promise.resolve();
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names begin with `mock`.
jest.mock('../../shell/laterScreens', () => ({
  prefetchLaterScreens: jest.fn(),
  // Wrapped in a function so that the variable is read at call time; a test can then replace the
  // loader after the module has been mocked.
  loadLaterScreens: () => mockLaterScreens(),
}));

/**
 * The call count below is taken at module load, before the mocks are touched by a test, so it
 * holds just the call made by the import.
 */
const hide = jest.mocked(LaunchScreen.hideAsync);
// Asked when the module loads, before anything renders.
const keptBeforeRender = jest.mocked(LaunchScreen.preventAutoHideAsync).mock.calls.length;

let server: RecordingServer;

withRecordingService((s) => (server = s), ['user', 'upi', 'setting']);

const settings = { help: { text: '9000000001' }, upi: { text: 'true' } };

/**
 * 2000 + 150 = 2150 ms, a little past the decision so that the store read and the navigation can
 * finish.
 */
const waitFor2s = () => settle(SPLASH_MS + 150);

/** The splash screen's first layout, as the phone reports it. */
const layOut = () =>
  fireEvent(screen.getByTestId('splash'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
  });

/** Renders the splash screen and lays it out. */
async function showSplash() {
  // The layout follows at once, so for tests using this helper the two seconds run from about
  // here.
  const view = await renderScreen('Splash', SplashScreen);
  await layOut();
  return view;
}

beforeEach(() => {
  // A reset, not a mere clearing of calls: it also drops one-time failures a test queued but did
  // not use up, which would otherwise hit the next test.
  hide.mockReset().mockResolvedValue(undefined);
  mockLaterScreens = () => Promise.resolve();
});

describe('the splash decision', () => {
  it('opens the home tab with a stored user, and keeps the refreshed UPI address and settings', async () => {
    await LocalStore.write('user', JSON.stringify({ api_token: 'tok', name: 'Asha' }));
    server.answer('/api/v1/upi', { body: { data: { upi: 'pay@bank' } } });
    server.answer('/api/v1/setting', { body: { data: settings } });

    const view = await showSplash();
    expect(view.route()).toBe('Splash');
    await waitFor2s();

    expect(view.route()).toBe('Home');
    // Sorted, since the two refreshes are sent side by side and their order does not matter.
    expect(server.requests.map((r) => r.url).sort()).toEqual([
      '/api/v1/setting?api_token=tok',
      '/api/v1/upi?api_token=tok',
    ]);
    expect(await LocalStore.read('upi')).toBe('pay@bank');
    expect(JSON.parse((await LocalStore.read('setting')) ?? 'null')).toEqual(settings);
  });

  it('opens login without a stored user, sending nothing and leaving the stored values', async () => {
    // An older address is stored first, to show that a start without a user does not wipe it.
    await LocalStore.write('upi', 'old@bank');
    const view = await showSplash();
    await waitFor2s();

    expect(view.route()).toBe('Login');
    expect(server.requests).toHaveLength(0);
    expect(await LocalStore.read('upi')).toBe('old@bank');
    expect(await LocalStore.read('setting')).toBeNull();
  });

  it('does not wait for the service: an unanswered refresh still leads home on time', async () => {
    await LocalStore.write('user', JSON.stringify({ api_token: 'tok' }));
    // One refresh never answers and the other fails with HTML: both ways the decision must depend
    // on the stored user alone.
    server.answer('/api/v1/upi', () => new Promise(() => {}));
    server.answer('/api/v1/setting', { body: '<html>down</html>', status: 502 });
    const view = await showSplash();
    await waitFor2s();
    expect(view.route()).toBe('Home');
    expect(await LocalStore.read('setting')).toBeNull();
  });
});

describe("the next screens' code", () => {
  it.each([
    ['the home tab for a stored player', true, 'Home'],
    ['the login screen without one', false, 'Login'],
  ])(
    'when the two seconds end before it has arrived, the splash stays until it has, then opens %s',
    async (_name, storedPlayer, route) => {
      if (storedPlayer) await LocalStore.write('user', JSON.stringify({ api_token: 'tok' }));
      let arrive = () => {};
      // A promise the test settles itself, so the code arrives exactly when `arrive` is called.
      const code = new Promise<void>((resolve) => (arrive = resolve));
      mockLaterScreens = () => code;

      const view = await showSplash();
      // It is asked for once the picture is drawn.
      expect(prefetchLaterScreens).not.toHaveBeenCalled();
      await fireEvent(screen.getByTestId('splash-picture'), 'load');
      expect(prefetchLaterScreens).toHaveBeenCalledTimes(1);

      // 2600 ms in all, well past the decision time; only the missing code can still be holding
      // the splash.
      await settle(SPLASH_MS + 600);
      expect(view.route()).toBe('Splash');
      await act(async () => arrive());
      await settle(50);
      expect(view.route()).toBe(route);
    },
  );
});

describe('the phone launch screen before the splash', () => {
  it('stays up from the start until the splash has been laid out, then goes once', async () => {
    expect(keptBeforeRender).toBe(1);
    const view = await renderScreen('Splash', SplashScreen);
    await settle(300);
    expect(hide).not.toHaveBeenCalled();

    // A phone may report several layouts; only the first may ask for the hide and start the count.
    await layOut();
    await layOut();
    await settle(50);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(view.route()).toBe('Splash');
  });

  it('counts the two seconds from when the splash is first shown, not from its creation', async () => {
    const view = await renderScreen('Splash', SplashScreen);
    await settle(600);
    await layOut();
    // 600 + 1750 = 2350 ms since creation but only 1750 since the layout, so a count from creation
    // would have left the splash by now. The next 400 ms bring it to 2150 after the layout.
    await settle(SPLASH_MS - 250);
    expect(view.route()).toBe('Splash');
    await settle(400);
    expect(view.route()).toBe('Login');
  });

  it('goes all the same when no layout comes, and the two seconds count from then', async () => {
    const view = await renderScreen('Splash', SplashScreen);
    // Just short of the limit, at 800 ms; the next wait reaches 1100, past the 1000 at which the
    // screen counts as shown without a layout.
    await settle(LAUNCH_SCREEN_LIMIT_MS - 200);
    expect(hide).not.toHaveBeenCalled();
    await settle(300);
    expect(hide).toHaveBeenCalledTimes(1);
    // Now at 2800 ms, which is 1800 after the limit, so the splash still stands. The last wait
    // ends at 3200, past 1000 + 2000.
    await settle(SPLASH_MS - 300);
    expect(view.route()).toBe('Splash');
    await settle(400);
    expect(view.route()).toBe('Login');
  });

  // Hiding can fail in two ways, as a rejected promise or as an exception thrown straight from the
  // call, and both must lead to the same retry.
  it.each([
    [
      'refuses',
      () => {
        hide.mockRejectedValueOnce(new Error('no activity'));
      },
    ],
    [
      'throws',
      () => {
        hide.mockImplementationOnce(() => {
          throw new Error('no native module');
        });
      },
    ],
  ])('is asked once more when hiding %s, and the splash goes on', async (_name, fail) => {
    fail();
    const view = await showSplash();
    await settle(50);
    expect(hide).toHaveBeenCalledTimes(1);
    await settle(LAUNCH_SCREEN_RETRY_MS);
    expect(hide).toHaveBeenCalledTimes(2);
    // The waits add up to about 2050 ms after the layout, so the end-of-splash hide has had its
    // turn. It asks nothing, because the successful retry has marked the launch screen as gone.
    await settle(SPLASH_MS - LAUNCH_SCREEN_RETRY_MS);
    expect(view.route()).toBe('Login');
    // The second try worked: nothing more is asked.
    expect(hide).toHaveBeenCalledTimes(2);
  });

  it('is asked again when the two seconds are up if both hides failed, before the next screen', async () => {
    // Uses up the first try and its retry; the third call falls back to the resolved value set
    // before each test.
    hide.mockRejectedValueOnce(new Error('no activity')).mockRejectedValueOnce(new Error('again'));
    const view = await showSplash();
    await settle(LAUNCH_SCREEN_RETRY_MS + 50);
    expect(hide).toHaveBeenCalledTimes(2);
    await settle(SPLASH_MS - LAUNCH_SCREEN_RETRY_MS + 100);
    expect(hide).toHaveBeenCalledTimes(3);
    expect(view.route()).toBe('Login');
  });
});
