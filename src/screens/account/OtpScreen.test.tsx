/*
 * Renders the OTP screen against a recording service and checks both ends of the exchange: the
 * request body built from the form, and what each kind of reply does to the route, the toast and
 * the device store. The cases share one path: prepare the store and the answer, render, type a
 * code, press "Verify", then wait before asserting. `server` is shared between them and is
 * assigned through the `withRecordingService` callback, so it is read only inside test bodies.
 */
import { screen } from '@testing-library/react-native';
import { ToastAndroid } from 'react-native';

import { type RecordingServer } from '../../../test/recordingServer';
import { press, type } from '../../../test/actions';
import { NOT_TEXT } from '../../../test/notText';
import { settle, withRecordingService } from '../../../test/serviceStandIn';
import { renderScreen } from '../../../test/renderScreen';
import { LocalStore } from '../../service/LocalStore';
import { OtpScreen } from './OtpScreen';

let server: RecordingServer;

withRecordingService((s) => (server = s), ['user', 'user_bkp']);

const typeCode = (code: string) => type('Enter OTP', code);
const verify = () => press('Verify');

/**
 * Kept as the exact stored text, so a later read can be compared character by character to show
 * that the login was left alone.
 */
const LOGGED_IN = JSON.stringify({ api_token: 'old', name: 'Asha' });
const RESET = { api_token: 'reset-tok', name: 'Asha', mobile: '9876543210' };

describe('the reset code', () => {
  // An untouched field leaves `otp` out of the body, while a field typed in and cleared sends it
  // as ''. The numeric id 17 must arrive as a number, not as the text '17'.
  it.each<[string, unknown, () => Promise<unknown>, object]>([
    ['an untouched field', 'r-1', async () => {}, { listing: null, id: 'r-1' }],
    ['a typed code', 'r-1', () => typeCode('123456'), { listing: null, id: 'r-1', otp: '123456' }],
    [
      'a code typed and cleared',
      17,
      async () => {
        await typeCode('1');
        await typeCode('');
      },
      { listing: null, id: 17, otp: '' },
    ],
  ])('sends the screen state with %s', async (_case, id, steps, body) => {
    await renderScreen('Otp', OtpScreen, { id });
    await steps();
    await verify();
    const [request] = await server.waitForRequests(1);
    expect(request.url).toBe('/api/v1/verify');
    expect(request.body).toEqual(body);
  });

  it('sets the record aside under user_bkp only and opens the new-password screen', async () => {
    await LocalStore.write('user', LOGGED_IN);
    server.answer('/api/v1/verify', { body: { error: 0, data: RESET } });
    const view = await renderScreen('Otp', OtpScreen, { id: 'r-1' });
    await typeCode('123456');
    await verify();
    // The screen does not await its store write, so the reply handler and that write need time to
    // finish before the store is read.
    await settle();

    expect(view.route()).toBe('Password');
    expect(await LocalStore.read('user_bkp')).toBe(JSON.stringify(RESET));
    expect(await LocalStore.read('user')).toBe(LOGGED_IN);
  });

  it('shows a refused code as a long toast and keeps the code and the store', async () => {
    // A value already in place lets the last checks notice an overwrite as well as a removal.
    await LocalStore.write('user_bkp', 'earlier');
    server.answer('/api/v1/verify', {
      status: 400,
      body: { error: 1, errorMsg: 'Wrong OTP, 4 tries left' },
    });
    const view = await renderScreen('Otp', OtpScreen, { id: 'r-1' });
    await typeCode('000000');
    await verify();
    await settle();

    expect(ToastAndroid.show).toHaveBeenCalledWith('Wrong OTP, 4 tries left', ToastAndroid.LONG);
    expect(view.route()).toBe('Otp');
    expect(screen.getByLabelText('Enter OTP').props.value).toBe('000000');
    expect(await LocalStore.read('user_bkp')).toBe('earlier');
    expect(await LocalStore.read('user')).toBeNull();
  });

  it('sets nothing aside on a reply that holds no user record', async () => {
    // With neither `data` nor `errorMsg`, no branch of the reply handler applies, so the route and
    // the store must stay as they were.
    server.answer('/api/v1/verify', { body: { error: 0 } });
    const view = await renderScreen('Otp', OtpScreen, { id: 'r-1' });
    await typeCode('123456');
    await verify();
    await settle();
    expect(view.route()).toBe('Otp');
    expect(await LocalStore.read('user_bkp')).toBeNull();
  });

  it.each(NOT_TEXT)(
    'shows a refusal with $name as errorMsg as the toast "$shown"',
    async ({ value, shown }) => {
      server.answer('/api/v1/verify', { body: { error: 1, errorMsg: value } });
      const view = await renderScreen('Otp', OtpScreen, { id: 'r-1' });
      await typeCode('123456');
      await verify();
      await settle();
      // Comparing the whole call list means a second toast fails the case too, which
      // `toHaveBeenCalledWith` would let pass.
      expect(jest.mocked(ToastAndroid.show).mock.calls).toEqual([[shown, ToastAndroid.LONG]]);
      expect(view.route()).toBe('Otp');
    },
  );
});
