// The Android release build: the app config's guard on the service addresses,
// the Android export that ships them, and the manifest that prebuild writes.
// Each export runs the real Expo CLI offline, with a Metro cache of its own.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundlesAndroid, releaseAddressProblem } from './app.config';

const ROOT = __dirname;
const HTTPS = {
  EXPO_PUBLIC_API_URL: 'https://service.example/api/v1',
  EXPO_PUBLIC_IMAGE_URL: 'https://service.example/upload',
};
const CLI_TIMEOUT_MS = 240_000;

const expoCli = (...args: string[]) => ['node', '.bin/expo', ...args];

describe('which Expo commands bundle the Android app', () => {
  it.each([
    [['export'], true],
    [['export', '--platform', 'android'], true],
    [['export', '-p', 'android', '--output-dir', 'out'], true],
    [['export', '--platform=android'], true],
    [['export', '--platform', 'all'], true],
    [['export', '--platform', 'web', '--platform', 'android'], true],
    [['export:embed', '--platform', 'android', '--dev', 'false'], true],
    [['export', '--platform', 'web', '--output-dir', 'dist'], false],
    [['export', '-p', 'ios'], false],
    [['export:embed', '--platform', 'ios'], false],
    [['start'], false],
    [['prebuild', '--platform', 'android'], false],
    [['config', '--type', 'public'], false],
    [[], false],
  ])('%j → %s', (args, expected) => {
    expect(bundlesAndroid(expoCli(...args))).toBe(expected);
  });
});

describe('the release guard on the service addresses', () => {
  const androidExport = expoCli('export', '--platform', 'android');

  it.each([
    ['a development export', { NODE_ENV: 'development' }, androidExport],
    ['a production web export', { NODE_ENV: 'production' }, expoCli('export', '-p', 'web')],
    [
      'a production export with both https: addresses',
      { NODE_ENV: 'production', ...HTTPS },
      androidExport,
    ],
    ['reading the config', { NODE_ENV: 'production' }, expoCli('config')],
  ])('lets %s through', (_name, env, argv) => {
    expect(releaseAddressProblem(env, argv)).toBeNull();
  });

  it.each([
    ['both missing', {}, ['EXPO_PUBLIC_API_URL is not set', 'EXPO_PUBLIC_IMAGE_URL is not set']],
    [
      'an http: interface address',
      { ...HTTPS, EXPO_PUBLIC_API_URL: 'http://service.example/api/v1' },
      ['EXPO_PUBLIC_API_URL is "http://service.example/api/v1"'],
    ],
    [
      'an http: picture address',
      { ...HTTPS, EXPO_PUBLIC_IMAGE_URL: 'http://127.0.0.1:8080/upload' },
      ['EXPO_PUBLIC_IMAGE_URL is "http://127.0.0.1:8080/upload"'],
    ],
    [
      'no host',
      { ...HTTPS, EXPO_PUBLIC_API_URL: 'https://' },
      ['EXPO_PUBLIC_API_URL is "https://"'],
    ],
    [
      'not an address',
      { ...HTTPS, EXPO_PUBLIC_API_URL: 'service.example/api/v1' },
      ['EXPO_PUBLIC_API_URL is "service.example/api/v1"'],
    ],
    [
      'an empty value',
      { ...HTTPS, EXPO_PUBLIC_IMAGE_URL: '' },
      ['EXPO_PUBLIC_IMAGE_URL is not set'],
    ],
  ])(
    'stops a production Android export with %s, naming each wrong address',
    (_name, env, named) => {
      const problem = releaseAddressProblem({ NODE_ENV: 'production', ...env }, androidExport);
      expect(problem).toContain(
        'A release build of the Android app needs the service reached over https:',
      );
      for (const text of named) expect(problem).toContain(text);
      const wrong = problem?.split('\n').filter((line) => line.startsWith('  EXPO_PUBLIC_'));
      expect(wrong).toHaveLength(named.length);
    },
  );
});

/** A scratch folder, removed after the file's tests. */
const scratch: string[] = [];
function tempDir(name: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `quillmere-${name}-`));
  scratch.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of scratch) fs.rmSync(dir, { recursive: true, force: true });
});

