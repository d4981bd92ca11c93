// The Android release build: the app config's guard on the service addresses,
// the Android export that ships them, and the manifest that prebuild writes.
// Each export runs the real Expo CLI offline, with a Metro cache of its own.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appConfig, { versionCodeOf } from './app.config';
import {
  releaseAddressProblem,
  TEST_ONLY_PLACEHOLDERS,
  withReleaseAddressGuard,
} from './plugins/releaseAddresses';
import withReleaseSigning from './plugins/withReleaseSigning';
import { readPng, type Pixels } from './test/png';

/**
 * The plugin's default export is a function that also carries its helpers as properties. Taking
 * them off it lets the tests run the text transformation directly, without a prebuild.
 */
const { signReleaseBuilds, UPLOAD_KEY } = withReleaseSigning;

const ROOT = __dirname;
/**
 * These hosts end in a reserved name, so the guard counts them as placeholders: a build given them
 * passes only with the test-only switch set to 1. The keys also serve `run` as the list of address
 * variables to clear from the shell's environment.
 */
const HTTPS = {
  EXPO_PUBLIC_API_URL: 'https://service.example/api/v1',
  EXPO_PUBLIC_IMAGE_URL: 'https://service.example/upload',
};
/**
 * Four minutes, used twice: to kill a command that hangs and as Jest's limit for a test that runs
 * one command. The test that makes three builds allows itself three times as long.
 */
const CLI_TIMEOUT_MS = 240_000;

