/*
 * Covers the sign-up screen in two stages: the checks that stop a form before it is sent, and what
 * happens to the reply once it is. Each form case types a `Form` through `fill`, presses "Sign up"
 * and then looks at the notices, the recorded requests, the popup or the route. Local problems
 * must appear as notices and service refusals as a popup, and the tests keep the two apart.
 */
import { screen } from '@testing-library/react-native';
import { ToastAndroid } from 'react-native';

import { type RecordingServer } from '../../../test/recordingServer';
import { press, textsIn, type } from '../../../test/actions';
import { NOT_TEXT } from '../../../test/notText';
import { settle, withRecordingService } from '../../../test/serviceStandIn';
import { renderScreen } from '../../../test/renderScreen';
import { LocalStore } from '../../service/LocalStore';
import { SignupScreen } from './SignupScreen';

let server: RecordingServer;

withRecordingService((s) => (server = s), ['user', 'user_bkp']);

/**
 * A key that is left out means the field is never touched, while '' means it is typed into with
 * empty text. The checks must handle both.
 */
type Form = { name?: string; mobile?: string; password?: string; spassword?: string };

const LABELS: Record<keyof Form, string> = {
  name: 'Name',
  mobile: 'Mobile Number',
  password: 'Password',
  spassword: 'Confirm Password',
};

async function fill(form: Form) {
  // `Object.keys` is typed as returning plain strings, hence the cast. Fields are typed in the
  // order in which the case lists them.
  for (const key of Object.keys(form) as (keyof Form)[]) {
    await type(LABELS[key], form[key] as string);
  }
}

/** The notices that show now (title "Error" and their text). */
const notices = () => screen.queryAllByLabelText(/^Error: /);

describe('the checks before sending', () => {
  // Several rows fail more than one check on purpose, to fix the order. The second has no name and
  // also differing passwords, yet only the name is reported. 'secret' against 'Secret' shows that
  // case counts, and the mobile '98' gets past its check because only presence is tested.
  it.each<[Form, string]>([
    [{}, 'Name is required'],
    [{ mobile: '9876543210', password: 'a', spassword: 'b' }, 'Name is required'],
    [{ name: 'Asha', password: 'a', spassword: 'b' }, 'Mobile is required'],
    [{ name: 'Asha', mobile: '98', password: '', spassword: '' }, 'Password is required'],
    [{ name: 'Asha', mobile: '98', spassword: 'secret' }, 'Password is required'],
    [
      { name: 'Asha', mobile: '98', password: 'secret' },
      'Password and Confirm Password not Matched',
    ],
    [
      { name: 'Asha', mobile: '98', password: 'secret', spassword: '' },
      'Password and Confirm Password not Matched',
    ],
    [
      { name: 'Asha', mobile: '98', password: 'secret', spassword: 'Secret' },
      'Password and Confirm Password not Matched',
    ],
  ])('%j shows only "%s" and sends nothing', async (form, text) => {
    await renderScreen('Signup', SignupScreen);
    await fill(form);
    await press('Sign up');
    await settle();
    // Comparing the full list proves that one notice shows, not one for each failed check.
    expect(notices().map((n) => n.props.accessibilityLabel)).toEqual(['Error: ' + text]);
    expect(screen.getByText(text)).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });
});

describe('signing up', () => {
  // The bodies include `spassword` and `listing`, because the form state is sent whole. The second
  // row shows that the screen sets no minimum length for the password.
  it.each<[string, Form, object]>([
    [
      'all four fields',
      { name: 'Asha Rao', mobile: '9876543210', password: 'secret', spassword: 'secret' },
      {
        listing: null,
        name: 'Asha Rao',
        mobile: '9876543210',
        password: 'secret',
        spassword: 'secret',
      },
    ],
    [
      'a one-character password',
      { name: 'A', mobile: '9', password: 'x', spassword: 'x' },
      { listing: null, name: 'A', mobile: '9', password: 'x', spassword: 'x' },
    ],
  ])('sends the screen state with %s', async (_case, form, body) => {
    await renderScreen('Signup', SignupScreen);
    await fill(form);
    await press('Sign up');
    const [request] = await server.waitForRequests(1);
    expect(request.url).toBe('/api/v1/signup');
    expect(request.body).toEqual(body);
  });

  it('opens login when the service accepts, storing nothing', async () => {
    server.answer('/api/v1/signup', { body: { error: 0, success: 'created' } });
    const view = await renderScreen('Signup', SignupScreen);
    await fill({ name: 'Asha', mobile: '9876543210', password: 'secret', spassword: 'secret' });
    await press('Sign up');
    await settle();
    expect(view.route()).toBe('Login');
    // Signing up does not log the player in, so neither record may appear; login is the next step.
    expect(await LocalStore.read('user')).toBeNull();
    expect(await LocalStore.read('user_bkp')).toBeNull();
  });

  it('shows a refusal in the "Ohho" popup and keeps every field after "Ok"', async () => {
    server.answer('/api/v1/signup', {
      status: 409,
      body: { error: 1, errorMsg: 'This mobile number is already registered' },
    });
    const view = await renderScreen('Signup', SignupScreen);
    // The same object fills the form and later supplies the expected field values, so the two
    // cannot drift apart.
    const form = { name: 'Asha', mobile: '9876543210', password: 'secret', spassword: 'secret' };
    await fill(form);
    await press('Sign up');
    await settle();

    expect(screen.getByLabelText('Ohho')).toBeTruthy();
    expect(screen.getByText('This mobile number is already registered')).toBeTruthy();
    // A refusal must use the popup alone: there is no notice here, and no toast further down.
    expect(notices()).toHaveLength(0);
    await press('Ok');
    expect(screen.queryByLabelText('Ohho')).toBeNull();
    expect(view.route()).toBe('Signup');
    for (const key of Object.keys(form) as (keyof Form)[]) {
      // Closing the popup must not reset the form, so the player can correct the mobile number and
      // send again without retyping the rest.
      expect(screen.getByLabelText(LABELS[key]).props.value).toBe(form[key]);
    }
    expect(ToastAndroid.show).not.toHaveBeenCalled();
    expect(await LocalStore.read('user')).toBeNull();
  });

  it('stays on the form with the loading dialog when the reply is not JSON', async () => {
    server.answer('/api/v1/signup', { status: 500, body: '<html>error</html>' });
    const view = await renderScreen('Signup', SignupScreen);
    await fill({ name: 'Asha', mobile: '9876543210', password: 'secret', spassword: 'secret' });
    await press('Sign up');
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Ohho')).toBeNull();
    expect(view.route()).toBe('Signup');
  });

  it('goes to login from "Already Registered Login Account"', async () => {
    // Nothing is typed first, which shows that the link opens login without running the form's
    // checks.
    const view = await renderScreen('Signup', SignupScreen);
    await press('Already Registered Login Account');
    expect(view.route()).toBe('Login');
  });

  it.each(NOT_TEXT)(
    'shows a refusal with $name as errorMsg as the popup body "$shown"',
    async ({ value, shown }) => {
      server.answer('/api/v1/signup', { body: { error: 1, errorMsg: value } });
      const view = await renderScreen('Signup', SignupScreen);
      await fill({ name: 'Asha', mobile: '9876543210', password: 'secret', spassword: 'secret' });
      await press('Sign up');
      await settle();
      // The whole text list is compared, so the converted value has to be the popup's entire body,
      // between the title and the button.
      expect(textsIn(screen.getByLabelText('Ohho'))).toEqual(['Ohho', shown, 'Ok']);
      expect(view.route()).toBe('Signup');
    },
  );
});
