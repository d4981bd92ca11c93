// Signs release builds of the prebuilt Android project with the upload key.
//
// The key never lives in git: android/app/build.gradle reads where it is and
// its passwords from Gradle properties (~/.gradle/gradle.properties, readable
// by its owner only; a -P option would stay in the shell's history and show in
// the process list) or from environment variables of the same names, when
// Gradle runs. A release build without them stops before packaging, naming what is missing, instead
// of being signed with the debug key as the template would. Debug builds are
// untouched. An EAS build (EAS_BUILD is set) brings its own credentials and
// fills in the release signing itself, so the check leaves it alone.
const { withAppBuildGradle } = require('expo/config-plugins');

/** The Gradle properties (or environment variables) that name the upload key. */
const UPLOAD_KEY = {
  storeFile: 'QUILLMERE_UPLOAD_STORE_FILE',
  storePassword: 'QUILLMERE_UPLOAD_STORE_PASSWORD',
  keyAlias: 'QUILLMERE_UPLOAD_KEY_ALIAS',
  keyPassword: 'QUILLMERE_UPLOAD_KEY_PASSWORD',
};

const MARK = '// Release signing with the upload key (plugins/withReleaseSigning.js)';

const releaseSigningConfig = `        ${MARK}
        release {
            if (uploadKey('${UPLOAD_KEY.storeFile}')) {
                storeFile file(uploadKey('${UPLOAD_KEY.storeFile}'))
                storePassword uploadKey('${UPLOAD_KEY.storePassword}')
                keyAlias uploadKey('${UPLOAD_KEY.keyAlias}')
                keyPassword uploadKey('${UPLOAD_KEY.keyPassword}')
            }
        }
`;

const uploadKeyReader = `${MARK}
// A setting of the upload key: a Gradle property, else an environment variable.
def uploadKey(String name) {
    def value = findProperty(name) ?: System.getenv(name)
    return value ? value.toString() : null
}
`;

const releaseCheck = `
${MARK}
// Runs once Gradle knows which tasks it will run, so a debug build never
// needs the upload key.
gradle.taskGraph.whenReady { graph ->
    if (System.getenv('EAS_BUILD')) return
    def signing = ['validateSigningRelease', 'packageRelease', 'signReleaseBundle']
    def signsRelease = graph.allTasks.any { task -> task.project == project && task.name in signing }
    if (!signsRelease) return
    def missing = [${Object.values(UPLOAD_KEY)
      .map((name) => `'${name}'`)
      .join(', ')}].findAll { !uploadKey(it) }
    def store = uploadKey('${UPLOAD_KEY.storeFile}')
    if (store && !file(store).isFile()) missing << "${UPLOAD_KEY.storeFile} (no key store at \${file(store)})"
    if (missing) {
        throw new GradleException(
            "A release build is signed with the upload key, and these are missing: " +
            missing.join(', ') + ". Set them in ~/.gradle/gradle.properties (readable by you only) " +
            "or as environment variables; see docs/android.md, \\"A release build with Gradle\\".")
    }
}
`;

/** The app's build.gradle with release builds signed by the upload key; unchanged when it already is. */
function signReleaseBuilds(contents) {
  if (contents.includes(MARK)) return contents;
  const fail = (what) => {
    throw new Error(`withReleaseSigning: android/app/build.gradle has no ${what}`);
  };

  const configs = contents.indexOf('    signingConfigs {\n');
  if (configs < 0) fail('signingConfigs block');
  const configsBody = configs + '    signingConfigs {\n'.length;

  const types = contents.indexOf('    buildTypes {', configsBody);
  if (types < 0) fail('buildTypes block');
  const release = contents.indexOf('        release {', types);
  if (release < 0) fail('release build type');
  const debugSigning = /\n(?:\s*\/\/[^\n]*\n)*\s*signingConfig signingConfigs\.debug\n/g;
  debugSigning.lastIndex = release;
  const found = debugSigning.exec(contents);
  const next = contents.indexOf('\n        }', release);
  if (!found || found.index > next) fail('debug signing in its release build type');

  const signed =
    contents.slice(0, configsBody) +
    releaseSigningConfig +
    contents.slice(configsBody, found.index) +
    '\n            signingConfig signingConfigs.release\n' +
    contents.slice(found.index + found[0].length);

  const android = signed.indexOf('\nandroid {');
  if (android < 0) fail('android block');
  return (
    signed.slice(0, android + 1) +
    uploadKeyReader +
    '\n' +
    signed.slice(android + 1).trimEnd() +
    '\n' +
    releaseCheck
  );
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle is expected in Groovy');
    }
    config.modResults.contents = signReleaseBuilds(config.modResults.contents);
    return config;
  });
}

module.exports = withReleaseSigning;
module.exports.signReleaseBuilds = signReleaseBuilds;
module.exports.UPLOAD_KEY = UPLOAD_KEY;
