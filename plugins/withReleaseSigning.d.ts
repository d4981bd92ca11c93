import type { ConfigPlugin } from 'expo/config-plugins';

/** Signs release builds of the prebuilt Android project with the upload key. */
declare const withReleaseSigning: ConfigPlugin & {
  /** The app's build.gradle with release builds signed by the upload key; unchanged when it already is. */
  signReleaseBuilds(contents: string): string;
  /** The Gradle properties (or environment variables) that name the upload key, by signing setting. */
  UPLOAD_KEY: Record<'storeFile' | 'storePassword' | 'keyAlias' | 'keyPassword', string>;
};
export = withReleaseSigning;
