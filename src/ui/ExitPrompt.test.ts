/*
 * Drives the exit prompt through React Native's real Alert code, with only the native dialog
 * module and `BackHandler.exitApp` replaced. Each test opens a prompt, and some then answer it
 * through the callback the mock recorded.
 */
import { BackHandler } from 'react-native';

import { resetExitPrompt, showExitPrompt } from './ExitPrompt';

// The phone's own dialog manager, below React Native's Alert: it answers with
// the button pressed, or with "dismissed" when the dialog went without one.
const mockShowAlert = jest.fn();
jest.mock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      buttonClicked: 'buttonClicked',
      dismissed: 'dismissed',
      buttonPositive: -1,
      buttonNegative: -2,
      buttonNeutral: -3,
    }),
    // The wrapper looks up `mockShowAlert` only when called, since Jest hoists `jest.mock` above
    // the constant's initialisation.
    showAlert: (...args: unknown[]) => mockShowAlert(...args),
  },
}));

type Answer = (action: string, buttonKey?: number) => void;
/**
 * Alert passes its action callback as the third argument, hence index 2.
 */
const answer = (call: number): Answer => mockShowAlert.mock.calls[call][2];

let exitSpy: jest.SpyInstance;
beforeEach(() => {
  mockShowAlert.mockClear();
  // The showing flag lives in the module and outlasts a test; a prompt left open would make the
  // next `showExitPrompt` return early.
  resetExitPrompt();
  exitSpy = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => exitSpy.mockRestore());

describe('ExitPrompt on the phone', () => {
  it('shows "Exit App" with Cancel and OK, not cancelable, one at a time', () => {
    showExitPrompt();
    showExitPrompt();
    expect(mockShowAlert).toHaveBeenCalledTimes(1);
    expect(mockShowAlert.mock.calls[0][0]).toEqual({
      title: 'Exit App',
      message: 'Are you sure you want to Exit?',
      cancelable: false,
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
  });

  it.each([
    ['Cancel', 'buttonClicked', -2, 0],
    ['OK', 'buttonClicked', -1, 1],
    ['a dismissal without a button (the activity made anew)', 'dismissed', undefined, 0],
  ])('after %s the next Back can ask again', (_what, action, key, exits) => {
    showExitPrompt();
    answer(0)(action, key);
    expect(exitSpy).toHaveBeenCalledTimes(exits);
    // A second native call proves the answer cleared the flag; key −1 (OK) also exits once, −2
    // does not.
    showExitPrompt();
    expect(mockShowAlert).toHaveBeenCalledTimes(2);
  });
});