/** Runs the project's Expo CLI offline; `cache` holds Metro's cache (it lives under the temp folder). */
function expo(cwd: string, args: string[], env: Record<string, string>, cache: string) {
  const base = { ...process.env };
  // Jest's own NODE_ENV must not reach the CLI, nor a service address from the shell.
  for (const name of ['NODE_ENV', 'BABEL_ENV', ...Object.keys(HTTPS)]) delete base[name];
  return spawnSync('npx', ['expo', ...args], {
    cwd,
    encoding: 'utf8',
    timeout: CLI_TIMEOUT_MS,
    env: {
      ...base,
      ...env,
      TMPDIR: cache,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    },
  });
}

/** The text of the Hermes bundle an Android export wrote (its strings are stored as they are). */
function androidBundle(out: string): string {
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(dir).filter((file) => file.endsWith('.hbc'));
  expect(files).toHaveLength(1);
  return fs.readFileSync(path.join(dir, files[0]), 'latin1');
}

describe('the Android export', () => {
  const cache = tempDir('metro');

  it.each([
    ['no service address', {}, 'EXPO_PUBLIC_API_URL is not set'],
    [
      'an http: address',
      { ...HTTPS, EXPO_PUBLIC_API_URL: 'http://service.example/api/v1' },
      'EXPO_PUBLIC_API_URL is "http://service.example/api/v1"',
    ],
  ])(
    'fails with a clear message given %s',
    (_name, env, named) => {
      const out = path.join(tempDir('export'), 'out');
      const run = expo(ROOT, ['export', '--platform', 'android', '--output-dir', out], env, cache);
      expect(run.status).not.toBe(0);
      expect(run.stderr + run.stdout).toContain(
        'A release build of the Android app needs the service reached over https:',
      );
      expect(run.stderr + run.stdout).toContain(named);
      expect(fs.existsSync(path.join(out, '_expo'))).toBe(false);
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'ships the https: addresses it was given and no cleartext fallback, build after build',
    () => {
      // The second build shares the first one's Metro cache: it must not reuse
      // the addresses the first one wrote into the code.
      const hosts = ['first.example', 'second.example'];
      for (const host of hosts) {
        const out = path.join(tempDir('export'), 'out');
        const run = expo(
          ROOT,
          ['export', '--platform', 'android', '--output-dir', out],
          {
            EXPO_PUBLIC_API_URL: `https://${host}/api/v1`,
            EXPO_PUBLIC_IMAGE_URL: `https://${host}/upload`,
          },
          cache,
        );
        expect(run.stderr).not.toMatch(/error/i);
        expect(run.status).toBe(0);
        const bundle = androidBundle(out);
        expect(bundle).toContain(`https://${host}/api/v1`);
        expect(bundle).toContain(`https://${host}/upload`);
        expect(bundle).not.toContain('http://127.0.0.1:8080');
        for (const other of hosts.filter((h) => h !== host)) expect(bundle).not.toContain(other);
      }
    },
    2 * CLI_TIMEOUT_MS,
  );
});

describe('the Android project that prebuild writes', () => {
  let manifests: { main: string; debug: string };
  let strings: string;

  beforeAll(() => {
    // Prebuild writes android/ beside the config: it runs in a copy of the project's config.
    const project = tempDir('prebuild');
    for (const file of ['app.json', 'app.config.ts', 'package.json', 'assets'])
      fs.cpSync(path.join(ROOT, file), path.join(project, file), { recursive: true });
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    const run = expo(project, ['prebuild', '--platform', 'android', '--no-install'], {}, project);
    expect(run.status).toBe(0);
    const src = path.join(project, 'android', 'app', 'src');
    manifests = {
      main: fs.readFileSync(path.join(src, 'main', 'AndroidManifest.xml'), 'utf8'),
      debug: fs.readFileSync(path.join(src, 'debug', 'AndroidManifest.xml'), 'utf8'),
    };
    strings = fs.readFileSync(path.join(src, 'main', 'res', 'values', 'strings.xml'), 'utf8');
  }, CLI_TIMEOUT_MS);

  it('refuses cleartext traffic in the release manifest; only debug builds allow it', () => {
    expect(manifests.main).toMatch(/<application [^>]*android:usesCleartextTraffic="false"/);
    expect(manifests.debug).toMatch(/<application [^>]*android:usesCleartextTraffic="true"/);
  });

  it.each(['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'VIBRATE'])(
    'removes the %s permission that the libraries ask for',
    (permission) => {
      expect(manifests.main).toContain(
        `<uses-permission android:name="android.permission.${permission}" tools:node="remove"/>`,
      );
    },
  );

  it('keeps the network permission and the light interface style', () => {
    expect(manifests.main).toContain(
      '<uses-permission android:name="android.permission.INTERNET"/>',
    );
    expect(strings).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
  });
});
