/*
 * Drives the More tab through presses and typing, with a recording server in place of the service,
 * and checks what the player sees, which routes open, what stays in the store and which requests
 * leave. The store is filled before each test, and a test that needs other settings changes them
 * before the tab is drawn. The password tests share one path: set the server's answer, open the
 * dialog, type, press CHANGE NOW, wait for the request, let the reply be drawn, then look. Waiting
 * for the request alone is not enough, as the reply still has to come back and change the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { renderScreen } from '../../../test/renderScreen';
import { type Answer, type RecordingServer } from '../../../test/recordingServer';
import { exact, modalLayerOf, press, pressTwiceAtOnce, textsIn, type } from '../../../test/actions';
import { FAILED_REPLIES } from '../../../test/failedReplies';
import { NOT_TEXT } from '../../../test/notText';
import { settle, withRecordingService } from '../../../test/serviceStandIn';
import { LocalStore } from '../../service/LocalStore';
import { MoreScreen } from './MoreScreen';

/**
 * Set through the callback given to `withRecordingService`, so read it only inside a running test
 * or a function that a test calls. The tables of `it.each` are built earlier, which is why one of
 * them holds functions that use it rather than its value.
 */
let server: RecordingServer;

/**
 * The token must come back in the address of a password change (`api_token=tok-9`), and the whole
 * record as `user` in its body.
 */
const USER = { api_token: 'tok-9', name: 'Asha Verma', mobile: '9123456780', id: 9 };
/**
 * `text` is the number HELP writes to. This member alone, not all the settings, is what the body
 * of a password change carries as `setting`.
 */
const HELP = { text: '9876500000', min_amount: '' };
/**
 * `upi` and `banner` are extra on purpose of the body checks: if the tab sent the whole settings,
 * the comparison with `startBody` would fail.
 */
const SETTINGS = { help: HELP, upi: { text: 'true' }, banner: [{ text: 'b1.png' }] };

withRecordingService((s) => (server = s));

// Both writes are awaited before the test starts, so the tab finds them when it is drawn. A test
// that wants other settings must change the store before it calls `showMore` or `openDialog`.
beforeEach(async () => {
  await LocalStore.write('user', JSON.stringify(USER));
  await LocalStore.write('setting', JSON.stringify(SETTINGS));
});

// The spies on `Alert.alert` and `Linking.openURL` would otherwise keep their calls, and a later
// test that expects exactly one call would count those of an earlier one.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The returned view gives the tests the route, the stack and the navigation, which the global
 * `screen` does not.
 */
async function showMore() {
  const view = await renderScreen('More', MoreScreen);
  await settle(50); // the two store reads
  return view;
}

/**
 * The row's label is ' CHANGE PASSWORD' and the dialog's title 'CHANGE PASSWORD'. Only the blank
 * tells them apart, so without `exact` the row could pass for an open dialog.
 */
const dialogShows = () => screen.queryByText('CHANGE PASSWORD', exact) !== null;
/**
 * Looks for the notice's accessibility label, not its text: a refusal shows the same words in red
 * inside the dialog, and those must not count as a notice. Null when no such notice shows.
 */
const notice = (text: string) => screen.queryByLabelText('Error: ' + text);
/** Every notice that shows. */
const notices = () => screen.queryAllByLabelText(/^Error:/);
/** The dialog's own texts, apart from the notice over the screen. */
const dialog = () => within(screen.getByText('CHANGE PASSWORD', exact).parent!);

