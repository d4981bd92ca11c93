// The status bar is transparent (the app draws edge to edge), so each screen's
// status bar colour is a view of the app's own under it: the screen's band, or
// the header that reaches up under the bar. The screens are the app's own, in
// its own navigators, on a phone whose status bar is 32 dp tall.
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { TestInstance } from 'test-renderer';

import { settle } from '../../test/actions';
import { withRecordingService } from '../../test/serviceStandIn';
import { AppNavigator } from '../shell/AppNavigator';
import { Colors, palette } from './theme';

// The phone's status bar: the icons the app asks it for.
const mockSetStyle = jest.fn();
jest.mock('react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ HEIGHT: 32, DEFAULT_BACKGROUND_COLOR: 0 }),
    setStyle: (style: string) => mockSetStyle(style),
    setColor: jest.fn(),
    setHidden: jest.fn(),
    setTranslucent: jest.fn(),
  },
}));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

withRecordingService(() => {});

const TOP = 32;
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 720 },
  insets: { top: TOP, left: 0, right: 0, bottom: 24 },
};

const GAME = { id: 7, name: 'KALYAN' };

async function showRoute(state: InitialState) {
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer initialState={state}>
        <AppNavigator />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await settle(20);
}

const styleOf = (node: TestInstance) => StyleSheet.flatten(node.props.style) ?? {};

/** The host views under `node`, itself included, depth first. */
function hostViews(node: TestInstance): TestInstance[] {
  const children = node.children.filter(
    (child): child is TestInstance => typeof child !== 'string',
  );
  return [...(node.type === 'View' ? [node] : []), ...children.flatMap(hostViews)];
}

/**
 * The colour drawn over the top inset: the band a screen without a header puts
 * first (after nothing but what lies behind the screen, such as its picture),
 * or the background of a header whose box starts with a spacer as tall as the
 * inset, before its content.
 */
function colourOverTopInset(): string | undefined {
  const band = screen.queryByTestId('status-bar-band');
  if (band) {
    expect(styleOf(band).height).toBe(TOP);
    const siblings = (band.parent?.children ?? []) as TestInstance[];
    for (const before of siblings.slice(0, siblings.indexOf(band)))
      expect(styleOf(before).position).toBe('absolute');
    return styleOf(band).backgroundColor as string;
  }
  const spacer = hostViews(screen.root!).find(
    (view) => view.props.pointerEvents === 'none' && styleOf(view).height === TOP,
  );
  const header = spacer?.parent;
  if (!header || !spacer) return undefined;
  const [background, first] = header.children as TestInstance[];
  expect(first).toBe(spacer);
  expect(styleOf(background)).toMatchObject(StyleSheet.flatten(StyleSheet.absoluteFill));
  return hostViews(background)
    .map((view) => styleOf(view).backgroundColor)
    .find(Boolean) as string;
}

/** The icons the app last asked the status bar for. */
const barStyle = () => mockSetStyle.mock.lastCall?.[0];

it.each([
  ['the splash', { routes: [{ name: 'Splash' }] }, palette.pageSoft, 'dark-content'],
  ['the login screen', { routes: [{ name: 'Login' }] }, Colors.primary, 'light-content'],
  [
    'the reset code screen',
    { routes: [{ name: 'Otp', params: { id: 1 } }] },
    palette.white,
    'dark-content',
  ],
  ['the new password screen', { routes: [{ name: 'Password' }] }, palette.white, 'dark-content'],
  [
    'a screen under a stack header',
    { routes: [{ name: 'PlayOption', params: { data: GAME } }] },
    Colors.primary,
    'light-content',
  ],
  [
    'a tab under its header',
    { routes: [{ name: 'Tab', state: { routes: [{ name: 'More' }] } }] },
    Colors.primary,
    'light-content',
  ],
] as [string, InitialState, string, string][])(
  '%s draws its colour under the bar, with the icons it names',
  async (_name, state, colour, icons) => {
    await showRoute(state);
    expect(colourOverTopInset()).toBe(colour);
    expect(barStyle()).toBe(icons);
  },
);

it('adds no band of its own under a header, so the header alone takes the inset', async () => {
  await showRoute({ routes: [{ name: 'PlayOption', params: { data: GAME } }] });
  expect(screen.queryByTestId('status-bar-band')).toBeNull();
  expect(screen.getByRole('button', { name: /DOUBLE$/ })).toBeTruthy();
});
