/*
 * Renders the wallet tab against a recording server and checks which buttons it offers, what it
 * leaves in the store and where a press leads. Each case prepares the store and the server's
 * answer before rendering, because the screen asks for both as soon as it gains focus. The button
 * labels then show which settings were applied, and the stored `setting` text shows what was kept.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type Answer, type RecordingServer } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';
import { settle, withRecordingService } from '../../../test/serviceStandIn';
import { heldReply, pathOf, PLAYER, SETTINGS, storeWallet } from '../../../test/walletFixtures';
import { LocalStore } from '../../service/LocalStore';
import { WalletOptionScreen } from './WalletOptionScreen';

let server: RecordingServer;
withRecordingService((s) => (server = s));

/**
 * The leading space belongs to each label: these texts are compared whole with the accessibility
 * labels on the screen.
 */
const UPI = ' ADD MONEY WITH UPI (24x7)';
const PAYTM = ' ADD MONEY WITH PAYTM';
const WITHDRAW_PAYTM = ' WITHDRAW MONEY WITH PAYTM';
const WITHDRAW_BANK = ' WITHDRAW MONEY WITH BANK';

/**
 * Labels come back in render order, so comparing them with `toEqual` checks the order and the
 * absence of other buttons too.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
/**
 * The parameters are `unknown` so that a case can pass values that are not texts, such as `true`
 * or 1; the other members of SETTINGS stay as they are.
 */
const offering = (upi: unknown, paytm: unknown) => ({
  ...SETTINGS,
  upi: { text: upi },
  paytm_is: { text: paytm },
});
const settingsRequests = () => server.requests.filter((r) => pathOf(r) === '/api/v1/setting');

describe('the wallet tab', () => {
  // Only the exact text 'true' brings up an add-money button: 'no', 'TRUE', 'True', the boolean
  // true and the number 1 all leave it hidden. The withdraw buttons appear in each case, even when
  // the data has no members.
  it.each<[string, object, string[]]>([
    ['both offered', offering('true', 'true'), [UPI, PAYTM, WITHDRAW_PAYTM, WITHDRAW_BANK]],
    ['UPI only', offering('true', 'false'), [UPI, WITHDRAW_PAYTM, WITHDRAW_BANK]],
    ['Paytm only', offering('no', 'true'), [PAYTM, WITHDRAW_PAYTM, WITHDRAW_BANK]],
    ['"TRUE" in capitals', offering('TRUE', 'True'), [WITHDRAW_PAYTM, WITHDRAW_BANK]],
    ['true as a truth value', offering(true, 1), [WITHDRAW_PAYTM, WITHDRAW_BANK]],
    ['no members', {}, [WITHDRAW_PAYTM, WITHDRAW_BANK]],
  ])('offers the buttons of the reply: %s', async (_case, data, shown) => {
    // The player is stored but no settings are, so the add-money buttons can come only from the
    // reply.
    await LocalStore.write('user', JSON.stringify(PLAYER));
    server.answer('/api/v1/setting', { body: { error: 0, data } });
    await renderScreen('WalletOption', WalletOptionScreen);
    await settle();
    expect(buttons()).toEqual(shown);
    expect(JSON.parse((await LocalStore.read('setting'))!)).toEqual(data);
  });

  it('shows the stored offer at once, then the reply, which it stores whole', async () => {
    await storeWallet({ settings: offering('true', 'true') });
    // The stored offer and the reply differ in `upi`, which makes the switch visible, and the
    // `extra` member shows that the store receives the whole data rather than the two members the
    // screen reads.
    const fresh = { ...offering('false', 'true'), extra: { text: 'kept' } };
    // Holding the reply back keeps the request unanswered while the stored offer is checked;
    // without that, the reply could replace it first.
    const held = heldReply<Answer>();
    server.answer('/api/v1/setting', () => held.reply);
    await renderScreen('WalletOption', WalletOptionScreen);
    await settle(50);
    expect(buttons()).toEqual([UPI, PAYTM, WITHDRAW_PAYTM, WITHDRAW_BANK]);

    held.release({ body: { error: 0, data: fresh } });
    await settle();
    expect(buttons()).toEqual([PAYTM, WITHDRAW_PAYTM, WITHDRAW_BANK]);
    expect(JSON.parse((await LocalStore.read('setting'))!)).toEqual(fresh);
  });

  // Neither answer carries settings: the first is valid JSON with an error and no data, the second
  // cannot be parsed. Both must leave the screen and the store untouched.
  it.each<[string, Answer]>([
    ['a reply without data', { body: { error: 1, errorMsg: 'Blocked' } }],
    ['a reply that is not JSON', { body: '<html>down</html>' }],
  ])('keeps the stored offer and the store after %s', async (_case, answer) => {
    const stored = offering('true', 'false');
    await storeWallet({ settings: stored });
    server.answer('/api/v1/setting', answer);
    await renderScreen('WalletOption', WalletOptionScreen);
    await settle();
    expect(buttons()).toEqual([UPI, WITHDRAW_PAYTM, WITHDRAW_BANK]);
    expect(JSON.parse((await LocalStore.read('setting'))!)).toEqual(stored);
  });

  it('shows only the withdraw buttons with nothing stored and no reply', async () => {
    await LocalStore.write('user', JSON.stringify(PLAYER));
    server.answer('/api/v1/setting', { body: '<html>down</html>' });
    await renderScreen('WalletOption', WalletOptionScreen);
    await settle();
    expect(buttons()).toEqual([WITHDRAW_PAYTM, WITHDRAW_BANK]);
    // Null shows that the failed request wrote nothing, not even an empty record.
    expect(await LocalStore.read('setting')).toBeNull();
  });

  it('asks again each time it comes back into view', async () => {
    await storeWallet();
    server.answer('/api/v1/setting', { body: { error: 0, data: offering('true', 'true') } });
    const view = await renderScreen('WalletOption', WalletOptionScreen);
    await settle();
    expect(settingsRequests()).toHaveLength(1);
    // The answer changes between the two visits, so the buttons at the end prove that the second
    // reply was applied, not just that a second request went out.
    server.answer('/api/v1/setting', { body: { error: 0, data: offering('false', 'false') } });
    await act(async () => view.navigation.navigate('Tab', { screen: 'Home' }));
    await act(async () => view.navigation.navigate('Tab', { screen: 'WalletOption' }));
    await settle();
    expect(settingsRequests()).toHaveLength(2);
    expect(buttons()).toEqual([WITHDRAW_PAYTM, WITHDRAW_BANK]);
  });

  // The add-money routes open without parameters, while both withdraw buttons lead to the same
  // route and differ only in the parameters they pass.
  it.each([
    [UPI, 'AddMoney', undefined],
    [PAYTM, 'AddMoneyPaytm', undefined],
    [WITHDRAW_PAYTM, 'Withdraw', { method_id: '1', type: 'paytm', title: 'PAYTM' }],
    [WITHDRAW_BANK, 'Withdraw', { method_id: '2', type: 'bank', title: 'BANK' }],
  ])('%p opens %s with %o', async (label, route, params) => {
    await storeWallet();
    server.answer('/api/v1/setting', { body: { error: 0, data: SETTINGS } });
    const view = await renderScreen('WalletOption', WalletOptionScreen);
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(view.route()).toBe(route);
    expect(view.navigation.getCurrentRoute()?.params).toEqual(params);
  });
});