describe('the release guard on the service addresses', () => {
  const real = {
    EXPO_PUBLIC_API_URL: 'https://api.quillmere.in/api/v1',
    EXPO_PUBLIC_IMAGE_URL: 'https://img.quillmere.in/upload',
  };
  // Replaces one address and keeps the other good, so a refused case must produce exactly one
  // complaint, about the API address.
  const withApi = (value: string) => ({ ...real, EXPO_PUBLIC_API_URL: value });
  const placeholdersAllowed = { [TEST_ONLY_PLACEHOLDERS]: '1' };

  // The guard judges the form of the host, not whether it can be reached, so private networks
  // pass. Reserved names count only as whole trailing labels: example.com and its subdomains are
  // refused below, while myexample.com and example.com.au pass here.
  it.each([
    ['two https: addresses of real hosts', real],
    ['a staging service on a private network', withApi('https://staging.corp.lan:8443/api/v1')],
    ['a private network address', withApi('https://10.0.2.15/api/v1')],
    ['names that only end like a reserved one', withApi('https://myexample.com/api/v1')],
    ['a reserved name inside a real one', withApi('https://example.com.au/api/v1')],
    ['placeholder hosts with the test-only switch', { ...HTTPS, ...placeholdersAllowed }],
    [
      'a documentation domain with the test-only switch',
      { ...withApi('https://api.example.com/api/v1'), ...placeholdersAllowed },
    ],
  ])('lets through %s', (_name, env) => {
    expect(releaseAddressProblem(env)).toBeNull();
  });

  // The groups for this device, the emulator's host and single names set the test-only switch on
  // purpose: it excuses placeholder hosts and nothing else. Several entries spell one host in
  // another way (hexadecimal, IPv6-mapped, upper case, a trailing dot), which a comparison of the
  // raw text would miss.
  it.each([
    ['both missing', {}, ['EXPO_PUBLIC_API_URL is not set', 'EXPO_PUBLIC_IMAGE_URL is not set']],
    [
      'an empty value',
      { ...real, EXPO_PUBLIC_IMAGE_URL: '' },
      ['EXPO_PUBLIC_IMAGE_URL is not set'],
    ],
    [
      'an http: address',
      withApi('http://api.quillmere.in/api/v1'),
      ['EXPO_PUBLIC_API_URL is "http://api.quillmere.in/api/v1", not an https: address'],
    ],
    ['no host', withApi('https://'), ['EXPO_PUBLIC_API_URL is "https://", not an https: address']],
    [
      'not an address',
      withApi('api.quillmere.in/api/v1'),
      ['EXPO_PUBLIC_API_URL is "api.quillmere.in/api/v1", not an https: address'],
    ],
    [
      'the placeholders of the example build',
      HTTPS,
      [
        'EXPO_PUBLIC_API_URL is "https://service.example/api/v1": service.example is a placeholder',
        'EXPO_PUBLIC_IMAGE_URL is "https://service.example/upload": service.example is a placeholder',
      ],
    ],
    ...[
      'https://staging.service.test/api/v1',
      'https://service.invalid/api/v1',
      'https://example/api/v1',
      'https://SERVICE.EXAMPLE./api/v1',
      'https://example.com/api/v1',
      'https://api.example.net:8443/api/v1',
      'https://EXAMPLE.ORG./api/v1',
      'https://staging.api.example.org/api/v1',
    ].map((url) => [
      `the placeholder ${url}`,
      withApi(url),
      [`EXPO_PUBLIC_API_URL is ${JSON.stringify(url)}:`, 'is a placeholder'],
    ]),
    ...[
      'https://localhost/api/v1',
      'https://localhost.:8443/api/v1',
      'https://app.localhost/api/v1',
      'https://127.0.0.1:8080/api/v1',
      'https://127.1.2.3/api/v1',
      'https://0x7f000001/api/v1',
      'https://0.0.0.0/api/v1',
      'https://[::1]/api/v1',
      'https://[::ffff:127.0.0.1]/api/v1',
      'https://localhost.localdomain/api/v1',
      'https://ip6-localhost:8443/api/v1',
      'https://ip6-loopback/api/v1',
    ].map((url) => [
      `this device, ${url}`,
      { ...withApi(url), ...placeholdersAllowed },
      [`EXPO_PUBLIC_API_URL is ${JSON.stringify(url)}:`, 'is this device, not the service'],
    ]),
    ...[
      'https://10.0.2.2/api/v1',
      'https://10.0.2.2:8080/api/v1',
      'https://[::ffff:10.0.2.2]/api/v1',
    ].map((url) => [
      `the build machine as the emulator names it, ${url}`,
      { ...withApi(url), ...placeholdersAllowed },
      [
        `EXPO_PUBLIC_API_URL is ${JSON.stringify(url)}:`,
        "is the emulator's name for the machine it runs on, not the service",
      ],
    ]),
    ...['https://changeme/api/v1', 'https://your-host:8443/api/v1', 'https://SERVICE./api/v1'].map(
      (url) => [
        `a single name, ${url}, even with the test-only switch`,
        { ...withApi(url), ...placeholdersAllowed },
        [
          `EXPO_PUBLIC_API_URL is ${JSON.stringify(url)}:`,
          "is a single name, not the service's full host name",
        ],
      ],
    ),
    [
      'placeholder hosts with the switch set to anything but 1',
      { ...HTTPS, [TEST_ONLY_PLACEHOLDERS]: 'true' },
      ['EXPO_PUBLIC_API_URL is "https://service.example/api/v1"', 'EXPO_PUBLIC_IMAGE_URL'],
    ],
  ] as [string, Record<string, string>, string[]][])(
    'stops a release bundle given %s, naming each wrong address',
    (_name, env, named) => {
      // The guard returns null when it has no complaint. The empty string makes a case that
      // wrongly passes fail on the missing heading below, with a readable message.
      const problem = releaseAddressProblem(env) ?? '';
      expect(problem).toContain(
        'A release build of the Android app needs the service reached over https:',
      );
      // The message is a heading followed by one indented line for each wrong variable, so
      // counting those lines counts the variables complained about.
      const wrong = problem.split('\n').filter((line) => line.startsWith('  EXPO_PUBLIC_'));
      // Several fragments may concern one variable, and some name none. A placeholder case lists
      // 'EXPO_PUBLIC_API_URL is …' and 'is a placeholder': the second adds nothing, the set holds
      // one name, and exactly one wrong line is expected. A complaint about the good address would
      // make it two.
      const variables = new Set(named.flatMap((text) => /EXPO_PUBLIC_\w+/.exec(text) ?? []));
      expect(wrong).toHaveLength(variables.size);
      for (const text of named) expect(problem).toContain(text);
    },
  );

  describe('in Metro', () => {
    // Records what reaches the wrapped function. The refusal test expects it empty without
    // clearing it, so that test has to stay ahead of the ones that let a bundle through.
    const calls: unknown[] = [];
    // The empty second argument is the environment the guard reads, so both addresses are missing
    // for every bundle here. Whatever gets through does so because of its platform or dev flag,
    // not because of its addresses.
    const config = withReleaseAddressGuard(
      {
        transformer: {
          getTransformOptions: async (...args: unknown[]) => {
            calls.push(args);
            return { transform: { inlineRequires: false } };
          },
        },
      },
      {},
    );
    // Calls the wrapped function with the arguments Metro passes: the entry points, the transform
    // options, and a function that finds dependencies.
    const start = (platform: string, dev: boolean) =>
      config.transformer.getTransformOptions(['index.ts'], { dev, hot: true, platform }, () =>
        Promise.resolve([]),
      );

    it('refuses to start a non-development Android bundle without the addresses', async () => {
      await expect(start('android', false)).rejects.toThrow(
        'A release build of the Android app needs the service reached over https:\n' +
          "  EXPO_PUBLIC_API_URL is not set; set it to the service's address, https://<the service's host>/api/v1",
      );
      // The guard must refuse before it hands over to the wrapped function, so no call was
      // recorded.
      expect(calls).toHaveLength(0);
    });

    it.each([
      ['android', true],
      ['web', false],
      ['web', true],
    ])('leaves a %s bundle with dev %s to Expo', async (platform, dev) => {
      // Emptied in place, because the wrapped function holds on to this same array; each case then
      // sees only its own call.
      calls.length = 0;
      await expect(start(platform, dev)).resolves.toEqual({ transform: { inlineRequires: false } });
      // The arguments must arrive unchanged, the callback included, or Expo's own transform
      // options would be worked out from something else.
      expect(calls).toEqual([[['index.ts'], { dev, hot: true, platform }, expect.any(Function)]]);
    });
  });
});

