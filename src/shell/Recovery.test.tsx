import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { SPLASH_MS } from '../screens/start/SplashScreen';
import { ApiConfig } from '../service/ApiConfig';
import { LocalStore } from '../service/LocalStore';
import App, { navigationRef } from './App';
import { currentRoute } from './currentRoute';
import { loadLaterScreens } from './laterScreens';
import { CodeLoadFault, RENDER_FAULT } from './renderFault';
import { openRoute } from './routes';

// The profile screen stands in for any screen with a fault while it draws.
let mockProfileFails = true;
jest.mock('../screens/account/ProfileScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    ProfileScreen: () => {
      if (mockProfileFails) throw new Error('profile broke');
      return <Text>profile</Text>;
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
let consoleError: jest.SpyInstance;
let alertSpy: jest.SpyInstance;
const USER = JSON.stringify({ api_token: 'tok', name: 'Asha', mobile: '9876543210' });

beforeEach(async () => {
  server = await startRecordingServer();
  ApiConfig.Url = server.origin + '/api/v1';
  await LocalStore.write('user', USER);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  mockProfileFails = true;
});

afterEach(async () => {
  consoleError.mockRestore();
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
  const faults = consoleError.mock.calls.filter(([first]) => first === RENDER_FAULT);
  expect(faults).toHaveLength(1);
  expect(faults[0][1]).toEqual(new Error('profile broke'));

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
  expect(consoleError.mock.calls.filter(([first]) => first === RENDER_FAULT)[0][1]).toBe(offline);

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
