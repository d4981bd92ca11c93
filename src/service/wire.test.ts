/*
 * Holds the `operations` table against the two client objects: first their names, then the method
 * and path each call really sends to a local recording server. Every test gets its own server and
 * freshly stored tokens.
 */
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { ApiConfig } from './ApiConfig';
import { LocalStore } from './LocalStore';
import { PostApi } from './PostApi';
import { QueryApi } from './QueryApi';
import { operations, type Operation } from './wire';

// The wire's table of operations is what the sandbox and the contract checker look replies up
// by: it must name the method and path that the app's own calls use.

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
  ApiConfig.Url = server.origin + '/api/v1';
  // A call that needs a token never settles when its record has none, so the awaiting test would
  // time out.
  await LocalStore.write('user', JSON.stringify({ api_token: 't' }));
  await LocalStore.write('user_bkp', JSON.stringify({ api_token: 't' }));
});
afterEach(() => server.close());

/**
 * Typed by `Operation`, so an operation added without a call here fails type checking.
 */
const clientCalls: Record<Operation, () => Promise<unknown>> = {
  ...(Object.fromEntries(
    Object.entries(PostApi).map(([name, call]) => [name, () => call({})]),
  ) as Record<keyof typeof PostApi, () => Promise<unknown>>),
  gamelist: () => QueryApi.gamelist(),
  PlayHistory: () => QueryApi.PlayHistory(''),
  Wallet: () => QueryApi.Wallet(),
  me: () => QueryApi.me(),
  Page: () => QueryApi.Page(),
  Upi: () => QueryApi.Upi(),
  Setting: () => QueryApi.Setting(),
  Result: () => QueryApi.Result('1.0'),
  SendMessage: () => QueryApi.SendMessage('m'),
  How: () => QueryApi.How(),
};

it('describes exactly the operations of QueryApi and PostApi', () => {
  expect(Object.keys(operations).sort()).toEqual(
    [...Object.keys(QueryApi), ...Object.keys(PostApi)].sort(),
  );
});

it.each(Object.keys(operations) as Operation[])(
  '%s: the method and path the app requests',
  async (name) => {
    await clientCalls[name]();
    const [request] = server.requests;
    // The query is cut off, so `/api/v1/wallet?api_token=t` compares as `/api/v1/wallet`.
    expect([request.method, request.url.split('?')[0]]).toEqual([
      operations[name].method,
      '/api/v1' + operations[name].path,
    ]);
  },
);