describe('the More rows', () => {
  it('shows the ten rows in order, the app lock between HELP and LOGOUT, each label after one blank', async () => {
    await showMore();
    const labels = [
      ' PROFILE',
      ' HOW TO USE?',
      ' MY PLAY GAME HISTORY',
      ' MY WIN',
      ' ADD MONEY LIST',
      ' WITHDRAWAL MONEY LIST',
      ' CHANGE PASSWORD',
      ' TERMS & CONDITION',
      ' HELP',
      ' APP LOCK',
      ' LOGOUT',
    ];
    for (const label of labels) expect(screen.getByText(label, exact)).toBeTruthy();
    // The order is read from the buttons' accessibility names, which have no blank: 'PROFILE' is
    // looked up as ' PROFILE', and buttons that are not rows drop out. The result must equal the
    // whole list, so a missing, doubled or moved row fails.
    const rowNames = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((name: string) => labels.includes(' ' + name));
    expect(rowNames).toEqual(labels.map((l) => l.trim()));
  });

  it.each([
    ['PROFILE', 'Profile'],
    ['HOW TO USE?', 'How'],
    ['MY PLAY GAME HISTORY', 'PlayHistory'],
    ['MY WIN', 'Win'],
    ['ADD MONEY LIST', 'AddMoneyList'],
    ['WITHDRAWAL MONEY LIST', 'WithdrawList'],
    ['TERMS & CONDITION', 'Page'],
    ['APP LOCK', 'AppLock'],
  ])('%s opens route %s above the tabs', async (row, route) => {
    const view = await showMore();
    await press(row);
    expect(view.route()).toBe(route);
    expect(view.stack()).toEqual(['Tab', route]);
    // Index 0 is the tabs and index 1 the card just opened; these rows hand it no parameters.
    expect(view.navigation.getRootState()?.routes[1].params).toBeUndefined();
    await settle(50); // the new card's opening
  });

  // Each case gives the link expected and the settings stored, null for none. The number follows
  // the prefix 91 and is escaped, so '98765&text=Pay now#x' becomes '98765%26text%3DPay%20now%23x'
  // and stays one parameter. A lone surrogate makes `encodeURIComponent` throw, so the replacement
  // character (%EF%BF%BD) is expected instead. An object whose `toString` and `valueOf` are not
  // functions cannot be turned into text at all, and counts as no number.
  it.each([
    ['a ten-digit number', 'whatsapp://send?text=Hello&phone=919876500000', { help: HELP }],
    ['no stored settings', 'whatsapp://send?text=Hello&phone=91', null],
    ['settings without help', 'whatsapp://send?text=Hello&phone=91', { upi: { text: 'true' } }],
    [
      'a number that tries to add parameters',
      'whatsapp://send?text=Hello&phone=9198765%26text%3DPay%20now%23x',
      { help: { text: '98765&text=Pay now#x' } },
    ],
    [
      'a lone surrogate for a number',
      'whatsapp://send?text=Hello&phone=91%EF%BF%BD',
      { help: { text: '\ud800' } },
    ],
    [
      'an object for a number',
      'whatsapp://send?text=Hello&phone=91',
      { help: { text: { toString: 1, valueOf: 1 } } },
    ],
  ])('HELP with %s opens %s', async (_case, link, settings) => {
    // Takes away what `beforeEach` stored, so that the case without settings really has none.
    await LocalStore.remove('setting');
    if (settings) await LocalStore.write('setting', JSON.stringify(settings));
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await showMore();
    await press('HELP');
    // Comparing the whole list of calls also proves that the link was opened once, with no second
    // argument.
    expect(openURL.mock.calls).toEqual([[link]]);
  });
});

