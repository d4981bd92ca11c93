import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.json holds the app's configuration; this file derives the Android
// versionCode from its `version`. The service addresses a release is bundled
// with are checked where the bundle is made (plugins/releaseAddresses.js,
// from metro.config.js).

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
  return {
    ...config,
    android: { ...config.android, versionCode: versionCodeOf(config.version) },
  };
}
