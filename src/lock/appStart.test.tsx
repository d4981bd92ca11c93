// The app lock in the whole app: at a start after the splash screen, and
// over a screen opened above the tabs.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, BackHandler, DeviceEventEmitter } from 'react-native';

import { appStateChange, press, settle, settleUntil, type } from '../../test/actions';
import { systemAlert } from '../platform/alert';
import { type RecordingServer } from '../../test/recordingServer';
import { withRecordingService } from '../../test/serviceStandIn';
import { SPLASH_MS } from '../screens/start/SplashScreen';
import { LocalStore } from '../service/LocalStore';
import App, { navigationRef } from '../shell/App';
import { currentRoute } from '../shell/currentRoute';
import { openRoute } from '../shell/routes';
import { resetExitPrompt } from '../ui/ExitPrompt';
import { newPinHash } from './pinStore';

// These tests sit through the splash screen, slides and PIN checks of the whole app, so they get
// 30 s in place of Jest's default of 5 s.
jest.setTimeout(30000);

const USER = { api_token: 'tok-3', name: 'Asha Verma', mobile: '9123456780' };
const PIN = '1357';
/**
 * Bound before the spy replaces Date.now; the mock could not call Date.now itself without calling
 * itself forever.
 */
const realNow = Date.now.bind(Date);
let shift = 0;

let server: RecordingServer;
withRecordingService((s) => (server = s));

let alert: jest.SpyInstance;
// Each test begins with a logged-in player and a lock stored for the same mobile number. With
// lockAfter at 0, a short absence is enough to lock.
beforeEach(async () => {
  shift = 0;
  // The mock reads shift at each call, so adding 1_000 to it in the middle of a test moves the
  // app's clock one second on at once.
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + shift);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  resetExitPrompt();
  await LocalStore.write('user', JSON.stringify(USER));
  await LocalStore.write(
    'app_lock',
    JSON.stringify({
      mobile: USER.mobile,
      ...(await newPinHash(PIN)),
      lockAfter: 0,
      fingerprint: false,
      wrong: 0,
      waitFrom: null,
    }),
  );
});
afterEach(() => jest.restoreAllMocks());

const locked = () => screen.queryByText('Enter your PIN') !== null;
/**
 * Hidden elements are included, so an empty answer means that the tabs are not mounted, not merely
 * that the lock covers them.
 */
const tabs = () => screen.queryAllByRole('tab', { includeHiddenElements: true });

/**
 * The test renderer does no layout, so the splash screen's layout event is sent by hand. The
 * settling then outlasts the splash time by 200 ms, which leaves room for the hand-over.
 */
async function startApp() {
  await render(<App />);
  await fireEvent(screen.getByTestId('splash'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
  });
  await settle(SPLASH_MS + 200);
}

async function unlock() {
  await type('PIN', PIN);
  await press('UNLOCK');
  await settleUntil(() => !locked());
}

it('shows the lock in place of home when the splash hands over, the tabs not drawn at all', async () => {
  await startApp();
  expect(locked()).toBe(true);
  expect(currentRoute()).toBe('Home');
  expect(tabs()).toHaveLength(0);
  expect(screen.queryByText(USER.name, { includeHiddenElements: true })).toBeNull();
  // Only the splash screen's two requests: nothing of the tabs has asked the service yet.
  const paths = () => server.requests.map((r) => r.url.split('?')[0]).sort();
  // The exact list matters: a request from a tab mounted too early would add a path and fail here.
  // The wallet request is expected after the unlock below.
  expect(paths()).toEqual(['/api/v1/setting', '/api/v1/upi']);

  await unlock();
  await settleUntil(() => tabs().length === 5);
  expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
  await settleUntil(() => paths().includes('/api/v1/wallet'));
});