describe('logout', () => {
  // Replaces the system's alert with one that does nothing, then hands its buttons to the test,
  // which answers the question by calling a button's `onPress` itself. Nothing has been confirmed
  // when this returns.
  async function confirmLogout() {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const view = await showMore();
    await press('LOGOUT');
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Logout', 'Are you sure you want to Logout?']);
    // The order matters beyond the looks: the tests take Cancel as `buttons[0]` and OK as
    // `buttons[1]`.
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    expect(options).toMatchObject({ cancelable: false });
    return { view, buttons: buttons! };
  }

  it('Cancel keeps the player on the tab with the user stored', async () => {
    const { view, buttons } = await confirmLogout();
    await act(async () => buttons[0].onPress?.());
    expect(view.route()).toBe('More');
    // A removed record reads as null, parses from 'null' to null, and so fails the comparison with
    // USER.
    expect(JSON.parse((await LocalStore.read('user')) ?? 'null')).toEqual(USER);
  });

  it('OK removes only `user` and its app lock, and opens login at once', async () => {
    // These entries are stored beside the user to show how far the logout reaches: `app_lock` must
    // go with `user`, while `user_bkp`, `upi` and `setting` must stay.
    await LocalStore.write('user_bkp', JSON.stringify({ api_token: 'bkp' }));
    await LocalStore.write('app_lock', JSON.stringify({ mobile: USER.mobile }));
    await LocalStore.write('upi', 'pay@bank');
    const { view, buttons } = await confirmLogout();
    // The removal is held back: login must open without waiting for it.
    let finishRemoval: () => void = () => {};
    const secureStore = jest.requireMock('expo-secure-store');
    // The mock's own way of deleting is kept, so that the held removal still deletes the entry
    // once it is let go. Only the first deletion is held; later ones run as usual.
    const remove = secureStore.deleteItemAsync.getMockImplementation();
    secureStore.deleteItemAsync.mockImplementationOnce(
      (key: string) =>
        new Promise<void>((resolve) => {
          finishRemoval = () => remove(key).then(resolve);
        }),
    );
    try {
      await act(async () => buttons[1].onPress?.());
      // The removal is still pending here, so a logout that awaited it would leave the route at
      // 'More'.
      expect(view.route()).toBe('Login');
      expect(secureStore.deleteItemAsync).toHaveBeenCalledWith('user');
    } finally {
      finishRemoval(); // the store's later operations wait for it
    }
    expect(await LocalStore.read('user')).toBeNull();
    expect(await LocalStore.read('app_lock')).toBeNull();
    expect(await LocalStore.read('user_bkp')).toBe(JSON.stringify({ api_token: 'bkp' }));
    expect(await LocalStore.read('upi')).toBe('pay@bank');
    expect(await LocalStore.read('setting')).toBe(JSON.stringify(SETTINGS));
    // Logging out is local: the service is not told.
    expect(server.requests).toHaveLength(0);
  });
});

