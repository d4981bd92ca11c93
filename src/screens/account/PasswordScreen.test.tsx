/*
 * Drives the new-password screen from a reset record stored under `user_bkp` to the request it
 * authorises, and then through the reply. Success must copy that record to `user`, show a popup
 * and open login only once the popup is closed; a failure must leave both records and the typed
 * text alone. The cases inside the `describe` block get the record from its `beforeEach`, whereas
 * the last test stands outside the block because it needs the record to be absent. `server` is
 * assigned through the `withRecordingService` callback.
 */
import { screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { ToastAndroid } from 'react-native';

import { type RecordingServer } from '../../../test/recordingServer';
import { press, textsIn, type } from '../../../test/actions';
import { FAILED_REPLIES } from '../../../test/failedReplies';
import { NOT_TEXT } from '../../../test/notText';
import { settle, withRecordingService } from '../../../test/serviceStandIn';
import { renderScreen } from '../../../test/renderScreen';
import { LocalStore } from '../../service/LocalStore';
import { PasswordScreen } from './PasswordScreen';

let server: RecordingServer;

withRecordingService((s) => (server = s), ['user', 'user_bkp']);

const typePassword = (text: string) => type('Enter New Password', text);
const confirm = () => press('Set password');

// Stored exactly as the reset screen left it, spacing and all.
const RESET_TEXT = '{"api_token":"reset tok&1", "name":"Asha"}';

describe('the new password', () => {
  beforeEach(async () => {
    // This one record serves twice: its `api_token` authorises the request, and its text is what a
    // success copies to `user`.
    await LocalStore.write('user_bkp', RESET_TEXT);
  });

  it.each<[string, () => Promise<unknown>, object]>([
    ['an untouched field', async () => {}, { listing: null }],
    ['a typed password', () => typePassword('n3w pass'), { listing: null, password: 'n3w pass' }],
    [
      'a password typed and cleared',
      async () => {
        await typePassword('x');
        await typePassword('');
      },
      { listing: null, password: '' },
    ],
  ])('sends the screen state with %s, authorised by the reset record', async (_c, steps, body) => {
    await renderScreen('Password', PasswordScreen);
    await steps();
    await confirm();
    const [request] = await server.waitForRequests(1);
    // The token 'reset tok&1' has to be percent-encoded, the space as %20 and the ampersand as
    // %26. A raw ampersand would end the parameter early and leave only 'reset tok' as the token.
    expect(request.url).toBe('/api/v1/new/password?api_token=reset%20tok%261');
    expect(request.body).toEqual(body);
  });

  it('masks the password as it is typed', async () => {
    await renderScreen('Password', PasswordScreen);
    await typePassword('secret');
    expect(screen.getByLabelText('Enter New Password').props.secureTextEntry).toBe(true);
  });

  it('copies the reset record to user unchanged and shows the service text; "Ok" opens login', async () => {
    // An older login is present, so the copy has to replace a record and not merely fill an empty
    // key.
    await LocalStore.write('user', '{"api_token":"old"}');
    server.answer('/api/v1/new/password', {
      body: { error: 0, success: 'Your password has been changed, please log in' },
    });
    const view = await renderScreen('Password', PasswordScreen);
    await typePassword('n3w');
    await confirm();
    await settle();

    expect(screen.getByLabelText('Congratulation')).toBeTruthy();
    expect(screen.getByText('Your password has been changed, please log in')).toBeTruthy();
    // RESET_TEXT has a space after its comma that `JSON.stringify` would drop, so equality shows
    // that the text was copied as it stood and not parsed and written again.
    expect(await LocalStore.read('user')).toBe(RESET_TEXT);
    expect(await LocalStore.read('user_bkp')).toBe(RESET_TEXT);
    expect(view.route()).toBe('Password');

    // The popup's `onClose` does the navigation, which is why the route is still 'Password' just
    // before this press.
    await press('Ok');
    expect(view.route()).toBe('Login');
  });

  it('shows the popup at once, without waiting for the copy', async () => {
    server.answer('/api/v1/new/password', { body: { success: 'Done' } });
    await renderScreen('Password', PasswordScreen);
    await confirm();
    // Sending the request needs the token from `user_bkp`. Waiting until it has arrived keeps that
    // earlier read from using up the one-time mock set next.
    await server.waitForRequests(1);
    // The next read of the device store (the copy's read of user_bkp) hangs until released.
    let release: () => void = () => {};
    // Resolving by key ties the result to the right source: a copy that read some other key would
    // get null, and `user` would stay empty.
    jest.mocked(SecureStore.getItemAsync).mockImplementationOnce(
      (key) =>
        new Promise((resolve) => {
          release = () => resolve(key === 'user_bkp' ? RESET_TEXT : null);
        }),
    );
    await settle();
    expect(screen.getByLabelText('Congratulation')).toBeTruthy();
    expect(screen.getByText('Done')).toBeTruthy();
    // The copy's read has already used the one-time mock, so this read is answered normally. Null
    // here shows that the popup came up while the copy was still pending.
    expect(await SecureStore.getItemAsync('user')).toBeNull();
    release();
    // After the release the copy still has to write `user`, so the check waits once more.
    await settle(50);
    expect(await LocalStore.read('user')).toBe(RESET_TEXT);
  });

  it.each(FAILED_REPLIES)(
    'on $name shows $shows as a long toast and leaves both records and the field',
    async ({ reply, shows }) => {
      // Old login and reset record differ, so a copy made by mistake on a failed reply would show
      // up in `user`.
      await LocalStore.write('user', '{"api_token":"old"}');
      server.answer('/api/v1/new/password', { body: reply });
      const view = await renderScreen('Password', PasswordScreen);
      await typePassword('ab');
      await confirm();
      await server.waitForRequests(1);
      await settle();

      // A null `shows` marks a reply that has no text to display; the expected call list is then
      // empty, not a toast with empty text.
      expect(jest.mocked(ToastAndroid.show).mock.calls).toEqual(
        shows === null ? [] : [[shows, ToastAndroid.LONG]],
      );
      expect(screen.queryByLabelText('Congratulation')).toBeNull();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.getByLabelText('Enter New Password').props.value).toBe('ab');
      expect(await LocalStore.read('user')).toBe('{"api_token":"old"}');
      expect(await LocalStore.read('user_bkp')).toBe(RESET_TEXT);
      expect(view.route()).toBe('Password');
    },
  );

  it.each(NOT_TEXT)(
    'shows $name as a refusal\'s errorMsg and as success as "$shown"',
    async ({ value, shown, set }) => {
      // Counts requests within one case: the first gets the refusal and later ones the success
      // reply, so a single rendered screen goes through both.
      let n = 0;
      server.answer('/api/v1/new/password', () =>
        ++n === 1 ? { body: { error: 1, errorMsg: value } } : { body: { success: value } },
      );
      await renderScreen('Password', PasswordScreen);
      await confirm();
      await settle();
      // Checked before the second press, so the one toast can only come from the refusal.
      expect(jest.mocked(ToastAndroid.show).mock.calls).toEqual([[shown, ToastAndroid.LONG]]);

      // A success member that is set is a success, whatever it holds.
      await confirm();
      await settle();
      const popup = screen.queryByLabelText('Congratulation');
      // `set` says whether the value counts as present. If it does, the popup's texts are its
      // title, the shown value and the button; if not, there is no popup and `popup &&` passes the
      // null through.
      expect(popup && textsIn(popup)).toEqual(set ? ['Congratulation', shown, 'Ok'] : null);
    },
  );
});

// Placed outside the `describe` block so that its `beforeEach` does not write `user_bkp`; a typed
// password alone must not cause a request.
it('sends nothing without a reset record', async () => {
  await renderScreen('Password', PasswordScreen);
  await typePassword('n3w');
  await confirm();
  await settle();
  expect(server.requests).toHaveLength(0);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
});
