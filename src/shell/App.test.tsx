/*
 * Mounts the whole app against a local recording server and checks which routes stand in the root
 * stack, which tab bar or login screen is reused, and what hardware Back does. Each test starts
 * with a new server, no stored user, and spies that keep alerts and the app's exit from taking
 * effect. startApp brings the app past the splash screen; from there open moves it through
 * openRoute and pressBack sends the Back event. Results are read from navigationRef, currentRoute,
 * the rendered elements and the recorded alert calls. Time is real here, so a stack is read after
 * its transition has had time to end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, BackHandler, DeviceEventEmitter } from 'react-native';

import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { ApiConfig } from '../service/ApiConfig';
import { LocalStore } from '../service/LocalStore';
import { resetExitPrompt } from '../ui/ExitPrompt';
import App, { navigationRef } from './App';
import { gameTimerParam } from '../lib/games';
import { currentRoute } from './currentRoute';
import { openRoute, type ParamsOf, type RouteName } from './routes';
import { SPLASH_MS } from '../screens/start/SplashScreen';

jest.setTimeout(30000);

let server: RecordingServer;
let alertSpy: jest.SpyInstance;
let exitSpy: jest.SpyInstance;

beforeEach(async () => {
  server = await startRecordingServer();
  ApiConfig.Url = server.origin + '/api/v1';
  // startApp writes a user only for loggedIn: true and never removes one, so a user left by an
  // earlier test would send a logged-out test to the home tab.
  await LocalStore.remove('user');
  // The mocked alert presses nothing by itself. A test answers it by taking the buttons from the
  // recorded call and calling onPress.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  exitSpy = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  // An open exit prompt holds back a second one, and a test may end with its prompt unanswered.
  // Without this reset the next test's first Back press could open nothing.
  resetExitPrompt();
});

afterEach(async () => {
  alertSpy.mockRestore();
  exitSpy.mockRestore();
  await server.close();
});

/**
 * The user has to be stored before the render, because the start leads to the home tab with a
 * stored user and to the login screen without one. When this returns, the splash time and the
 * transition after it are both over.
 */
async function startApp({ loggedIn }: { loggedIn: boolean }) {
  if (loggedIn) await LocalStore.write('user', JSON.stringify({ api_token: 'tok', name: 'Asha' }));
  await render(<App />);
  // The phone reports the splash screen's first layout, which shows it.
  await fireEvent(screen.getByTestId('splash'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
  });
  // The wait sits inside act so that the state updates it causes are applied before the test goes
  // on; the extra 200 ms leave room after the splash timer fires.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, SPLASH_MS + 200));
  });
  // Let the 750 ms transition settle.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 900));
  });
}

/**
 * Sends the event by which Android reports its Back button, then returns without waiting for a
 * transition. A test that expects a stack screen to close adds its own 900 ms.
 */
async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/**
 * Goes through openRoute, so the rules on returning to a route or replacing it apply, and ParamsOf
 * ties the parameters to the route's name. The 900 ms let the transition end, so the caller can
 * read the stack at once.
 */
async function open<N extends RouteName>(name: N, ...params: ParamsOf<N>) {
  await act(async () => {
    openRoute(navigationRef as never, name, ...params);
    await new Promise((resolve) => setTimeout(resolve, 900));
  });
}

/**
 * Other alerts, such as the one for logging out, land in the same spy, hence the filter by title.
 * Each entry holds one call's arguments: exitPrompts()[0][2][0] is the first prompt's Cancel
 * button. The count covers the whole test, answered prompts included.
 */
function exitPrompts() {
  return alertSpy.mock.calls.filter(([title]) => title === 'Exit App');
}

