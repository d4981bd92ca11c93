import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as LaunchScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { Alert, Text } from 'react-native';

import { expectConsole, type Printed } from '../../test/console';
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { SPLASH_MS } from '../screens/start/SplashScreen';
import { ApiConfig } from '../service/ApiConfig';
import { LocalStore } from '../service/LocalStore';
import App, { navigationRef } from './App';
import { currentRoute } from './currentRoute';
import { loadLaterScreens } from './laterScreens';
import { Recovery, REPEAT_FAULT_MS } from './Recovery';
import { CodeLoadFault, RENDER_FAULT } from './renderFault';
import { openRoute } from './routes';

// Replaces the native launch screen by functions that succeed at once, so the tests can count the
// hides and make one fail.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
const hideLaunch = jest.mocked(LaunchScreen.hideAsync);

// The profile screen stands in for any screen with a fault while it draws, and
// the home screen for one that fails on every start while a player is stored.
let mockProfileFails = true;
/**
 * The names must begin with "mock": jest.mock calls are hoisted above the rest, and their
 * factories may refer to outer variables only under such a name. The flags are read at each draw,
 * so a test can switch a fault on or off while the app runs.
 */
let mockHomeFails = false;
jest.mock('../screens/account/ProfileScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    ProfileScreen: () => {
      if (mockProfileFails) throw new Error('profile broke');
      return <Text>profile</Text>;
    },
  };
});
jest.mock('../screens/home/HomeScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    HomeScreen: () => {
      if (mockHomeFails) throw new Error('home broke');
      return <Text>home</Text>;
    },
  };
});

// The code of the screens after the splash: there at once, as on the phone,
// unless a test makes its fetch fail (as on the web while offline).
jest.mock('./laterScreens', () => ({
  ...jest.requireActual('./laterScreens'),
  loadLaterScreens: jest.fn(() => Promise.resolve()),
}));
const loadScreens = jest.mocked(loadLaterScreens);

let server: RecordingServer;
/** The faults the app reports on the console, caught there. */
let reported: Printed[];
let alertSpy: jest.SpyInstance;
const USER = JSON.stringify({ api_token: 'tok', name: 'Asha', mobile: '9876543210' });

beforeEach(async () => {
  server = await startRecordingServer();
  ApiConfig.Url = server.origin + '/api/v1';
  await LocalStore.write('user', USER);
  reported = expectConsole('error', new RegExp('^' + RENDER_FAULT));
  // The test renderer reports each error a boundary catches, as React DOM does.
  expectConsole('error', /^Caught error: /);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  mockProfileFails = true;
  mockHomeFails = false;
  hideLaunch.mockClear();
});

afterEach(async () => {
  alertSpy.mockRestore();
  await server.close();
});

const wait = (ms: number) =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });

const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** The phone reports the splash screen's first layout, from which its two seconds count. */
const splashLaidOut = () =>
  fireEvent(screen.getByTestId('splash'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
  });

it('a screen that fails while drawing costs that screen, not the app; "Start again" begins at the splash screen', async () => {
  await render(<App />);
  await splashLaidOut();
  await wait(SPLASH_MS + 1100);
  expect(currentRoute()).toBe('Home');

  await act(async () => {
    openRoute(navigationRef as never, 'Profile');
  });
  await wait(100);

  // The recovery screen replaces the app, and the fault is still reported.
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.getByText(/could not be shown\. Start again/)).toBeTruthy();
  expect(screen.queryByRole('tab', { name: 'Home', includeHiddenElements: true })).toBeNull();
  expect(reported.map((call) => call.args.slice(0, 2))).toEqual([
    [RENDER_FAULT, new Error('profile broke')],
  ]);

  mockProfileFails = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Start again' }));

  // A fresh start: the splash screen alone, then the home tab for the player still stored.
  expect(screen.queryByText('Something went wrong')).toBeNull();
  expect(stack()).toEqual(['Splash']);
  expect(await LocalStore.read('user')).toBe(USER);
  await splashLaidOut();
  await wait(SPLASH_MS + 1100);
  expect(stack()).toEqual(['Splash', 'Tab']);
  expect(currentRoute()).toBe('Home');
  expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
});

