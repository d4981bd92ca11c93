import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LocalStore } from '../src/service/LocalStore';
import type { RecordedRequest } from './recordingServer';

/** The logged-in player of the wallet tests. */
export const PLAYER = { api_token: 'tok-1', name: 'Asha & Co', mobile: '9876543210' };

/** Settings as the service sends them, with every member the money screens read. */
export const SETTINGS = {
  upi: { text: 'true', min_amount: '' },
  paytm_is: { text: 'true', min_amount: '' },
  add_money: { text: 'UPI notice', min_amount: '100' },
  add_money_paytm: { text: 'Paytm notice', min_amount: '200', id: 7 },
  paytm_no: { text: '', min_amount: 'Pay to 98765 00000' },
  withdraw_paytm: { text: 'Paytm withdrawal notice', min_amount: '500' },
  withdraw: { text: 'Bank withdrawal notice', min_amount: 1000 },
};

/** Stores the player, and optionally the settings and the payee address. */
export async function storeWallet({
  settings = SETTINGS as object | null,
  upi = 'pay.talmora@bank' as string | null,
} = {}): Promise<void> {
  await LocalStore.write('user', JSON.stringify(PLAYER));
  if (settings !== null) await LocalStore.write('setting', JSON.stringify(settings));
  if (upi !== null) await LocalStore.write('upi', upi);
}

/** The path of a recorded request, without its query. */
export const pathOf = (request: RecordedRequest) => request.url.split('?')[0];

/** The value of one query parameter of a recorded request, decoded. */
export function queryOf(request: RecordedRequest, name: string): string | null {
  return new URL(request.url, 'http://x').searchParams.get(name);
}

/** The texts the service received through `SendMessage`, in order. */
export function messagesOf(requests: RecordedRequest[]): (string | null)[] {
  return requests
    .filter((r) => pathOf(r) === '/api/v1/send/message')
    .map((r) => queryOf(r, 'message'));
}

/** The bodies of the requests to one path, in order. */
export function bodiesTo(requests: RecordedRequest[], path: string): unknown[] {
  return requests.filter((r) => pathOf(r) === path).map((r) => r.body);
}

/** The colour a text is drawn in. */
export function colourOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style)?.color;
}

/** A reply that waits until the test lets it go. */
export function heldReply<T>(): { reply: Promise<T>; release: (value: T) => void } {
  let release!: (value: T) => void;
  const reply = new Promise<T>((resolve) => (release = resolve));
  return { reply, release };
}

/** The reference of the last payment handed to the mocked payment launcher (`tr` of its link). */
export function launchedRef(launch: jest.Mock): string {
  const link = launch.mock.calls[launch.mock.calls.length - 1][1].data as string;
  return decodeURIComponent(/[?&]tr=([^&]*)/.exec(link)![1]);
}