describe('the shell', () => {
  it('starts at the home tab for a stored user; currentRoute names the innermost route', async () => {
    await startApp({ loggedIn: true });
    // The root stack's top route is Tab at this point; the expected name comes from the tab
    // navigator nested in it.
    expect(currentRoute()).toBe('Home');

    await fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    expect(currentRoute()).toBe('More');

    await open('PlayOption', { data: gameTimerParam({ id: 1, status: 1 }) });
    expect(currentRoute()).toBe('PlayOption');
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'Splash',
      'Tab',
      'PlayOption',
    ]);
  });

  it('returns to a route already in the stack, but gives the login screen a new tab bar', async () => {
    await startApp({ loggedIn: true });
    const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);
    // A route's key identifies one instance of it: an equal key means the tab bar was kept, a new
    // key that it was replaced.
    const tabKey = () => navigationRef.getRootState()?.routes.find((r) => r.name === 'Tab')?.key;
    const firstTabs = tabKey();

    await open('Profile');
    // More is a tab, not a route of the root stack, so opening it from Profile goes back to the
    // Tab route below and drops Profile.
    await open('More');
    expect(stack()).toEqual(['Splash', 'Tab']);
    expect(tabKey()).toBe(firstTabs);

    // Three logouts and logins: each login replaces the older tab bar (and the
    // login screen above it) by a fresh one, so one tab bar is ever mounted.
    let previous = firstTabs;
    for (let cycle = 0; cycle < 3; cycle += 1) {
      await open('Login');
      expect(stack()).toEqual(['Splash', 'Tab', 'Login']);
      await open('Home');
      expect(stack()).toEqual(['Splash', 'Tab']);
      // Compared with the key of the cycle before, not with the first one, so every login has to
      // bring a tab bar of its own.
      expect(tabKey()).not.toBe(previous);
      previous = tabKey();
      expect(currentRoute()).toBe('Home');
      // A tab bar covered by another screen is hidden from normal queries. Counting hidden
      // elements too would reveal an older bar that is still mounted.
      expect(
        screen.getAllByRole('tab', { name: 'Home', includeHiddenElements: true }),
      ).toHaveLength(1);
    }
  });

  it('a login from the login screen at start pushes the one tab bar above it', async () => {
    await startApp({ loggedIn: false });
    await open('Home');
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'Splash',
      'Login',
      'Tab',
    ]);
    // Login is still in the stack below Tab, so opening it returns there and removes the tab bar
    // altogether, hidden elements included.
    await open('Login');
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Splash', 'Login']);
    expect(screen.queryAllByRole('tab', { includeHiddenElements: true })).toHaveLength(0);
  });

  it('after a logout shows a login screen with both fields empty, not the last player’s', async () => {
    server.answer('/api/v1/login', {
      body: { error: 0, data: { api_token: 'tok-a', name: 'Asha', mobile: '9876543210' } },
    });
    await startApp({ loggedIn: false });
    const loginKey = () =>
      navigationRef.getRootState()?.routes.find((r) => r.name === 'Login')?.key;
    const firstLogin = loginKey();
    await fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9876543210');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    await fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    // This wait has to cover the request to the local server as well as the transition that
    // follows its answer.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 900));
    });
    expect(currentRoute()).toBe('Home');

    await fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    await fireEvent.press(screen.getByRole('button', { name: 'LOGOUT' }));
    // The logout question was only recorded, so the test looks it up by title and calls its second
    // button, the one that carries the logout out.
    const [, , buttons] = alertSpy.mock.calls.find(([title]) => title === 'Logout');
    await act(async () => {
      buttons[1].onPress();
      await new Promise((resolve) => setTimeout(resolve, 900));
    });

    expect(currentRoute()).toBe('Login');
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Splash', 'Login']);
    expect(loginKey()).not.toBe(firstLogin);
    // Hidden elements count here too, so a second login screen left in the stack would add a
    // second entry per label. The expected [[''], ['']] means one field for each label, both
    // empty.
    const fields = ['Mobile Number', 'Password'].map((label) =>
      screen.getAllByLabelText(label, { includeHiddenElements: true }),
    );
    expect(fields.map((found) => found.map((f) => f.props.value ?? ''))).toEqual([[''], ['']]);
    // Nor does the eye show the old password: the field starts masked and empty.
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(await LocalStore.read('user')).toBeNull();
  });

  it('returns to the login screen below sign-up as it was', async () => {
    await startApp({ loggedIn: false });
    await fireEvent.changeText(screen.getByLabelText('Mobile Number'), '98765');
    await open('Signup');
    await open('Login');
    // Unlike after a logout, the login screen stayed mounted below sign-up, so the digits typed
    // before are still in its field.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Splash', 'Login']);
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('98765');
  });

  it('labels the five tabs, the statement tab "Statement"', async () => {
    await startApp({ loggedIn: true });
    for (const label of ['Home', 'Wallet', 'Play Game', 'Statement', 'More']) {
      expect(screen.getByRole('tab', { name: label })).toBeTruthy();
    }
  });
});