describe('the change-password dialog', () => {
  // Checks that the dialog is closed before the press and open after it. As it goes through
  // `showMore`, the stored user and settings have been read by the time a test types.
  async function openDialog() {
    const view = await showMore();
    expect(dialogShows()).toBe(false);
    await press('CHANGE PASSWORD');
    expect(dialogShows()).toBe(true);
    return view;
  }

  // The state sent when the dialog is open and nothing was typed or refused. It has no
  // `old_password`, `new_password` or `errorMsg`: tests add those they expect, so a member too
  // many in a body fails as well.
  const startBody = {
    listing: null,
    visible: true,
    oldPasswordShow: true,
    newPasswordShow: true,
    user: USER,
    setting: HELP,
  };

  // The third column is typed in order. Typing 'x' and then '' leaves an empty string in the state
  // where an untouched field has no member, and both must count as missing. The old password is
  // checked first, so with both empty only its notice shows.
  it.each<[string, string, [string, string][]]>([
    ['both fields empty', 'Old Password is required', []],
    ['the new password empty', 'New Password is required', [['Old Password', 'old-1']]],
    [
      'the old password typed and cleared',
      'Old Password is required',
      [
        ['Old Password', 'x'],
        ['Old Password', ''],
        ['New Password', 'new-1'],
      ],
    ],
    [
      'the new password typed and cleared',
      'New Password is required',
      [
        ['Old Password', 'old-1'],
        ['New Password', 'x'],
        ['New Password', ''],
      ],
    ],
  ])('with %s shows only %p and sends nothing', async (_case, text, typing) => {
    await openDialog();
    for (const [label, value] of typing) await type(label, value);
    await press('CHANGE NOW');
    expect(notice(text)).not.toBeNull();
    const other = text.startsWith('Old') ? 'New Password is required' : 'Old Password is required';
    expect(notice(other)).toBeNull();
    // No request is expected, so there is none to wait for; the pause gives one sent by mistake
    // the time to arrive.
    await settle(200);
    expect(server.requests).toHaveLength(0);
    expect(dialogShows()).toBe(true);
  });

  it('sends the whole state; a refusal shows in red and as a notice, then a success closes the dialog', async () => {
    // Answers by what the body holds: only the old password 'right' is accepted. The refusal comes
    // with status 422, and its text must reach the player all the same.
    server.answer('/api/v1/change/password', (req) =>
      (req.body as { old_password: string }).old_password === 'right'
        ? { body: { error: 0, success: 'Your password has been changed' } }
        : { body: { error: 1, errorMsg: 'The old password is wrong' }, status: 422 },
    );
    await openDialog();
    await type('Old Password', 'wrong');
    await type('New Password', 'n3w-pass');
    await press('CHANGE NOW');
    await server.waitForRequests(1);
    await settle();

    expect(server.requests[0].url).toBe('/api/v1/change/password?api_token=tok-9');
    expect(server.requests[0].body).toEqual({
      ...startBody,
      old_password: 'wrong',
      new_password: 'n3w-pass',
    });
    // Looked up inside the dialog, since the notice over it says the same words.
    expect(dialog().getByText('The old password is wrong')).toHaveStyle({ color: 'red' });
    expect(notice('The old password is wrong')).not.toBeNull();
    expect(dialogShows()).toBe(true);
    expect(screen.getByLabelText('Old Password').props.value).toBe('wrong');
    expect(screen.getByLabelText('New Password').props.value).toBe('n3w-pass');
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // Corrected, with the old password's text shown: the body carries the earlier refusal.
    await type('Old Password', 'right');
    // Both eyes are named 'Show password' while both fields are masked; the first belongs to the
    // old password.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[0]);
    expect(dialog().getByText('The old password is wrong')).toBeTruthy();
    await press('CHANGE NOW');
    await server.waitForRequests(2);
    await settle();

    // `oldPasswordShow` is true while the text is masked, so showing it sends false. The refusal's
    // text travels back because the whole state is the body.
    expect(server.requests[1].body).toEqual({
      ...startBody,
      oldPasswordShow: false,
      old_password: 'right',
      new_password: 'n3w-pass',
      errorMsg: 'The old password is wrong',
    });
    expect(dialogShows()).toBe(false);
    expect(screen.getByLabelText('Successfully')).toBeTruthy();
    expect(screen.getByText('Your password has been changed')).toBeTruthy();
    // The refusal's notice is gone with the success, long before its ten seconds.
    expect(notices()).toEqual([]);
    await press('Ok');
    expect(screen.queryByLabelText('Successfully')).toBeNull();
    expect(notices()).toEqual([]);

    // Reopened: empty fields, the eyes as they were left, no earlier refusal.
    await press('CHANGE PASSWORD');
    expect(screen.getByLabelText('Old Password').props.value).toBe('');
    expect(screen.getByLabelText('New Password').props.value).toBe('');
    // The success clears the passwords and the refusal but leaves the two mask flags alone, so the
    // old password opens unmasked.
    expect(screen.getByLabelText('Old Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(true);
    // The full list of texts, in order, proves that no red line stands between the title and the
    // first field.
    expect(textsIn(screen.getByText('CHANGE PASSWORD', exact).parent!)).toEqual([
      'CHANGE PASSWORD',
      'Old Password',
      'New Password',
      'CANCEL',
      'CHANGE NOW',
    ]);

    // The next change no longer carries the refusal back.
    await type('Old Password', 'n3w-pass');
    await type('New Password', 'n3w-pass-2');
    await press('CHANGE NOW');
    await server.waitForRequests(3);
    // The success sets `errorMsg` to undefined, and JSON leaves such members out, so the key
    // itself must be absent.
    expect('errorMsg' in (server.requests[2].body as object)).toBe(false);
  });

  it('closes a missing-field notice with the success, and none shows behind the logout confirmation', async () => {
    server.answer('/api/v1/change/password', { body: { error: 0, success: 'Changed' } });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openDialog();
    await type('Old Password', 'old-1');
    await press('CHANGE NOW');
    expect(notice('New Password is required')).not.toBeNull();
    await type('New Password', 'new-1');
    await press('CHANGE NOW');
    await server.waitForRequests(1);
    await waitFor(() => expect(screen.getByLabelText('Successfully')).toBeTruthy());
    expect(notices()).toEqual([]);
    await press('Ok');
    await press('LOGOUT');
    // One alert with the title 'Logout' and no other.
    expect(alert.mock.calls.map(([title]) => title)).toEqual(['Logout']);
    expect(notices()).toEqual([]);
  });

  it('replaces the red text with the next refusal', async () => {
    // Numbers the answers, so the first press gets 'Refusal 1' and the second 'Refusal 2', and an
    // old text cannot pass for a new one.
    let n = 0;
    server.answer('/api/v1/change/password', () => ({
      body: { error: 1, errorMsg: `Refusal ${++n}` },
    }));
    await openDialog();
    await type('Old Password', 'a');
    await type('New Password', 'b');
    await press('CHANGE NOW');
    await server.waitForRequests(1);
    await settle();
    expect(dialog().getByText('Refusal 1')).toBeTruthy();
    await press('CHANGE NOW');
    await server.waitForRequests(2);
    await settle();
    expect(dialog().queryByText('Refusal 1')).toBeNull();
    expect(dialog().getByText('Refusal 2')).toBeTruthy();
    expect(notice('Refusal 2')).not.toBeNull();
    // The second body was built before its own reply came, so it carries the first refusal.
    expect((server.requests[1].body as { errorMsg?: string }).errorMsg).toBe('Refusal 1');
  });

  it('sends no `setting` when no settings are stored', async () => {
    await LocalStore.remove('setting');
    server.answer('/api/v1/change/password', { body: { success: 'Done' } });
    await openDialog();
    await type('Old Password', 'a');
    await type('New Password', 'b');
    await press('CHANGE NOW');
    await server.waitForRequests(1);
    // Takes `setting` out of the expected body; the name with the underscore is not used further.
    const { setting: _setting, ...withoutSetting } = startBody;
    expect(server.requests[0].body).toEqual({
      ...withoutSetting,
      old_password: 'a',
      new_password: 'b',
    });
    // `toEqual` treats an undefined member like a missing one, so the key's absence is checked by
    // itself.
    expect('setting' in (server.requests[0].body as object)).toBe(false);
  });

  it.each(FAILED_REPLIES)(
    'on $name shows $shows in red and as a notice, and keeps the dialog',
    async ({ reply, shows }) => {
      server.answer('/api/v1/change/password', { body: reply });
      await openDialog();
      await type('Old Password', 'a');
      await type('New Password', 'b');
      await press('CHANGE NOW');
      await server.waitForRequests(1);
      await settle();

      // `shows` has three cases: null expects no notice and no red line, an empty text expects a
      // notice without words but no red line, and any other text expects both.
      expect(notices().map((n) => n.props.accessibilityLabel)).toEqual(
        shows === null ? [] : ['Error: ' + shows],
      );
      const red = shows ? [shows] : [];
      expect(textsIn(screen.getByText('CHANGE PASSWORD', exact).parent!)).toEqual([
        'CHANGE PASSWORD',
        ...red,
        'Old Password',
        'New Password',
        'CANCEL',
        'CHANGE NOW',
      ]);
      expect(screen.queryByLabelText('Successfully')).toBeNull();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.getByLabelText('Old Password').props.value).toBe('a');
      expect(screen.getByLabelText('New Password').props.value).toBe('b');
    },
  );

  it('keeps the loading dialog and the fields when the reply is not JSON, until cancelled', async () => {
    // An HTML page cannot be read as a reply, so nothing ends the loading dialog but the player.
    server.answer('/api/v1/change/password', { body: '<html>502</html>', status: 502 });
    await openDialog();
    await type('Old Password', 'a');
    await type('New Password', 'b');
    await press('CHANGE NOW');
    await server.waitForRequests(1);
    await settle(200);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(dialogShows()).toBe(true);
    expect(notices()).toEqual([]);
    // 'Cancel' is the loading dialog's button; the password dialog's own is 'CANCEL'.
    await press('Cancel');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByLabelText('New Password').props.value).toBe('b');
  });

  it('sends one change for a double press and none while it is unanswered; a cancel warns and frees CHANGE NOW', async () => {
    // Holds one resolver for each request, in order of arrival. The server answers request 1 only
    // when the test calls `held[0]`, and request 2 when it calls `held[1]`.
    const held: ((answer: Answer) => void)[] = [];
    server.answer('/api/v1/change/password', () => new Promise<Answer>((r) => held.push(r)));
    await openDialog();
    await type('Old Password', 'old-1');
    await type('New Password', 'new-1');
    const changeNow = () => fireEvent.press(screen.getByRole('button', { name: 'CHANGE NOW' }));
    await pressTwiceAtOnce(screen.getByRole('button', { name: 'CHANGE NOW' }));
    await changeNow();
    await settle();
    // Three presses, two at once and one after them, made a single request.
    expect(server.requests).toHaveLength(1);

    // Cancelled unanswered: the player learns it may have gone through, the fields stay.
    await press('Cancel');
    expect(screen.getByLabelText('Not confirmed yet')).toBeTruthy();
    expect(
      screen.getByText(
        'The service has not confirmed your password change yet. It may have gone through: if your old password is now refused, use the new one.',
      ),
    ).toBeTruthy();
    await press('Ok');
    expect(dialogShows()).toBe(true);
    expect(screen.getByLabelText('New Password').props.value).toBe('new-1');

    // Free again: the next press sends, and the late reply of the first still shows.
    await changeNow();
    await server.waitForRequests(2);
    expect(server.requests[1].body).toEqual(server.requests[0].body);
    // The first request is answered after the second was sent: its success must still be shown and
    // close the dialog, although its loading dialog was cancelled.
    held[0]({ body: { error: 0, success: 'Your password has been changed' } });
    await settle();
    expect(screen.getByText('Your password has been changed')).toBeTruthy();
    expect(dialogShows()).toBe(false);
    expect(server.requests).toHaveLength(2);
    // Lets the second request end too; what its refusal draws is not checked here.
    held[1]({ body: { error: 1, errorMsg: 'The old password is wrong' } });
    await settle();
  });

  it.each([
    ['CANCEL', 'CANCEL'],
    ['a touch outside', 'Close dialog'],
  ])('closes on %s and keeps what was typed', async (_case, button) => {
    await openDialog();
    await type('Old Password', 'kept-old');
    await type('New Password', 'kept-new');
    await press(button);
    expect(dialogShows()).toBe(false);
    await press('CHANGE PASSWORD');
    // Closing only turns `visible` off, so the typed passwords are still in the form when it opens
    // again.
    expect(screen.getByLabelText('Old Password').props.value).toBe('kept-old');
    expect(screen.getByLabelText('New Password').props.value).toBe('kept-new');
    expect(server.requests).toHaveLength(0);
  });

  it('each eye shows and hides its own field', async () => {
    await openDialog();
    // True while the field is masked.
    const field = (label: string) => screen.getByLabelText(label).props.secureTextEntry;
    expect([field('Old Password'), field('New Password')]).toEqual([true, true]);
    expect(screen.getAllByRole('button', { name: 'Show password' })).toHaveLength(2);

    await fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[1]);
    expect([field('Old Password'), field('New Password')]).toEqual([true, false]);
    // With one field shown there is a single 'Hide password' button, so the next press can go by
    // name alone.
    expect(screen.getAllByRole('button', { name: 'Hide password' })).toHaveLength(1);

    await press('Hide password');
    expect([field('Old Password'), field('New Password')]).toEqual([true, true]);
  });
});