it('says so when the next screens\' code cannot be fetched; "Start again" fetches it again and goes on', async () => {
  const offline = new CodeLoadFault('The app could not load its screens');
  loadScreens.mockClear().mockRejectedValueOnce(offline).mockRejectedValueOnce(offline);
  await render(<App />);
  await splashLaidOut();
  await wait(SPLASH_MS + 300);

  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.getByText(/could not be loaded\. Check the internet connection/)).toBeTruthy();
  expect(reported[0].args[1]).toBe(offline);

  // Still offline: the same again.
  await fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
  await splashLaidOut();
  await wait(SPLASH_MS + 300);
  expect(screen.getByText(/could not be loaded/)).toBeTruthy();

  // Back online.
  await fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
  await splashLaidOut();
  await wait(SPLASH_MS + 1100);
  expect(loadScreens).toHaveBeenCalledTimes(3);
  expect(screen.queryByText('Something went wrong')).toBeNull();
  expect(currentRoute()).toBe('Home');
});

it('offers "Log out" when the fault comes back at once; it removes the player only, and the new start opens login', async () => {
  const KEPT = JSON.stringify({ txnRef: 'T1', amount: '150', mobile: '9876543210' });
  await LocalStore.write('upi_unreported', KEPT);
  await LocalStore.write('user_bkp', USER);
  mockHomeFails = true;
  await render(<App />);
  await splashLaidOut();
  await wait(SPLASH_MS + 300);
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Log out' })).toBeNull();

  // The same fault on the new start, two seconds later.
  await fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
  await splashLaidOut();
  await wait(SPLASH_MS + 300);
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
  expect(await LocalStore.read('user')).toBe(USER);

  await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  expect(stack()).toEqual(['Splash']);
  await splashLaidOut();
  await wait(SPLASH_MS + 300);
  expect(currentRoute()).toBe('Login');
  expect(screen.queryByText('Something went wrong')).toBeNull();
  expect(await LocalStore.read('user')).toBeNull();
  expect(await LocalStore.read('upi_unreported')).toBe(KEPT);
  expect(await LocalStore.read('user_bkp')).toBe(USER);
  expect(reported).toHaveLength(2);
});

