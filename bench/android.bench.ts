// The size of the Android app's Hermes bundle: an offline `expo export
// --platform android` with https: addresses, into a temporary folder. It is an
// exact count of bytes, printed with its ratio to the size it must stay close
// to; the run fails beyond 5% more. Run: npm run bench
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The bundle's size on SDK 56 with https: addresses. */
const REFERENCE_BYTES = 2_392_142;
const MAX_RATIO = 1.05;

const root = path.join(__dirname, '..');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-bundle-'));
try {
  const env: Record<string, string | undefined> = {
    ...process.env,
    EXPO_PUBLIC_API_URL: 'https://service.example/api/v1',
    EXPO_PUBLIC_IMAGE_URL: 'https://service.example/upload',
    // The placeholder host above stands for the service's; only checks like
    // this one may bundle with it (plugins/releaseAddresses.js).
    QUILLMERE_TEST_ONLY_PLACEHOLDER_HOSTS: '1',
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  // The shell's NODE_ENV must not reach the CLI: the export sets its own.
  delete env.NODE_ENV;
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear'],
    {
      cwd: root,
      env: env as NodeJS.ProcessEnv,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  if (run.status !== 0) {
    console.error(run.stdout + run.stderr);
    throw new Error('the Android export failed');
  }
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const bundles = fs.readdirSync(dir).filter((file) => file.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`expected one Hermes bundle, found ${bundles.length}`);
  const bytes = fs.statSync(path.join(dir, bundles[0])).size;
  const ratio = bytes / REFERENCE_BYTES;
  console.log(
    `Hermes bundle (android, https: addresses): ${bytes.toLocaleString('en')} bytes, ` +
      `${ratio.toFixed(3)} × ${REFERENCE_BYTES.toLocaleString('en')} (at most ${MAX_RATIO})`,
  );
  if (ratio > MAX_RATIO) process.exitCode = 1;
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