describe('notices while the dialog is open', () => {
  /** `element` is drawn in the dialog's own layer. */
  const inDialog = (element: Parameters<typeof modalLayerOf>[0]) => {
    // The layer is null for an element drawn outside a modal. That case must be ruled out first,
    // as two nulls would compare as the same layer.
    const layer = modalLayerOf(element);
    return layer !== null && layer === modalLayerOf(screen.getByText('CHANGE PASSWORD', exact));
  };

  it.each<[string, () => void, string]>([
    ['a missing field', () => {}, 'Old Password is required'],
    [
      "the service's refusal",
      () => server.answer('/api/v1/change/password', { body: { error: 1, errorMsg: 'Wrong' } }),
      'Wrong',
    ],
  ])('draws %s in the dialog’s own layer, where its close icon works', async (_c, answer, text) => {
    answer();
    await showMore();
    await press('CHANGE PASSWORD');
    // The refusal needs both fields filled to be sent at all; the missing-field case must leave
    // them empty.
    if (text === 'Wrong') {
      await type('Old Password', 'a');
      await type('New Password', 'b');
    }
    await press('CHANGE NOW');
    await settle();
    // One notice in all: it is not drawn over the screen as well as in the dialog.
    expect(notices()).toHaveLength(1);
    expect(inDialog(notice(text))).toBe(true);
    const close = screen.getByRole('button', { name: 'Close notice' });
    expect(inDialog(close)).toBe(true);

    await fireEvent.press(close);
    expect(notice(text)).toBeNull();
    expect(dialogShows()).toBe(true);
  });

  it('moves the notice back over the screen when the dialog closes', async () => {
    await showMore();
    await press('CHANGE PASSWORD');
    await press('CHANGE NOW');
    expect(inDialog(notice('Old Password is required'))).toBe(true);
    await press('CANCEL');
    expect(dialogShows()).toBe(false);
    // The same notice outlives the dialog and now belongs to no modal layer.
    expect(notices()).toHaveLength(1);
    expect(modalLayerOf(notice('Old Password is required')) === null).toBe(true);
  });
});

