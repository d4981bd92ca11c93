/*
 * Checks that the profile screen makes one request with the stored token and turns the reply's
 * `data` into four labelled rows. A stored user is written before each test because the request
 * starts as soon as the screen is rendered. The cases then vary the answer, its timing or the
 * stored user, and read the result back through `values()`. An empty string there means that no
 * record has arrived, while a lone space means that the record has no text for that row.
 */
import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test/renderScreen';
import { type RecordingServer } from '../../../test/recordingServer';
import { exact } from '../../../test/actions';
import { NOT_TEXT } from '../../../test/notText';
import { settle, withRecordingService } from '../../../test/serviceStandIn';
import { LocalStore } from '../../service/LocalStore';
import { ProfileScreen } from './ProfileScreen';

let server: RecordingServer;

withRecordingService((s) => (server = s), ['user']);

beforeEach(async () => {
  await LocalStore.write('user', JSON.stringify({ api_token: 'tok-1', name: 'Asha' }));
});

/**
 * The leading space belongs to the rendered label, so the lookups have to include it. The order
 * matches the rows, which lets `values()` be compared as a plain list.
 */
const LABELS = [' NAME', ' MOBILE', ' USER ID', ' STATUS'];

/** The value text beside each label, in the order of the rows. */
function values(): string[] {
  return LABELS.map((label) => {
    // The label's parent is its row. Once plain strings are filtered out of the row's children,
    // the label is at index 0 and the value at index 1.
    const row = screen.getByText(label, exact).parent;
    const texts = row?.children.filter((c) => typeof c !== 'string') ?? [];
    const value = texts[1];
    return typeof value === 'string' ? value : (value?.props.children ?? '');
  });
}

describe('the profile', () => {
  it('asks `me` once with the stored token and shows the record, each value after a space', async () => {
    server.answer('/api/v1/me', {
      body: {
        error: 0,
        data: { name: 'Asha Verma', mobile: '9123456780', user_id: 'U-77', is_active: 1 },
      },
    });
    await renderScreen('Profile', ProfileScreen);
    await server.waitForRequests(1);
    await settle();

    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/v1/me?api_token=tok-1',
    ]);
    expect(values()).toEqual([' Asha Verma', ' 9123456780', ' U-77', ' Active']);
    // Setting the record renders the screen again. This longer wait gives a repeated effect time
    // to send a second request, which the next check would catch.
    await settle(200);
    expect(server.requests).toHaveLength(1);
  });

  it('shows the four labels with empty values until the reply arrives', async () => {
    // Does nothing until the service handler runs and replaces it with the function that lets the
    // reply go. Waiting for the request before calling it makes sure that the replacement has
    // happened.
    let release: () => void = () => {};
    server.answer(
      '/api/v1/me',
      () =>
        new Promise((resolve) => {
          release = () => resolve({ body: { data: { name: 'Late', is_active: 1 } } });
        }),
    );
    await renderScreen('Profile', ProfileScreen);
    await server.waitForRequests(1);
    await settle();

    for (const label of LABELS) expect(screen.getByText(label, exact)).toBeTruthy();
    expect(values()).toEqual(['', '', '', '']);

    release();
    await settle();
    // The reply has no `mobile` or `user_id`, so those rows hold just the separating space, unlike
    // the '' they had before it arrived.
    expect(values()).toEqual([' Late', ' ', ' ', ' Active']);
  });

  // The status follows whether the value is set, not what it says: the text '0' shows as Active,
  // while the number 0 shows as Deactive.
  it.each([
    [1, 'Active'],
    ['1', 'Active'],
    ['0', 'Active'],
    [true, 'Active'],
    [0, 'Deactive'],
    [false, 'Deactive'],
    [null, 'Deactive'],
    ['', 'Deactive'],
    [undefined, 'Deactive'],
  ])('is_active %p shows %p', async (isActive, status) => {
    server.answer('/api/v1/me', {
      body: { data: { name: 'N', mobile: 'M', user_id: 7, is_active: isActive } },
    });
    await renderScreen('Profile', ProfileScreen);
    await server.waitForRequests(1);
    await settle();
    expect(values()).toEqual([' N', ' M', ' 7', ' ' + status]);
  });

  // None of these replies carries a set `data`, whatever the HTTP status, so each must leave the
  // screen as it was before the reply.
  it.each([
    ['an error instead of data', { body: { error: 1, errorMsg: 'Unauthorised' }, status: 401 }],
    ['data that is not set', { body: { data: null } }],
    ['an HTML page', { body: '<html>down</html>', status: 502 }],
  ])('leaves the rows empty and shows no message on %s', async (_case, answer) => {
    server.answer('/api/v1/me', answer);
    await renderScreen('Profile', ProfileScreen);
    await server.waitForRequests(1);
    await settle();
    expect(values()).toEqual(['', '', '', '']);
    expect(screen.queryByText('Unauthorised')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends nothing and stays empty without a stored user', async () => {
    // The file's `beforeEach` has stored a user, so it is removed here, before the render that
    // would start the request.
    await LocalStore.remove('user');
    await renderScreen('Profile', ProfileScreen);
    await settle(200);
    expect(server.requests).toHaveLength(0);
    expect(values()).toEqual(['', '', '', '']);
  });

  // `is_active` stays at 1 so that only the three text rows depend on the value under test.
  it.each(NOT_TEXT)('shows $name in each row as "$shown"', async ({ value, shown }) => {
    server.answer('/api/v1/me', {
      body: { data: { name: value, mobile: value, user_id: value, is_active: 1 } },
    });
    await renderScreen('Profile', ProfileScreen);
    await server.waitForRequests(1);
    await settle();
    expect(values()).toEqual([' ' + shown, ' ' + shown, ' ' + shown, ' Active']);
  });
});