describe('the recovery screen on its own', () => {
  /** How each start of the app goes: fine, or a fault that many ms after it (0: while it first draws). */
  type Start = 'fine' | { after: number; error?: Error };
  let starts: Start[] = [];
  /** Which start shows (the test's own count of its "Start again" presses). */
  let start = 0;

  /** The app's content, as the plan of the start that shows goes. */
  function Content() {
    // A start beyond the end of the plan counts as fine, so the "Start again" after the last
    // planned fault shows the content.
    const plan = starts[start] ?? 'fine';
    // The initial state is read on mount only, so each start has to mount Content anew to follow
    // its own plan. With after: 0 it is broken from the first draw.
    const [broken, setBroken] = useState(plan !== 'fine' && plan.after === 0);
    useEffect(() => {
      if (plan === 'fine' || plan.after === 0) return;
      const timer = setTimeout(() => setBroken(true), plan.after);
      // Stops the timer of a start that is gone, so it cannot fire for a component no longer
      // mounted.
      return () => clearTimeout(timer);
    }, [plan]);
    // The error is thrown while drawing, not in the timer, because an error boundary catches only
    // what is thrown during React's own work.
    if (broken && plan !== 'fine') throw plan.error ?? new Error('drawing failed');
    return <Text>content</Text>;
  }

  async function show(...plans: Start[]) {
    starts = plans;
    start = 0;
    await render(
      <Recovery>
        <Content />
      </Recovery>,
    );
  }

  const fails = () => screen.queryByText('Something went wrong') !== null;
  const offersLogout = () => screen.queryByRole('button', { name: 'Log out' }) !== null;
  const startAgain = () => {
    // Raised before the press, since the press mounts the new Content, which reads starts[start]
    // at once.
    start += 1;
    return fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
  };
  const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  beforeEach(() => jest.useFakeTimers());
  // Inner afterEach hooks run before outer ones, so real timers are back by the time the outer
  // hook closes the server.
  afterEach(() => jest.useRealTimers());

  it('hides the launch screen once each time it shows, even when a hide throws', async () => {
    // Only the first hide throws; later ones resolve again.
    hideLaunch.mockImplementationOnce(() => {
      throw new Error('no native module');
    });
    await show({ after: 0 }, { after: 5000 });
    // The fault came in the first render: nothing else would hide the launch screen.
    expect(fails()).toBe(true);
    expect(hideLaunch).toHaveBeenCalledTimes(1);
    await advance(1000); // the failed hide is tried once more
    expect(hideLaunch).toHaveBeenCalledTimes(2);

    await startAgain();
    expect(screen.getByText('content')).toBeTruthy();
    // At 4000 ms the second start is still running, so the count stays at 2. The next 1000 ms
    // reach its fault at 5000 ms, and the new recovery screen hides once more, making 3.
    await advance(4000);
    expect(hideLaunch).toHaveBeenCalledTimes(2);
    await advance(1000);
    expect(fails()).toBe(true);
    expect(hideLaunch).toHaveBeenCalledTimes(3);
    // The third hide succeeded, so no retry follows it.
    await advance(5000);
    expect(hideLaunch).toHaveBeenCalledTimes(3);
  });

  // Each row gives a name, whether "Log out" is offered, and the plan of each start. The limit is
  // inclusive: a fault at exactly REPEAT_FAULT_MS counts as a repeat, one a millisecond later does
  // not. A failed load of code gives no offer however soon it comes.
  it.each<[string, boolean, Start[]]>([
    ['a fault on the first start', false, [{ after: 3000 }]],
    ['a fault again while the new start draws', true, [{ after: 0 }, { after: 0 }]],
    ['a fault again just within the time', true, [{ after: 0 }, { after: REPEAT_FAULT_MS }]],
    ['a fault again after the time', false, [{ after: 0 }, { after: REPEAT_FAULT_MS + 1 }]],
    [
      'a screen whose code could not load, again at once',
      false,
      [{ after: 0 }, { after: 500, error: new CodeLoadFault() }],
    ],
  ])('%s: Log out offered: %s', async (_case, offered, plans) => {
    await show(...plans);
    const last = plans[plans.length - 1] as { after: number };
    // No time passes between these presses, so every plan before the last must fail at once
    // (after: 0), or there would be no button to press.
    for (let n = 1; n < plans.length; n++) await startAgain();
    await advance(last.after);
    expect(fails()).toBe(true);
    expect(offersLogout()).toBe(offered);
    if (offered)
      expect(screen.getByText(/If it keeps happening, log out and log in again\./)).toBeTruthy();
    // The offer stays until the player chooses; "Start again" alone never removes anything.
    await advance(REPEAT_FAULT_MS);
    expect(offersLogout()).toBe(offered);
    // This start is past the end of the plans and so runs without a fault, which takes the offer
    // away with the recovery screen.
    await startAgain();
    expect(offersLogout()).toBe(false);
    expect(await LocalStore.read('user')).toBe(USER);
  });

  it('counts from each "Start again", so a later fault on a start that ran a while offers nothing', async () => {
    // The first fault comes at once and the second 2000 ms after a restart, which brings the
    // offer. The third comes 5000 ms past the limit, counted from the latest restart, so the
    // earlier repeat no longer matters.
    await show({ after: 0 }, { after: 2000 }, { after: REPEAT_FAULT_MS + 5000 });
    await startAgain();
    await advance(2000);
    expect(offersLogout()).toBe(true);
    await startAgain();
    await advance(REPEAT_FAULT_MS + 5000);
    expect(fails()).toBe(true);
    expect(offersLogout()).toBe(false);
  });
});
