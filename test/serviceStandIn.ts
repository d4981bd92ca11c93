import { beginRun } from '../src/money/moneyJournal';
import { ApiConfig } from '../src/service/ApiConfig';
import { LocalStore, type StoreKey } from '../src/service/LocalStore';
import { startRecordingServer, type RecordingServer } from './recordingServer';

const ALL_KEYS: StoreKey[] = [
  'user',
  'user_bkp',
  'upi',
  'setting',
  'money_journal',
  'upi_unreported',
  'app_lock',
];

/**
 * Before each test: clears the mocks, starts a recording server, points the
 * service client at it, empties the store keys and begins a new run of the
 * app's money journal; after each, closes it.
 * Hands each new server to `use`.
 */
export function withRecordingService(
  use: (server: RecordingServer) => void,
  clearKeys: StoreKey[] = ALL_KEYS,
): void {
  let server: RecordingServer | undefined;
  beforeEach(async () => {
    jest.clearAllMocks();
    server = await startRecordingServer();
    ApiConfig.Url = server.origin + '/api/v1';
    for (const key of clearKeys) await LocalStore.remove(key);
    await beginRun();
    use(server);
  });
  afterEach(async () => {
    await server?.close();
  });
}

/** Lets replies arrive and their continuations run. */
export { settle } from './actions';