it('takes Back on the lock over a screen above the tabs to the exit prompt, the screen staying', async () => {
  await startApp();
  await unlock();
  await act(async () => {
    openRoute(navigationRef as never, 'Withdraw', {
      method_id: '1',
      type: 'paytm',
      title: 'PAYTM',
    });
  });
  await settleUntil(() => currentRoute() === 'Withdraw');
  await settle(900); // the slide in

  // One second away exceeds a lockAfter of 0, so the return to the front brings the lock up over
  // the Withdraw screen.
  await appStateChange('background');
  shift += 1_000;
  await appStateChange('active');
  expect(locked()).toBe(true);
  // The two queries together tell covered from gone: the title cannot be found among visible
  // elements, yet it is still in the tree.
  expect(screen.queryByText('PAYTM WITHDRAW')).toBeNull();
  expect(screen.getByText('PAYTM WITHDRAW', { includeHiddenElements: true })).toBeTruthy();

  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settle(900); // what a Back that reached the stack would slide
  // The list of titles must hold the exit prompt alone, and the route must still be Withdraw: a
  // Back that also reached the stack would have slid that screen away.
  expect(alert.mock.calls.map(([title]) => title)).toEqual(['Exit App']);
  expect([currentRoute(), locked()]).toEqual(['Withdraw', true]);

  await act(async () => alert.mock.calls[0][2][0].onPress());
  await unlock();
  expect(screen.getByText('PAYTM WITHDRAW')).toBeTruthy();
});

/** The names of the stack's routes now, bottom first. */
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

it.each<[string, () => Promise<void>]>([
  [
    '"Forgot PIN?" on the lock',
    async () => {
      await press('Forgot PIN?');
      const forgot = alert.mock.calls.find(([title]) => title === 'Forgot PIN?');
      // Alert.alert is mocked, so no button can be pressed on it. The call's third argument is the
      // button list, and its entry 1 is LOG OUT, after Cancel.
      await act(async () => forgot[2][1].onPress());
    },
  ],
  [
    'the tenth wrong PIN on the lock',
    async () => {
      // The count is raised in the store behind the running app. The next wrong PIN counts on from
      // there, 9 + 1 = 10, and so logs out.
      const record = JSON.parse((await LocalStore.read('app_lock'))!);
      await LocalStore.write('app_lock', JSON.stringify({ ...record, wrong: 9 }));
      await type('PIN', '0000');
      await press('UNLOCK');
    },
  ],
])(
  'logs out through %s leaving only the login screen: no dialog, alert or screen of before',
  async (_case, logOutThroughLock) => {
    // Before the logout a screen above the tabs, an open dialog with typed text and a waiting
    // alert are all put in place, so that each of them could be left behind.
    await startApp();
    await unlock();
    await settleUntil(() => tabs().length === 5);
    await act(async () => openRoute(navigationRef as never, 'More'));
    await settleUntil(() => screen.queryByRole('button', { name: ' CHANGE PASSWORD' }) !== null);
    await press(' CHANGE PASSWORD');
    await type('Old Password', 'typed-before');
    await appStateChange('background');
    shift += 1_000;
    await appStateChange('active');
    expect(locked()).toBe(true);
    await act(async () => {
      // An alert that came while locked waits under the cover.
      systemAlert('Update', 'A new version', [{ text: 'OK' }], { cancelable: false });
    });

    await logOutThroughLock();
    await settleUntil(() => !locked() && currentRoute() === 'Login');
    await settle(900); // what a slide would take
    expect(stack()).toEqual(['Login']);
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByLabelText('Old Password', hidden)).toBeNull();
    expect(screen.queryAllByRole('tab', hidden)).toHaveLength(0);
    // The waiting alert must be dropped with the logout. Had it merely been released when the
    // cover went, its title would be among these calls.
    expect(alert.mock.calls.map(([title]) => title)).not.toContain('Update');
    expect(await LocalStore.read('user')).toBeNull();
  },
);

it('logs out from the settings after the tenth wrong PIN there, to the login screen alone', async () => {
  const record = JSON.parse((await LocalStore.read('app_lock'))!);
  await LocalStore.write('app_lock', JSON.stringify({ ...record, wrong: 8 }));
  await startApp();
  await unlock(); // the right PIN clears the count: nine more here
  await act(async () => openRoute(navigationRef as never, 'AppLock'));
  await settleUntil(() => screen.queryByRole('switch', { name: 'Lock the app' }) !== null);
  await fireEvent(screen.getByRole('switch', { name: 'Lock the app' }), 'valueChange', false);
  // The record is read again because the unlock has rewritten it with a count of 0. Raising that
  // to 9 makes the one wrong PIN below the tenth.
  const stored = JSON.parse((await LocalStore.read('app_lock'))!);
  await LocalStore.write('app_lock', JSON.stringify({ ...stored, wrong: 9 }));
  await type('PIN', '0000');
  await press('TURN OFF');
  await settleUntil(() => currentRoute() === 'Login');
  await settle(900);
  expect(stack()).toEqual(['Login']);
  expect(
    screen.queryByRole('switch', { name: 'Lock the app', includeHiddenElements: true }),
  ).toBeNull();
});