describe('service values that are not text', () => {
  // `value` is what the service sends, `shown` the text expected for it, and `set` whether it
  // counts as a value at all. The same value is tried as help number, refusal and success.
  it.each(NOT_TEXT)(
    'shows $name as the help number, a refusal and a success as "$shown"',
    async ({ value, shown, set }) => {
      await LocalStore.write('setting', JSON.stringify({ help: { text: value } }));
      // Counts the answers: the first request is refused with the value, and the later one
      // succeeds with it.
      let n = 0;
      server.answer('/api/v1/change/password', () =>
        ++n === 1 ? { body: { error: 1, errorMsg: value } } : { body: { success: value } },
      );
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await showMore();
      await press('HELP');
      // `shown` is joined to the link as it stands, so a value whose text needs escaping in a link
      // would not fit this check.
      expect(openURL.mock.calls).toEqual([['whatsapp://send?text=Hello&phone=91' + shown]]);

      await press('CHANGE PASSWORD');
      await type('Old Password', 'a');
      await type('New Password', 'b');
      await press('CHANGE NOW');
      await server.waitForRequests(1);
      await settle();
      expect(notice(shown)).not.toBeNull();
      // An empty text still gives a notice, but no red line in the dialog.
      const red = shown === '' ? [] : [shown];
      const fields = ['Old Password', 'New Password', 'CANCEL', 'CHANGE NOW'];
      expect(textsIn(screen.getByText('CHANGE PASSWORD', exact).parent!)).toEqual([
        'CHANGE PASSWORD',
        ...red,
        ...fields,
      ]);

      // A success member that is set is a success, whatever it holds.
      await press('CHANGE NOW');
      await server.waitForRequests(2);
      await settle();
      const popup = screen.queryByLabelText('Successfully');
      // When the value does not count as set there is no popup, and `popup && …` gives the null
      // that is expected. Otherwise the popup holds its title, the text and the button, even if
      // that text is empty.
      expect(popup && textsIn(popup)).toEqual(set ? ['Successfully', shown, 'Ok'] : null);
    },
  );
});