describe('hardware Back', () => {
  it('asks to exit on the home tab, also after switching tabs and coming back', async () => {
    await startApp({ loggedIn: true });
    await pressBack();
    expect(exitPrompts()).toHaveLength(1);
    expect(currentRoute()).toBe('Home');

    const [title, message, buttons, options] = exitPrompts()[0];
    expect([title, message]).toEqual(['Exit App', 'Are you sure you want to Exit?']);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Cancel', 'OK']);
    expect(buttons[0].style).toBe('cancel');
    expect(options).toMatchObject({ cancelable: false });

    // A second press while the prompt shows opens no second one.
    await pressBack();
    expect(exitPrompts()).toHaveLength(1);

    // Cancel must also settle the prompt: the Back press further down can open a second one only
    // because this one was answered.
    await act(async () => buttons[0].onPress());
    expect(exitSpy).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('Home');

    await fireEvent.press(screen.getByRole('tab', { name: 'Wallet' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await pressBack();
    expect(exitPrompts()).toHaveLength(2);
    // Index 1 picks the second prompt, 2 its buttons and the last 1 the OK button.
    await act(async () => exitPrompts()[1][2][1].onPress());
    expect(exitSpy).toHaveBeenCalledTimes(1);
  });

  it('is not intercepted on the other tabs or on screens above the tabs', async () => {
    await startApp({ loggedIn: true });
    await fireEvent.press(screen.getByRole('tab', { name: 'Statement' }));
    await pressBack();
    expect(exitPrompts()).toHaveLength(0);
    // The tab navigator's own Back returns to the first tab.
    expect(currentRoute()).toBe('Home');

    await open('Withdraw', { method_id: '1', type: 'paytm', title: 'PAYTM' });
    expect(currentRoute()).toBe('Withdraw');
    // Withdraw lies above Tab in the root stack, so Back closes it and shows the home tab again
    // without asking.
    await pressBack();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 900));
    });
    expect(exitPrompts()).toHaveLength(0);
    expect(currentRoute()).toBe('Home');
  });

  it('asks to exit on login; sign-up goes back to login, where Back asks again', async () => {
    await startApp({ loggedIn: false });
    expect(currentRoute()).toBe('Login');
    await pressBack();
    expect(exitPrompts()).toHaveLength(1);
    await act(async () => exitPrompts()[0][2][0].onPress());
    expect(currentRoute()).toBe('Login');

    await open('Signup');
    expect(currentRoute()).toBe('Signup');
    await pressBack();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 900));
    });
    // Still the one prompt from the login screen: the Back press on sign-up added none.
    expect(exitPrompts()).toHaveLength(1);
    expect(currentRoute()).toBe('Login');
    await pressBack();
    expect(exitPrompts()).toHaveLength(2);
  });

  it('is not intercepted while the splash screen shows', async () => {
    await render(<App />);
    // The splash gets no layout event here, so the app stays on it. This listener returns false
    // and so leaves the press to the other handlers.
    const handled = BackHandler.addEventListener('hardwareBackPress', () => false);
    await pressBack();
    handled.remove();
    expect(exitPrompts()).toHaveLength(0);
    expect(currentRoute()).toBe('Splash');
  });
});
