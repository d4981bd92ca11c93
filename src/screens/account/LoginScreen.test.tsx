import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, DeviceEventEmitter, ToastAndroid } from 'react-native';

import { type RecordingServer } from '../../../test/recordingServer';
import { press, type } from '../../../test/actions';
import { NOT_TEXT } from '../../../test/notText';
import { settle, withRecordingService } from '../../../test/serviceStandIn';
import { linkOf } from '../../../test/plainRoutes';
import { renderScreen } from '../../../test/renderScreen';
import { LocalStore } from '../../service/LocalStore';
import { resetExitPrompt } from '../../ui/ExitPrompt';
import { LoginScreen } from './LoginScreen';

let server: RecordingServer;

withRecordingService((s) => (server = s), ['user', 'user_bkp']);

/**
 * Serves both as the reply's data and, turned to JSON, as the text expected in the store.
 */
const RECORD = { api_token: 'tok-1', name: 'Asha', mobile: '9876543210', id: 7 };

/** The dialog's field: while the dialog shows, it is the second "Mobile Number". */
const dialogMobile = () => screen.getAllByLabelText('Mobile Number')[1];

describe('logging in', () => {
  // `passwordShow` is true while the password is hidden, so one press of the eye makes it false.
  // `visible` is absent until the dialog has been used, and false once it has been closed.
  it.each<[string, () => Promise<unknown>, object]>([
    [
      'number and password typed',
      async () => {
        // Five digits are enough for the request to go out: the screen does not check the length.
        await type('Mobile Number', '98765');
        await type('Password', 'pw');
      },
      { listing: null, mobile: '98765', password: 'pw', passwordShow: true },
    ],
    [
      'the eye pressed once',
      async () => {
        await type('Mobile Number', '9876543210');
        await type('Password', 'secret');
        await press('Show password');
      },
      { listing: null, mobile: '9876543210', password: 'secret', passwordShow: false },
    ],
    [
      'the dialog opened and cancelled',
      async () => {
        await press('Forgot Password?');
        await press('CANCEL');
        await type('Mobile Number', '9876543210');
        await type('Password', 'secret');
      },
      {
        listing: null,
        mobile: '9876543210',
        password: 'secret',
        passwordShow: true,
        visible: false,
      },
    ],
    [
      'the dialog opened and closed by a touch outside',
      async () => {
        await press('Forgot Password?');
        await press('Close dialog');
        await type('Mobile Number', '9876543210');
        await type('Password', 'secret');
        // Two presses take `passwordShow` from true to false and back, so the body holds the
        // starting value again.
        await press('Show password');
        await press('Hide password');
      },
      {
        listing: null,
        mobile: '9876543210',
        password: 'secret',
        passwordShow: true,
        visible: false,
      },
    ],
  ])('sends the screen state as it stands: %s', async (_case, steps, body) => {
    await renderScreen('Login', LoginScreen);
    await steps();
    await press('Log in');
    // Waits for the request itself, as the test does not depend on what the service replies.
    const [request] = await server.waitForRequests(1);
    expect(request.url).toBe('/api/v1/login');
    // Extra members fail the comparison as well as missing ones, so anything added to the screen's
    // state shows up here.
    expect(request.body).toEqual(body);
  });

  it('stores the reply record unchanged under user and opens the home tab', async () => {
    // Set before the press, since the request goes out as soon as the button is pressed.
    server.answer('/api/v1/login', { body: { error: 0, data: RECORD } });
    const view = await renderScreen('Login', LoginScreen);
    await type('Mobile Number', '9876543210');
    await type('Password', 'secret');
    await press('Log in');
    await settle();

    expect(view.route()).toBe('Home');
    // Compared as text, so a record that was wrapped, trimmed or reordered on its way to the store
    // would fail.
    expect(await LocalStore.read('user')).toBe(JSON.stringify(RECORD));
    expect(await LocalStore.read('user_bkp')).toBeNull();
    expect(ToastAndroid.show).not.toHaveBeenCalled();
  });

  it('takes a reply without error as a success, whatever its other members', async () => {
    // With `error` absent and a record in `data`, the `errorMsg` beside them does not turn the
    // login into a refusal.
    server.answer('/api/v1/login', { body: { errorMsg: 'ignored', data: RECORD } });
    const view = await renderScreen('Login', LoginScreen);
    await type('Mobile Number', '9876543210');
    await type('Password', 'secret');
    await press('Log in');
    await settle();
    expect(view.route()).toBe('Home');
    expect(await LocalStore.read('user')).toBe(JSON.stringify(RECORD));
  });

  it('shows a refusal as a long toast, keeps the fields and stores nothing', async () => {
    // The refusal's text comes from the body even though the HTTP status is 401.
    server.answer('/api/v1/login', {
      status: 401,
      body: { error: 1, errorMsg: 'Invalid mobile number or password' },
    });
    const view = await renderScreen('Login', LoginScreen);
    await type('Mobile Number', '9876543210');
    await type('Password', 'wrong');
    await press('Log in');
    await settle();

    expect(ToastAndroid.show).toHaveBeenCalledWith(
      'Invalid mobile number or password',
      ToastAndroid.LONG,
    );
    expect(view.route()).toBe('Login');
    // The fields keep what was typed, so the player can correct the password without entering the
    // number again.
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('9876543210');
    expect(screen.getByLabelText('Password').props.value).toBe('wrong');
    expect(await LocalStore.read('user')).toBeNull();
  });

  it('logs nobody in on a reply that holds no user record', async () => {
    // Differs from the earlier reply without `error` in having no `data`: the missing record is
    // what keeps the player on this screen, and `errorMsg` is then shown.
    server.answer('/api/v1/login', { body: { errorMsg: 'Try again later' } });
    const view = await renderScreen('Login', LoginScreen);
    await type('Mobile Number', '9876543210');
    await type('Password', 'secret');
    await press('Log in');
    await settle();
    expect(view.route()).toBe('Login');
    expect(await LocalStore.read('user')).toBeNull();
    expect(ToastAndroid.show).toHaveBeenCalledWith('Try again later', ToastAndroid.LONG);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['nothing typed', async () => {}],
    ['a number but no password', () => type('Mobile Number', '9876543210')],
    ['a password but no number', () => type('Password', 'secret')],
    [
      'a password typed and cleared',
      async () => {
        // Clearing the field leaves an empty text in the state rather than no value, and this must
        // count as no password too.
        await type('Mobile Number', '9876543210');
        await type('Password', 'x');
        await type('Password', '');
      },
    ],
  ])('does nothing at all with %s', async (_case, steps) => {
    const view = await renderScreen('Login', LoginScreen);
    await steps();
    await press('Log in');
    // Gives a request the time to arrive; without it the count of zero could be read too early and
    // prove nothing.
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(ToastAndroid.show).not.toHaveBeenCalled();
    // No loading dialog either: the fields are checked before a call is begun.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(view.route()).toBe('Login');
  });

  it('masks the password until the eye is pressed, and again after a second press', async () => {
    await renderScreen('Login', LoginScreen);
    await type('Password', 'secret');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    await press('Show password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    await press('Hide password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it('keeps the loading dialog while no reply comes, until the player cancels it', async () => {
    // A body that is not JSON counts as no reply, so it is neither a login nor a refusal and
    // brings no toast.
    server.answer('/api/v1/login', { body: '<html>bad gateway</html>', status: 502 });
    const view = await renderScreen('Login', LoginScreen);
    await type('Mobile Number', '9876543210');
    await type('Password', 'secret');
    await press('Log in');
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // This is the loading dialog's button; the forgot-password dialog has its own, written CANCEL.
    await press('Cancel');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(view.route()).toBe('Login');
    expect(ToastAndroid.show).not.toHaveBeenCalled();
  });

  it('opens sign-up from its link', async () => {
    const view = await renderScreen('Login', LoginScreen);
    await press('Signup New Account');
    expect(view.route()).toBe('Signup');
  });
});

describe('the forgot-password dialog', () => {
  it('shares the one number with the login form, both ways', async () => {
    await renderScreen('Login', LoginScreen);
    await type('Mobile Number', '12345');
    await press('Forgot Password?');
    // The CANCEL text stands for the open dialog here and in the tests below: found while it
    // shows, gone once it is closed.
    expect(screen.getByText('CANCEL')).toBeTruthy();
    expect(dialogMobile().props.value).toBe('12345');
    // Two fields carry the label at this point, so the change goes straight to the dialog's
    // element instead of being looked up by label.
    await fireEvent.changeText(dialogMobile(), '9876543210');
    await press('CANCEL');
    expect(screen.queryByText('CANCEL')).toBeNull();
    // The query by label throws on more than one match, so it also shows that the dialog's field
    // is gone.
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('9876543210');
  });

  it('asks for a number on OK with none, sends nothing and stays open', async () => {
    await renderScreen('Login', LoginScreen);
    await press('Forgot Password?');
    await press('OK');
    await settle();
    expect(ToastAndroid.show).toHaveBeenCalledWith('Please Enter Mobile Number', ToastAndroid.LONG);
    expect(server.requests).toHaveLength(0);
    expect(screen.getByText('CANCEL')).toBeTruthy();
  });

  // `visible` is true in both bodies because the request leaves while the dialog is still open. A
  // password never typed is absent from the body, not sent as an empty text.
  it.each<[string, boolean, object]>([
    [
      'without a password',
      false,
      { listing: null, mobile: '9876543210', passwordShow: true, visible: true },
    ],
    [
      'with the typed password',
      true,
      { listing: null, mobile: '9876543210', passwordShow: true, visible: true, password: 'pw' },
    ],
  ])('sends the screen state %s', async (_case, withPassword, body) => {
    await renderScreen('Login', LoginScreen);
    // Typed into the login form, yet expected in this request: the dialog sends the whole shared
    // state and not just the number.
    if (withPassword) await type('Password', 'pw');
    await press('Forgot Password?');
    await fireEvent.changeText(dialogMobile(), '9876543210');
    await press('OK');
    const [request] = await server.waitForRequests(1);
    expect(request.url).toBe('/api/v1/forgot');
    expect(request.body).toEqual(body);
  });

  it('on a reply with id closes the dialog and opens the code screen with that id', async () => {
    server.answer('/api/v1/forgot', { body: { error: 0, id: 'r-42' } });
    const view = await renderScreen('Login', LoginScreen);
    await type('Mobile Number', '9876543210');
    await press('Forgot Password?');
    await press('OK');
    await settle();

    expect(view.route()).toBe('Otp');
    const otp = view.navigation.getRootState()?.routes.find((r) => r.name === 'Otp');
    // The params are compared whole: the code screen gets the id and nothing else, not even the
    // number.
    expect(otp?.params).toEqual({ id: 'r-42' });
    // Asking for a reset logs nobody in, so both keys stay empty.
    expect(await LocalStore.read('user')).toBeNull();
    expect(await LocalStore.read('user_bkp')).toBeNull();
    expect(ToastAndroid.show).not.toHaveBeenCalled();
  });

  it('shows errorMsg when the reply has no id, whatever else it holds, and stays open', async () => {
    // The id alone decides. `error: 0` and `success` look like an accepted request, but an id of 0
    // counts as none, so the text is shown.
    server.answer('/api/v1/forgot', {
      body: { error: 0, success: 'sent', id: 0, errorMsg: 'This mobile number is not registered' },
    });
    const view = await renderScreen('Login', LoginScreen);
    await type('Mobile Number', '9876543210');
    await press('Forgot Password?');
    await press('OK');
    await settle();
    expect(ToastAndroid.show).toHaveBeenCalledWith(
      'This mobile number is not registered',
      ToastAndroid.LONG,
    );
    expect(view.route()).toBe('Login');
    expect(screen.getByText('CANCEL')).toBeTruthy();
  });
});

describe('the reset id on the route', () => {
  // The web build makes a link of the route state, calling String() and
  // encodeURIComponent on each parameter: the id goes there as a plain value.
  it.each<[string, unknown, string | number | undefined]>([
    ['a number', 17, 17],
    ['a text with a lone surrogate', 'r\ud800', 'r\ufffd'],
    ['an object with a toString text', { toString: 'x' }, undefined],
    ['an object with toString and valueOf numbers', { toString: 1, valueOf: 1 }, undefined],
    ['an array', ['r-1'], undefined],
  ])('from %s', async (_case, id, plain) => {
    // One reply serves every row: a usable id makes the screen ignore `errorMsg`, an unusable one
    // makes it the toast. encodeURIComponent throws on a lone surrogate, hence the replacement
    // character expected for that row. String() throws on the two objects, whose toString cannot
    // be called; the array would convert, but is refused all the same.
    server.answer('/api/v1/forgot', { body: { id, errorMsg: 'Not a reset' } });
    const view = await renderScreen('Login', LoginScreen);
    await type('Mobile Number', '9876543210');
    await press('Forgot Password?');
    await press('OK');
    await settle();

    const link = linkOf(view.navigation.getRootState());
    expect(link.unplain).toEqual([]);
    if (plain === undefined) {
      // An id that is no text or number starts no reset the player could go on with.
      expect(view.route()).toBe('Login');
      expect(ToastAndroid.show).toHaveBeenCalledWith('Not a reset', ToastAndroid.LONG);
    } else {
      expect(view.route()).toBe('Otp');
      expect(view.navigation.getCurrentRoute()?.params).toEqual({ id: plain });
    }
  });
});

describe('service values that are not text', () => {
  it.each(NOT_TEXT)(
    'shows the login and forgot-password refusals with $name as errorMsg as the toast "$shown"',
    async ({ value, shown }) => {
      // Both paths get the same value, so one row shows that they turn it into the same text.
      server.answer('/api/v1/login', { body: { error: 1, errorMsg: value } });
      server.answer('/api/v1/forgot', { body: { error: 1, errorMsg: value } });
      const view = await renderScreen('Login', LoginScreen);
      await type('Mobile Number', '9876543210');
      await type('Password', 'secret');
      await press('Log in');
      await settle();
      // The dialog takes over the number typed for the login, so OK can be pressed at once.
      await press('Forgot Password?');
      await press('OK');
      await settle();

      // The full list of calls is compared: exactly two toasts, the login's first and the dialog's
      // second.
      expect(jest.mocked(ToastAndroid.show).mock.calls).toEqual([
        [shown, ToastAndroid.LONG],
        [shown, ToastAndroid.LONG],
      ]);
      expect(view.route()).toBe('Login');
      expect(screen.getByText('CANCEL')).toBeTruthy();
      expect(await LocalStore.read('user')).toBeNull();
    },
  );
});

describe('Back on the login screen', () => {
  it('asks whether to exit and keeps the screen with its fields', async () => {
    // The mock keeps a real alert from opening and records the arguments for the checks below.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // Starts the test from the prompt's initial state, whatever ran before it.
    resetExitPrompt();
    try {
      const view = await renderScreen('Login', LoginScreen);
      await type('Mobile Number', '98765');
      await act(async () => {
        // React Native's BackHandler listens for this device event, so emitting it acts as a press
        // of Android's Back button.
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert.mock.calls[0][0]).toBe('Exit App');
      // Alert.alert takes title, message, buttons and options in that order, hence the indexes 0,
      // 2 and 3. With `cancelable` false, a touch outside does not close the prompt, so the player
      // has to choose a button.
      expect(alert.mock.calls[0][3]).toMatchObject({ cancelable: false });
      const cancel = (alert.mock.calls[0][2] ?? []).find((b) => b.text === 'Cancel');
      // Pressing Cancel must leave everything as it was: the same route and the half-typed number.
      await act(async () => cancel?.onPress?.());
      expect(view.route()).toBe('Login');
      expect(screen.getByLabelText('Mobile Number').props.value).toBe('98765');
    } finally {
      // In `finally`, so that a failed expectation does not leave Alert mocked for later tests.
      alert.mockRestore();
    }
  });
});
