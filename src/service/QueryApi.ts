import { request } from './http';
import type { Reply } from './records';

/** The package value that `Result` sends after the version. */
const RESULT_PACKAGE = 'com.talmora.in';

function get(path: string, params: [string, string][] = []): Promise<Reply> {
  return request({ method: 'GET', path, tokenKey: 'user', params });
}

/** Reads from the service, each authorised by the token of the stored `user`. */
export const QueryApi = {
  gamelist: () => get('/game'),
  PlayHistory: (type: string) => get('/bedding', [['type', type]]),
  Wallet: (type: string = '') => get('/wallet', [['type', type]]),
  me: () => get('/me'),
  Page: () => get('/page'),
  Upi: () => get('/upi'),
  Setting: () => get('/setting'),
  Result: (version: string) =>
    get('/result', [
      ['version', version],
      ['package', RESULT_PACKAGE],
    ]),
  SendMessage: (message: string) => get('/send/message', [['message', message]]),
  How: (message: string = '') => get('/how', [['message', message]]),
};