describe('the Android versionCode, derived from the version', () => {
  // The code is major × 1,000,000 + minor × 1,000 + patch, with a missing patch counted as 0. So
  // 1.2.3 gives 1,000,000 + 2,000 + 3 = 1,002,003, and 1.10 gives 1,010,000, above the 1,009,000
  // of 1.9.
  it.each([
    ['1.0', 1_000_000],
    ['1.2', 1_002_000],
    ['1.2.3', 1_002_003],
    ['1.10', 1_010_000],
    ['2.0.999', 2_000_999],
    ['0.1', 1_000],
  ])('%s → %d', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  it('rises with every later version, as the store requires', () => {
    const order = ['0.9', '1.0', '1.0.1', '1.1', '1.9', '1.10', '2.0'];
    const codes = order.map(versionCodeOf);
    // The copy matters because sort works in place and would otherwise compare the array with
    // itself. The numeric comparator matters because the default order is that of text. Equal
    // codes would survive sorting, so the next line rules them out.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  // The numeric cases sit at the limits of the formula. 1.1000 would come to 2,000,000, the same
  // as 2.0; 0.0 would give 0, which is not a positive code; and 2101.0 would give 2,101,000,000,
  // above the 2,100,000,000 that Google Play accepts.
  it.each(['', '1', '1.0-beta', 'v1.0', '1.1000', '1.0.0.1', '0.0', '2101.0', undefined])(
    'refuses the version %j with a message naming it',
    (version) => {
      // JSON.stringify makes an empty version visible as a pair of quotes, while undefined is
      // printed as the bare word.
      expect(() => versionCodeOf(version)).toThrow(
        `app.json's version is ${JSON.stringify(version)}`,
      );
    },
  );

  it('is what the app config hands to the build, from app.json alone', () => {
    const appJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
    // A code written into app.json as well would be a second source that could drift from the
    // version.
    expect(appJson.expo.android.versionCode).toBeUndefined();
    // Calls the config function as Expo does, with the static app.json content as its starting
    // point.
    const config = appConfig({
      config: appJson.expo,
      projectRoot: ROOT,
      staticConfigPath: path.join(ROOT, 'app.json'),
      packageJsonPath: path.join(ROOT, 'package.json'),
    });
    expect(config.android?.versionCode).toBe(versionCodeOf(appJson.expo.version));
  });
});

describe('the EAS build profiles', () => {
  const profiles: Record<
    string,
    { environment: string; env?: Record<string, string>; android: object }
  > = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')).build;

  it('has the usual three, each loading the EAS environment of its name', () => {
    expect(Object.keys(profiles).sort()).toEqual(['development', 'preview', 'production']);
    for (const [name, profile] of Object.entries(profiles)) expect(profile.environment).toBe(name);
  });

  it.each(['preview', 'production'])(
    'leaves the service addresses of %s to the build, which stops without them',
    (name) => {
      expect(profiles[name].env).toBeUndefined();
      // Spreading an undefined env gives an empty object, so the guard sees what the profile
      // itself supplies, which is nothing, and must name both variables.
      const problem = releaseAddressProblem({ ...profiles[name].env });
      expect(problem).toContain('EXPO_PUBLIC_API_URL is not set');
      expect(problem).toContain('EXPO_PUBLIC_IMAGE_URL is not set');
    },
  );

  it('never sets the test-only switch', () => {
    // A profile without an env counts as one that sets no variables.
    for (const profile of Object.values(profiles))
      expect(Object.keys(profile.env ?? {})).not.toContain(TEST_ONLY_PLACEHOLDERS);
  });

  it('builds a debug APK against the sandbox for development, an APK for preview and a bundle for production', () => {
    expect(profiles.development.android).toMatchObject({ gradleCommand: ':app:assembleDebug' });
    // The release guard would refuse these http: loopback addresses. They work here because the
    // profile assembles a debug build, and the guard leaves development bundles alone.
    expect(profiles.development.env).toEqual({
      EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8080/api/v1',
      EXPO_PUBLIC_IMAGE_URL: 'http://127.0.0.1:8080/upload',
    });
    expect(profiles.preview.android).toMatchObject({ buildType: 'apk' });
    expect(profiles.production.android).toMatchObject({ buildType: 'app-bundle' });
  });
});

/** The release build type of an app build.gradle: the text of its block. */
function releaseBuildType(gradle: string): string {
  // The search for the release block starts at buildTypes because signingConfigs can hold a
  // `release {` block of its own. The end is the first closing brace at eight spaces, so deeper
  // nested braces are passed over. All of it relies on the template's exact indentation.
  const types = gradle.indexOf('    buildTypes {');
  const start = gradle.indexOf('        release {', types);
  return gradle.slice(start, gradle.indexOf('\n        }', start));
}

/** The build.gradle of the Expo template that prebuild starts from. */
function templateBuildGradle(): string {
  // With -O, tar writes the one named file to standard output, so nothing is unpacked on disk.
  const tar = spawnSync(
    'tar',
    ['-xzf', require.resolve('expo/template.tgz'), '-O', 'package/android/app/build.gradle'],
    { encoding: 'utf8' },
  );
  // This runs while Jest is still collecting the tests, since the describe block below calls the
  // function directly. A failure therefore stops the whole file and not a single test.
  expect(tar.status).toBe(0);
  return tar.stdout;
}

describe('release signing in build.gradle', () => {
  // Both texts are worked out once and shared by the tests of this block. They are strings, so no
  // test can change them for another.
  const template = templateBuildGradle();
  const signed = signReleaseBuilds(template);

  it('signs release builds with the upload key instead of the debug key', () => {
    // Checks the premise first: if the template stopped signing release builds with the debug key,
    // the replacement tested below would prove nothing.
    expect(releaseBuildType(template)).toContain('signingConfig signingConfigs.debug');
    expect(releaseBuildType(signed)).toContain('signingConfig signingConfigs.release');
    expect(releaseBuildType(signed)).not.toContain('signingConfigs.debug');
    // Debug builds keep the debug key.
    expect(signed).toMatch(/buildTypes \{\s*debug \{\s*signingConfig signingConfigs\.debug\s*\}/);
  });

  it.each(Object.entries(UPLOAD_KEY))(
    "reads the upload key's %s from the Gradle property or environment variable %s",
    (setting, name) => {
      // storeFile is a path and needs Gradle's file(); the other settings take the looked-up text
      // as it is.
      expect(signed).toContain(
        `${setting} ${setting === 'storeFile' ? `file(uploadKey('${name}'))` : `uploadKey('${name}')`}`,
      );
      // Groovy's ?: falls through on null or an empty value, so the Gradle property wins and the
      // environment variable is the fallback.
      expect(signed).toMatch(/findProperty\(name\) \?: System\.getenv\(name\)/);
    },
  );

  it('stops a release build without the key, naming what is missing, but not a debug or an EAS build', () => {
    // Cuts the text down to the check and what follows it, so the expectations below cannot be met
    // by earlier parts of the build file. They compare text only; Gradle does not run here.
    const check = signed.slice(signed.indexOf('gradle.taskGraph.whenReady'));
    // Rebuilds the Groovy list literal from the setting names. findAll keeps the names that yield
    // no value, and those are what the error can report.
    expect(check).toContain(
      `[${Object.values(UPLOAD_KEY)
        .map((n) => `'${n}'`)
        .join(', ')}].findAll { !uploadKey(it) }`,
    );
    expect(check).toContain('throw new GradleException(');
    expect(check).toContain("if (System.getenv('EAS_BUILD')) return");
    // The check looks for these signing and packaging tasks once the task graph is known. A debug
    // build schedules none of them, so it goes on without the key.
    expect(check).toContain("['validateSigningRelease', 'packageRelease', 'signReleaseBundle']");
  });

  it('keeps no key or password of its own', () => {
    // Keeps only the lines whose text appears nowhere in the template. The template's own debug
    // keystore settings drop out, and what is left is what the plugin wrote.
    const added = signed.split('\n').filter((line) => !template.includes(line));
    expect(added.join('\n')).not.toMatch(/storePassword '|keyPassword '|\.keystore|\.jks/);
  });

  it('changes nothing the second time', () => {
    // Prebuild can run again over an android folder it wrote earlier, so a second pass must
    // recognise its own work and not add the blocks twice.
    expect(signReleaseBuilds(signed)).toBe(signed);
  });

  it('refuses a build.gradle whose release build type it cannot find', () => {
    // Renaming the block takes away the text the plugin looks for. It must throw then, because
    // returning the file unchanged would leave the release build on the debug key.
    expect(() =>
      signReleaseBuilds(template.replace('        release {', '        staging {')),
    ).toThrow('withReleaseSigning: android/app/build.gradle has no release build type');
  });
});

/** A scratch folder, removed after the file's tests. */
const scratch: string[] = [];
/**
 * mkdtempSync adds a random ending, so parallel or repeated runs do not meet in one folder. Each
 * folder is put on the list that afterAll clears.
 */
function tempDir(name: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `quillmere-${name}-`));
  scratch.push(dir);
  return dir;
}
afterAll(() => {
  // The prebuild copy holds a symbolic link to the real node_modules. A recursive removal deletes
  // the link itself and does not follow it, so the project's packages stay.
  for (const dir of scratch) fs.rmSync(dir, { recursive: true, force: true });
});

/** Runs `command` offline in `cwd`; `cache` holds Metro's cache (it lives under the temp folder). */
function run(cwd: string, command: string[], env: Record<string, string>, cache: string) {
  // A copy, so the deletions below do not touch the environment of the test process itself.
  const base = { ...process.env };
  // Jest's own NODE_ENV must not reach the CLI, nor a service address or the
  // test-only switch from the shell.
  for (const name of ['NODE_ENV', 'BABEL_ENV', TEST_ONLY_PLACEHOLDERS, ...Object.keys(HTTPS)])
    delete base[name];
  // The order of the spreads decides: the cleaned shell first, then the case's own values, so a
  // case may set NODE_ENV again on purpose, then the fixed settings that no case can override.
  // TMPDIR moves the temp folder, and Metro's cache with it. A command killed at the timeout has
  // status null, which fails a check for 0.
  return spawnSync(command[0], command.slice(1), {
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

/** Runs the project's Expo CLI. */
const expo = (cwd: string, args: string[], env: Record<string, string>, cache: string) =>
  run(cwd, ['npx', 'expo', ...args], env, cache);

/**
 * What `expo run:android --variant release` does before it starts Gradle, in
 * its own process: it bundles the app with Expo's eager export, not a command
 * line of `expo export`. Arguments: the project, the bundle file, the assets folder.
 */
const EAGER_EXPORT = `
const [root, bundleOutput, assetsDest] = process.argv.slice(1);
const cli = require.resolve('@expo/cli/build/src/export/embed/exportEager', { paths: [root] });
require(cli)
  .exportEagerAsync(root, { dev: false, platform: 'android', resetCache: false, bundleOutput, assetsDest })
  .then(() => process.exit(0), (error) => { console.error(error.message); process.exit(1); });
`;

/** How each command that makes a release bundle of the Android app runs, writing into `out`. */
const RELEASE_BUNDLES: [string, (out: string) => string[], Record<string, string>][] = [
  [
    'expo export --platform android',
    (out) => ['npx', 'expo', 'export', '--platform', 'android', '--output-dir', out],
    {},
  ],
  [
    // What the Gradle release build runs, here in a shell that has NODE_ENV set.
    'NODE_ENV=development expo export:embed --platform android --dev false',
    (out) => [
      'npx',
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--bundle-output',
      path.join(out, 'index.android.bundle'),
      '--assets-dest',
      path.join(out, 'res'),
    ],
    { NODE_ENV: 'development' },
  ],
  [
    'the eager export of expo run:android --variant release',
    (out) => [
      'node',
      '-e',
      EAGER_EXPORT,
      ROOT,
      path.join(out, 'index.android.bundle'),
      path.join(out, 'res'),
    ],
    {},
  ],
];

/** The pictures the phone shows, as WebP (the web build's are SVG beside them). */
const PHONE_PICTURES = fs
  .readdirSync(path.join(ROOT, 'assets'))
  .filter((file) => file.endsWith('.webp'))
  .sort();

/** The names of the files below `dir` whose bytes are one of the pictures in `names` of assets/. */
function picturesIn(dir: string, names: string[]): string[] {
  // Keyed by content because an export may store a picture under another name. Base64 turns the
  // bytes into a string, since a Map would compare Buffers by identity and never find a match.
  const wanted = new Map(
    names.map((name) => [
      fs.readFileSync(path.join(ROOT, 'assets', name)).toString('base64'),
      name,
    ]),
  );
  // The recursive listing includes folders, which cannot be read as files. Files that match no
  // picture map to undefined and drop out; a picture written twice is listed twice, so the
  // callers' comparison also catches duplicates.
  return (fs.readdirSync(dir, { recursive: true }) as string[])
    .filter((file) => fs.statSync(path.join(dir, file)).isFile())
    .map((file) => wanted.get(fs.readFileSync(path.join(dir, file)).toString('base64')))
    .filter((name) => name !== undefined)
    .sort();
}

/** The text of the Hermes bundle an Android export wrote (its strings are stored as they are). */
function androidBundle(out: string): string {
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  // Exactly one bundle must exist. With several, the checks that some text is absent would look at
  // only one of them.
  const files = fs.readdirSync(dir).filter((file) => file.endsWith('.hbc'));
  expect(files).toHaveLength(1);
  // Latin-1 maps every byte to one character, so the binary parts cannot disturb the text around
  // them and plain ASCII strings can be searched for.
  return fs.readFileSync(path.join(dir, files[0]), 'latin1');
}

describe('the Android release bundle', () => {
  // One cache for every build in this block, which is what lets the later test show that addresses
  // do not leak from one build into the next.
  const cache = tempDir('metro');

  describe.each(RELEASE_BUNDLES)('made by %s', (name, command, env) => {
    // `expo export` copies public/ (the web build's page) into its folder for every platform,
    // before it bundles; the other two commands write nothing of it.
    const copied = name.startsWith('expo export ')
      ? (fs.readdirSync(path.join(ROOT, 'public'), { recursive: true }) as string[])
      : [];
    // Each case is meant to break one rule at a time. Where the switch is set, the other
    // placeholder address is excused and the changed one stands alone; the override comes after
    // the spread, so it wins.
    it.each([
      ['no service address', {}, 'EXPO_PUBLIC_API_URL is not set'],
      [
        'an http: address',
        {
          ...HTTPS,
          [TEST_ONLY_PLACEHOLDERS]: '1',
          EXPO_PUBLIC_API_URL: 'http://service.example/api/v1',
        },
        'EXPO_PUBLIC_API_URL is "http://service.example/api/v1", not an https: address',
      ],
      [
        'placeholder hosts',
        HTTPS,
        'EXPO_PUBLIC_API_URL is "https://service.example/api/v1": service.example is a placeholder',
      ],
      [
        'the loopback address, even with the test-only switch',
        {
          ...HTTPS,
          [TEST_ONLY_PLACEHOLDERS]: '1',
          EXPO_PUBLIC_IMAGE_URL: 'https://127.0.0.1:8080/upload',
        },
        'EXPO_PUBLIC_IMAGE_URL is "https://127.0.0.1:8080/upload": 127.0.0.1 is this device',
      ],
    ])(
      'stops with a clear message given %s, writing no bundle',
      (_case, addresses: Record<string, string>, named) => {
        // The folder `out` itself does not exist yet, so its absence afterwards shows that the
        // command wrote nothing at all.
        const out = path.join(tempDir('export'), 'out');
        const result = run(ROOT, command(out), { ...env, ...addresses }, cache);
        expect(result.status).not.toBe(0);
        // The commands may report on either stream, so both are searched.
        expect(result.stderr + result.stdout).toContain(
          'A release build of the Android app needs the service reached over https:',
        );
        expect(result.stderr + result.stdout).toContain(named);
        // An absent folder counts as empty. Otherwise it may hold only the copied public files: a
        // bundle or a picture beside them means the guard acted too late.
        expect(fs.existsSync(out) ? fs.readdirSync(out, { recursive: true }) : []).toEqual(copied);
      },
      CLI_TIMEOUT_MS,
    );
  });

  it(
    'ships the https: addresses it was given and no loopback fallback, build after build',
    () => {
      // Each build shares the first one's Metro cache: none may reuse the
      // addresses an earlier one wrote into the code. The embedded bundle is
      // made under NODE_ENV=development, which must not make it a development one.
      const builds = [
        { host: 'first.example', bundle: RELEASE_BUNDLES[0], read: androidBundle },
        { host: 'second.example', bundle: RELEASE_BUNDLES[0], read: androidBundle },
        {
          host: 'third.example',
          bundle: RELEASE_BUNDLES[1],
          // The embed command leaves JavaScript text, which the Gradle build compiles for Hermes
          // later, so it is read as UTF-8 and not as bytecode.
          read: (out: string) => fs.readFileSync(path.join(out, 'index.android.bundle'), 'utf8'),
        },
      ];
      // The builds must run one after another: the second and third find the cache filled by those
      // before them, and that is the situation under test.
      for (const { host, bundle, read } of builds) {
        const [, command, env] = bundle;
        const out = path.join(tempDir('export'), 'out');
        const result = run(
          ROOT,
          command(out),
          {
            ...env,
            [TEST_ONLY_PLACEHOLDERS]: '1',
            EXPO_PUBLIC_API_URL: `https://${host}/api/v1`,
            EXPO_PUBLIC_IMAGE_URL: `https://${host}/upload`,
          },
          cache,
        );
        // Checked before the status, so that a failing build shows its own error text in the test
        // report.
        expect(result.stderr).not.toMatch(/error/i);
        expect(result.status).toBe(0);
        const code = read(out);
        // The phone's pictures went with the bundle, the web's SVG drawings did not.
        expect(PHONE_PICTURES).toHaveLength(4);
        // Equality on the sorted names demands each picture exactly once, neither missing nor
        // duplicated.
        expect(picturesIn(out, PHONE_PICTURES)).toEqual(PHONE_PICTURES);
        // Every WebP needs an SVG of the same base name in assets/, because picturesIn reads that
        // file before it searches the output.
        const svgs = PHONE_PICTURES.map((name) => name.replace(/\.webp$/, '.svg'));
        expect(picturesIn(out, svgs)).toEqual([]);
        expect(code).toContain(`https://${host}/api/v1`);
        expect(code).toContain(`https://${host}/upload`);
        expect(code).not.toContain('127.0.0.1:8080');
        // The second build, for example, must name neither the first host, which would come from a
        // stale cache, nor the third.
        for (const other of builds.filter((b) => b.host !== host))
          expect(code).not.toContain(other.host);
      }
    },
    3 * CLI_TIMEOUT_MS,
  );

  it(
    "holds the gesture handler's parts that the stack draws, and none of its other parts",
    () => {
      const out = path.join(tempDir('export'), 'out');
      const [, command] = RELEASE_BUNDLES[0];
      const result = run(ROOT, command(out), { ...HTTPS, [TEST_ONLY_PLACEHOLDERS]: '1' }, cache);
      expect(result.status).toBe(0);
      const code = androidBundle(out);
      // The root view's native name, and a property only the pan handler passes on.
      const drawn = ['RNGestureHandlerRootView', 'activeOffsetXStart'];
      // Comparing the filtered list with an empty one makes a failure print the names of the
      // missing parts.
      expect(drawn.filter((part) => !code.includes(part))).toEqual([]);
      // The package's buttons, its tap handler and its swipeable row.
      const unused = ['RNGestureHandlerButton', 'TapGestureHandler', 'Swipeable'];
      // This is a search for substrings, so a longer name that contains one of these counts as
      // present too.
      expect(unused.filter((part) => code.includes(part))).toEqual([]);
    },
    CLI_TIMEOUT_MS,
  );
});

/**
 * The same colour as #33a7d6, which the resource checks below spell out as text. A change of brand
 * colour has to reach both.
 */
const BRAND = [0x33, 0xa7, 0xd6];
const WHITE = [0xff, 0xff, 0xff];
/** The colour at a point given as fractions of the picture's width and height. */
const colourAt = (png: Pixels, fx: number, fy: number) =>
  png.at(Math.floor(fx * png.width), Math.floor(fy * png.height));
/**
 * How far apart two pictures are, 0 to 255: the mean difference of their
 * channels (colours weighed by their opacity) over a grid of 32 x 32 points at
 * the same places in each, those where `inside` holds.
 */
function difference(a: Pixels, b: Pixels, inside = (_fx: number, _fy: number) => true): number {
  let sum = 0;
  let count = 0;
  for (let i = 0; i < 32; i++)
    for (let j = 0; j < 32; j++) {
      // Samples the middle of each grid cell, so the fractions stay between 0 and 1 and never
      // index past the edge. In a picture 48 pixels wide, the first column reads pixel 0 (0.75
      // rounded down) and the last pixel 47.
      const [fx, fy] = [(i + 0.5) / 32, (j + 0.5) / 32];
      if (!inside(fx, fy)) continue;
      const [p, q] = [colourAt(a, fx, fy), colourAt(b, fx, fy)];
      // Weighing by opacity makes the hidden colour of a transparent pixel irrelevant. Opaque
      // white against full transparency gives 255 in each channel, while two transparent pixels of
      // different colours give 0.
      for (let c = 0; c < 3; c++) sum += Math.abs((p[c] * p[3] - q[c] * q[3]) / 255);
      sum += Math.abs(p[3] - q[3]);
      // Three colour channels and the opacity, so the mean stays on the 0 to 255 scale.
      count += 4;
    }
  // If `inside` accepted no point this would be 0 / 0. The resulting NaN fails the callers'
  // toBeLessThan checks and does not pass as a match.
  return sum / count;
}
/** Whether [r, g, b, a] is close to the opaque colour `rgb`. */
const near = (pixel: number[], rgb: number[]) =>
  pixel[3] > 240 && rgb.every((v, i) => Math.abs(pixel[i] - v) <= 8);

describe('the Android project that prebuild writes', () => {
  // The variables of this block are filled by beforeAll and only read by the tests, so they cannot
  // be used in the describe body itself, which runs earlier.
  let manifests: { main: string; debug: string };
  let strings: string;
  let res: string;
  // Looks up `res` at the time of the call, so it works only after beforeAll has set that path.
  const read = (...parts: string[]) => fs.readFileSync(path.join(res, ...parts), 'utf8');
  let buildGradle: string;
  let gradleProperties: string;

  beforeAll(() => {
    // Prebuild writes android/ beside the config: it runs in a copy of the project's config.
    const project = tempDir('prebuild');
    for (const file of ['app.json', 'app.config.ts', 'package.json', 'assets', 'plugins'])
      fs.cpSync(path.join(ROOT, file), path.join(project, file), { recursive: true });
    // A link spares copying the packages, yet the CLI, the config and the plugins still find them
    // beside the project.
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    // This local `run` is the command's result and hides the helper of that name, which `expo`
    // still calls. The project folder doubles as the cache, so one removal clears both. No
    // addresses are needed, as prebuild makes no bundle.
    const run = expo(project, ['prebuild', '--platform', 'android', '--no-install'], {}, project);
    expect(run.status).toBe(0);
    const src = path.join(project, 'android', 'app', 'src');
    manifests = {
      main: fs.readFileSync(path.join(src, 'main', 'AndroidManifest.xml'), 'utf8'),
      debug: fs.readFileSync(path.join(src, 'debug', 'AndroidManifest.xml'), 'utf8'),
    };
    // Has to be set before the next line, because `read` builds its path from it.
    res = path.join(src, 'main', 'res');
    strings = read('values', 'strings.xml');
    buildGradle = fs.readFileSync(path.join(project, 'android', 'app', 'build.gradle'), 'utf8');
    gradleProperties = fs.readFileSync(path.join(project, 'android', 'gradle.properties'), 'utf8');
  }, CLI_TIMEOUT_MS);

  // Pixels per dp at each density: a 10 dp picture is 10 pixels wide at mdpi and 40 at xxxhdpi.
  const DENSITY_SCALE: Record<string, number> = {
    mdpi: 1,
    hdpi: 1.5,
    xhdpi: 2,
    xxhdpi: 3,
    xxxhdpi: 4,
  };
  const DENSITIES = Object.keys(DENSITY_SCALE);
  const asset = (name: string) => readPng(fs.readFileSync(path.join(ROOT, 'assets', name)));
  // A plugin entry is either a bare name or a pair of name and options. Only the pair carries
  // imageWidth, and reading it here keeps the size checks in step with app.json.
  const splashPlugin = JSON.parse(
    fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'),
  ).expo.plugins.find(
    (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  const splashImageWidth: number = splashPlugin[1].imageWidth;

  it.each(DENSITIES)('holds our launcher icons in mipmap-%s', (density) => {
    const mipmap = (name: string) =>
      readPng(fs.readFileSync(path.join(res, `mipmap-${density}`, `${name}.webp`)));
    // Compares squared distances: 0.2 is a radius of about 0.447 of the width, a little inside the
    // round icon's edge at 0.5. The corners that the round icon cuts off are left out of the
    // comparison with the square source.
    const insideCircle = (fx: number, fy: number) => (fx - 0.5) ** 2 + (fy - 0.5) ** 2 < 0.2;
    // Scaled down, each stays close to the picture it came from (the
    // template's own icons differ from ours by 45 and more).
    expect(difference(mipmap('ic_launcher'), asset('icon.png'))).toBeLessThan(12);
    expect(difference(mipmap('ic_launcher_round'), asset('icon.png'), insideCircle)).toBeLessThan(
      12,
    );
    expect(difference(mipmap('ic_launcher_foreground'), asset('adaptive-icon.png'))).toBeLessThan(
      12,
    );
    expect(
      difference(mipmap('ic_launcher_monochrome'), asset('adaptive-icon-monochrome.png')),
    ).toBeLessThan(12);
  });

  // The adaptive icon's layers are 108 dp square; the launcher may keep no more
  // than the centre circle of 66 dp.
  const SAFE_RADIUS = 66 / 108 / 2;

  it.each(['adaptive-icon.png', 'adaptive-icon-monochrome.png'])(
    'keeps %s inside the 66 dp circle the launcher may keep, and fills most of it',
    (file) => {
      const layer = asset(file);
      let widest = 0;
      // Steps of two look at a quarter of the pixels, which is enough to find the outline of a
      // solid shape.
      for (let y = 0; y < layer.height; y += 2)
        for (let x = 0; x < layer.width; x += 2) {
          // The distance of the pixel's centre from the layer's centre, as a fraction of its size,
          // so it can be compared with dp limits at any resolution.
          const r = Math.hypot((x + 0.5) / layer.width - 0.5, (y + 0.5) / layer.height - 0.5);
          // Any opacity above 0 counts, so faint edge pixels must lie inside the circle as well.
          if (layer.at(x, y)[3] > 0) widest = Math.max(widest, r);
        }
      // 66 / 108 / 2 is about 0.306 of the layer's size. The lower limit after it, 48 / 108 / 2,
      // is about 0.222, and it also catches an empty layer, whose widest point stays 0.
      expect(widest).toBeLessThanOrEqual(SAFE_RADIUS);
      // A logo at least 48 dp across.
      expect(widest).toBeGreaterThan(48 / 108 / 2);
    },
  );

  it('draws the foreground in the brand colour and the monochrome layer as one silhouette', () => {
    const foreground = asset('adaptive-icon.png');
    expect(near(colourAt(foreground, 0.5, 0.5 - 0.25), BRAND)).toBe(true);
    // The themed icon keeps only the layer's opacity: one colour, and the
    // emblem's parts told apart by holes. In 1024ths from the centre: the
    // ring, the gap inside it, the die's body between its pips, a pip.
    const monochrome = asset('adaptive-icon-monochrome.png');
    // Offsets are fractions from the centre, and y grows downwards, so a negative dy lies above
    // it. For −280 / 1024, a layer 1024 pixels high is read at row 232.
    const alphaAt = (dx: number, dy: number) => colourAt(monochrome, 0.5 + dx, 0.5 + dy)[3];
    expect(alphaAt(0, -280 / 1024)).toBe(255);
    expect(alphaAt(0, -230 / 1024)).toBe(0);
    expect(alphaAt(15 / 1024, -70 / 1024)).toBe(255);
    expect(alphaAt(0, 0)).toBe(0);
    for (let y = 0; y < monochrome.height; y += 3)
      for (let x = 0; x < monochrome.width; x += 3) {
        const [r, g, b, a] = monochrome.at(x, y);
        // Only visible pixels are held to white; the stored colour of a fully transparent one has
        // no effect.
        if (a > 0) expect([r, g, b]).toEqual(WHITE);
      }
  });

  it('draws the adaptive icon over the brand colour, its theme in it, and a monochrome layer', () => {
    // Android 8 and later take the launcher icon from this folder, and a launcher may ask for
    // either file, so both must name the same three layers.
    for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = read('mipmap-anydpi-v26', file);
      expect(xml).toContain('<background android:drawable="@color/iconBackground"/>');
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(xml).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    }
    const colors = read('values', 'colors.xml');
    expect(colors).toContain('<color name="iconBackground">#33a7d6</color>');
    expect(colors).toContain('<color name="colorPrimary">#33a7d6</color>');
    expect(colors).not.toContain('#023c69');
  });

  it('starts on a launch screen of the emblem on the brand colour, with no white anywhere', () => {
    const colors = read('values', 'colors.xml');
    expect(colors).toContain('<color name="splashscreen_background">#33a7d6</color>');
    // No night colours may put another background behind the launch screen.
    const night = path.join(res, 'values-night', 'colors.xml');
    // The file is optional: without it the day colours apply at night too.
    if (fs.existsSync(night)) expect(fs.readFileSync(night, 'utf8')).not.toContain('splashscreen');
    const styles = read('values', 'styles.xml');
    const theme = styles.slice(styles.indexOf('<style name="Theme.App.SplashScreen"'));
    expect(theme).toContain(
      '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
    );
    expect(theme).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
    expect(theme).toContain('<item name="postSplashScreenTheme">@style/AppTheme</item>');
    expect(manifests.main).toMatch(
      /<activity [^>]*android:theme="@style\/Theme\.App\.SplashScreen"/,
    );
    for (const density of DENSITIES) {
      const logo = readPng(
        fs.readFileSync(path.join(res, `drawable-${density}`, 'splashscreen_logo.png')),
      );
      // imageWidth dp square at this density; the emblem well inside the circle the phone keeps.
      expect(logo.width).toBe(splashImageWidth * DENSITY_SCALE[density]);
      expect(near(colourAt(logo, 0.5, 0.5), WHITE)).toBe(true);
      // The emblem has ended by 0.34 of the height above the centre. The next check, near a
      // corner, shows that the picture brings no background of its own to cover the launch
      // screen's colour.
      expect(colourAt(logo, 0.5, 0.5 - 0.34)[3]).toBe(0);
      expect(colourAt(logo, 0.02, 0.02)[3]).toBe(0);
    }
  });

  it('draws the launch screen emblem at the size of its largest drawable, which is that picture unscaled', () => {
    const source = asset('splash-icon.png');
    // The largest scale is 4, so the source must measure four times imageWidth on each side. A
    // smaller one would be enlarged for xxxhdpi, and a larger one scaled down.
    const largest = splashImageWidth * Math.max(...Object.values(DENSITY_SCALE));
    expect([source.width, source.height]).toEqual([largest, largest]);
    const xxxhdpi = readPng(
      fs.readFileSync(path.join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png')),
    );
    // Both pictures have the same size, so each sample falls on the same pixel, and a limit below
    // 1 leaves no room for visible scaling.
    expect(difference(xxxhdpi, source)).toBeLessThan(1);
  });

  it('draws edge to edge under a transparent status bar on every Android version', () => {
    // React Native then ignores a status bar colour: the screens draw their
    // own under the bar (src/ui/ScreenStatusBar.tsx).
    expect(gradleProperties).toMatch(/^edgeToEdgeEnabled=true$/m);
    const styles = read('values', 'styles.xml');
    // Stops at this style's own closing tag, so an item in a later style cannot satisfy the check.
    const theme = styles.slice(
      styles.indexOf('<style name="AppTheme"'),
      styles.indexOf('</style>', styles.indexOf('<style name="AppTheme"')),
    );
    expect(theme).toContain(
      '<item name="android:statusBarColor">@android:color/transparent</item>',
    );
  });

  it('signs release builds with the upload key, as the plugin writes it, once', () => {
    // The transformation leaves its own output alone, so equality here means prebuild had already
    // applied it.
    expect(buildGradle).toBe(signReleaseBuilds(buildGradle));
    expect(releaseBuildType(buildGradle)).toContain('signingConfig signingConfigs.release');
    expect(buildGradle).toContain('gradle.taskGraph.whenReady');
    // Splitting at the definition gives two pieces only when it occurs exactly once.
    expect(buildGradle.split('def uploadKey(String name)')).toHaveLength(2);
    // Version 1.0 gives 1 × 1,000,000. The numbers are written out, so this line has to change
    // along with the version in app.json.
    expect(buildGradle).toMatch(/versionCode 1000000\s+versionName "1\.0"/);
  });

  it('refuses cleartext traffic in the release manifest; only debug builds allow it', () => {
    // The pattern [^>]* keeps the match inside the one application tag. A debug build merges its
    // own manifest over the main one, which is how it can reach the http: sandbox addresses.
    expect(manifests.main).toMatch(/<application [^>]*android:usesCleartextTraffic="false"/);
    expect(manifests.debug).toMatch(/<application [^>]*android:usesCleartextTraffic="true"/);
  });

  it.each(['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'VIBRATE'])(
    'removes the %s permission that the libraries ask for',
    (permission) => {
      // Leaving the permission out of this manifest would not be enough, since the merge adds what
      // the libraries declare. The remove marker takes it out of the merged result.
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
