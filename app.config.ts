import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.json holds the app's configuration; this file derives the Android
// versionCode from its `version` and guards release builds.
//
// Without EXPO_PUBLIC_API_URL and EXPO_PUBLIC_IMAGE_URL a phone build talks to
// the sandbox at http://127.0.0.1:8080 (src/service/ApiConfig.ts). That is for
// development builds only: a release of the Android app must reach the service
// over https, and its manifest refuses cleartext traffic anyway (app.json,
// expo-build-properties). So a production export that bundles the Android app
// stops here when either address is missing or not https:. The web build is
// exempt: it talks to the origin that served it.

/** The service addresses a release of the Android app needs, with an example of each. */
export const SERVICE_ADDRESSES = {
  EXPO_PUBLIC_API_URL: 'https://service.example/api/v1',
  EXPO_PUBLIC_IMAGE_URL: 'https://service.example/upload',
} as const;

/** The Expo CLI commands that bundle the app's code for shipping. */
const BUNDLING_COMMANDS = new Set(['export', 'export:embed']);

/**
 * Whether this Expo CLI command line bundles the Android app: `expo export`
 * (every platform unless `--platform`/`-p` names some) or `expo export:embed`
 * (what the Gradle release build runs) with `--platform android`.
 */
export function bundlesAndroid(argv: readonly string[]): boolean {
  const args = argv.slice(2);
  const command = args.find((arg) => !arg.startsWith('-'));
  if (command === undefined || !BUNDLING_COMMANDS.has(command)) return false;
  const platforms: string[] = [];
  args.forEach((arg, i) => {
    if (arg === '--platform' || arg === '-p') platforms.push(args[i + 1] ?? '');
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms.length === 0 || platforms.includes('all') || platforms.includes('android');
}

function isHttpsAddress(value: string | undefined): boolean {
  if (!value) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Why this build must not go on, or null: a production bundle of the Android
 * app (NODE_ENV is "production", as `expo export` sets it without `--dev`)
 * needs both service addresses, as https: addresses.
 */
export function releaseAddressProblem(
  env: Readonly<Record<string, string | undefined>>,
  argv: readonly string[],
): string | null {
  if (env.NODE_ENV !== 'production' || !bundlesAndroid(argv)) return null;
  const wrong = (Object.keys(SERVICE_ADDRESSES) as (keyof typeof SERVICE_ADDRESSES)[]).filter(
    (name) => !isHttpsAddress(env[name]),
  );
  if (wrong.length === 0) return null;
  const lines = wrong.map((name) => {
    const value = env[name];
    const found = value ? `is ${JSON.stringify(value)}` : 'is not set';
    return `  ${name} ${found}; set it to the service's https: address, e.g. ${SERVICE_ADDRESSES[name]}`;
  });
  return [
    'A release build of the Android app needs the service reached over https:',
    ...lines,
    'Without them the app would fall back to http://127.0.0.1:8080, which only development builds use.',
  ].join('\n');
}

/** The largest part of a version after the first: each takes three digits of the versionCode. */
const MAX_PART = 999;
/** Android refuses a versionCode above this. */
const MAX_VERSION_CODE = 2_100_000_000;

/**
 * The Android versionCode of a version text "major.minor" or
 * "major.minor.patch": major × 1,000,000 + minor × 1,000 + patch, so "1.0" is
 * 1000000, "1.2.3" is 1002003, and a higher version always has a higher code
 * (the store takes only a higher one). The version is the one place to raise.
 */
export function versionCodeOf(version: string | undefined): number {
  const parts = /^(\d+)\.(\d+)(?:\.(\d+))?$/.exec(version ?? '');
  const [major, minor, patch] = (parts?.slice(1) ?? []).map((part) => Number(part ?? 0));
  const code = major * 1_000_000 + minor * 1_000 + patch;
  if (!parts || minor > MAX_PART || patch > MAX_PART || code < 1 || code > MAX_VERSION_CODE) {
    throw new Error(
      `app.json's version is ${JSON.stringify(version)}: it must be "major.minor" or ` +
        `"major.minor.patch" in whole numbers, minor and patch at most ${MAX_PART}, e.g. "1.2" or "1.2.3".`,
    );
  }
  return code;
}

export default function appConfig({ config }: ConfigContext): Partial<ExpoConfig> {
  const problem = releaseAddressProblem(process.env, process.argv);
  if (problem) throw new Error(problem);
  return {
    ...config,
    android: { ...config.android, versionCode: versionCodeOf(config.version) },
  };
}
