import { renderScreen } from '../../../test/renderScreen';
import { type RecordingServer } from '../../../test/recordingServer';
import { settle, withRecordingService } from '../../../test/serviceStandIn';
import { LocalStore } from '../../service/LocalStore';
import { SPLASH_MS, SplashScreen } from './SplashScreen';

let server: RecordingServer;

withRecordingService((s) => (server = s), ['user', 'upi', 'setting']);

const settings = { help: { text: '9000000001' }, upi: { text: 'true' } };

const waitFor2s = () => settle(SPLASH_MS + 150);

describe('the splash decision', () => {
  it('opens the home tab with a stored user, and keeps the refreshed UPI address and settings', async () => {
    await LocalStore.write('user', JSON.stringify({ api_token: 'tok', name: 'Asha' }));
    server.answer('/api/v1/upi', { body: { data: { upi: 'pay@bank' } } });
    server.answer('/api/v1/setting', { body: { data: settings } });

    const view = await renderScreen('Splash', SplashScreen);
    expect(view.route()).toBe('Splash');
    await waitFor2s();

    expect(view.route()).toBe('Home');
    expect(server.requests.map((r) => r.url).sort()).toEqual([
      '/api/v1/setting?api_token=tok',
      '/api/v1/upi?api_token=tok',
    ]);
    expect(await LocalStore.read('upi')).toBe('pay@bank');
    expect(JSON.parse((await LocalStore.read('setting')) ?? 'null')).toEqual(settings);
  });

  it('opens login without a stored user, sending nothing and leaving the stored values', async () => {
    await LocalStore.write('upi', 'old@bank');
    const view = await renderScreen('Splash', SplashScreen);
    await waitFor2s();

    expect(view.route()).toBe('Login');
    expect(server.requests).toHaveLength(0);
    expect(await LocalStore.read('upi')).toBe('old@bank');
    expect(await LocalStore.read('setting')).toBeNull();
  });

  it('does not wait for the service: an unanswered refresh still leads home on time', async () => {
    await LocalStore.write('user', JSON.stringify({ api_token: 'tok' }));
    server.answer('/api/v1/upi', () => new Promise(() => {}));
    server.answer('/api/v1/setting', { body: '<html>down</html>', status: 502 });
    const view = await renderScreen('Splash', SplashScreen);
    await waitFor2s();
    expect(view.route()).toBe('Home');
    expect(await LocalStore.read('setting')).toBeNull();
  });
});
