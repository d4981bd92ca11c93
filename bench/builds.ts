// The exports that the web benchmark measures, each made afresh in a temporary folder in the
// same run: the app for the web as it ships (its later screens in a chunk of their own), the
// same code with every screen in the first file (as before the split), the baseline app of
// `bench/baseline/`, and the app's Android Hermes bundle. Sizes are gzip -9 bytes of one export.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const BASELINE_APP = path.join(__dirname, 'baseline');

/** What a file of a web export is, for the sums. */
export type FileKind = 'js' | 'font' | 'picture' | 'other';

export interface ShippedFile {
  /** The path below the export's folder, with forward slashes. */
  path: string;
  kind: FileKind;
  bytes: number;
  /** `gzip -9` (GNU gzip, without the file's name in its header). */
  gzip: number;
}

export interface WebExport {
  dir: string;
  /** Every file of the export but source maps. */
  files: ShippedFile[];
  /** The JavaScript files that index.html names: what the page loads before anything runs. */
  firstLoad: string[];
}

const KINDS: [RegExp, FileKind][] = [
  [/\.m?js$/, 'js'],
  [/\.(ttf|otf|woff2?)$/, 'font'],
  [/\.(png|jpe?g|gif|webp|svg|ico)$/, 'picture'],
];

function kindOf(file: string): FileKind {
  return KINDS.find(([pattern]) => pattern.test(file))?.[1] ?? 'other';
}

function filesBelow(dir: string, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = prefix + entry.name;
    return entry.isDirectory()
      ? filesBelow(path.join(dir, entry.name), rel + '/')
      : entry.isFile()
        ? [rel]
        : [];
  });
}

/** The size of a file compressed by `gzip -9`. */
function gzipBytes(file: string): number {
  const run = spawnSync('gzip', ['-9', '-n', '-c', file], { maxBuffer: 64 * 1024 * 1024 });
  if (run.status !== 0) throw new Error(`gzip -9 ${file} failed: ${run.stderr}`);
  return run.stdout.length;
}

/** Runs the Expo CLI from the project's folder; throws with its output when it fails. */
function expo(args: string[], env: Record<string, string | undefined> = {}): void {
  const runEnv: Record<string, string | undefined> = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_BUNDLE_SPLITTING: undefined,
    ...env,
  };
  // The shell's NODE_ENV must not reach the CLI: the export sets its own.
  delete runEnv.NODE_ENV;
  for (const [name, value] of Object.entries(runEnv)) if (value === undefined) delete runEnv[name];
  const run = spawnSync('npx', ['expo', ...args], {
    cwd: ROOT,
    env: runEnv as NodeJS.ProcessEnv,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (run.status !== 0) {
    console.error(run.stdout + run.stderr);
    throw new Error(`npx expo ${args.join(' ')} failed`);
  }
}

/** A fresh temporary folder; `removeAll` deletes every one made. */
const made: string[] = [];
export function tempDir(name: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `bench-${name}-`));
  made.push(dir);
  return dir;
}
export function removeAll(): void {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

export interface WebExportOptions {
  /** The project's folder (default: the app's). */
  project?: string;
  /** Every screen in the first file, as before the split: Expo's switch for no bundle splitting. */
  oneFile?: boolean;
  /** Source maps beside each JavaScript file (`.map`, not counted as shipped). */
  sourceMaps?: boolean;
}

/** `npx expo export --platform web` into a fresh folder. */
export function exportWeb(name: string, opts: WebExportOptions = {}): WebExport {
  const dir = tempDir(name);
  const args = ['export', '--platform', 'web', '--output-dir', dir];
  if (opts.sourceMaps) args.push('--source-maps', 'external');
  args.push(opts.project ?? '.');
  expo(args, { EXPO_NO_BUNDLE_SPLITTING: opts.oneFile ? '1' : undefined });
  const files = filesBelow(dir)
    .filter((file) => !file.endsWith('.map'))
    .map((file): ShippedFile => ({
      path: file,
      kind: kindOf(file),
      bytes: fs.statSync(path.join(dir, file)).size,
      gzip: gzipBytes(path.join(dir, file)),
    }));
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const firstLoad = [...html.matchAll(/<script\b[^>]*\bsrc="\/?([^"]+)"/g)].map((m) => m[1]);
  for (const file of firstLoad) {
    if (!files.some((f) => f.path === file))
      throw new Error(`index.html names ${file}, not in ${dir}`);
  }
  return { dir, files, firstLoad };
}

/** The sources (app files as "/src/…", packages as "/node_modules/…") of each JavaScript file of an export made with source maps. */
export function sourcesByFile(build: WebExport): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const file of build.files.filter((f) => f.kind === 'js')) {
    const json = JSON.parse(fs.readFileSync(path.join(build.dir, file.path + '.map'), 'utf8'));
    map.set(file.path, json.sources as string[]);
  }
  return map;
}

/** The size in bytes of the app's Android Hermes bundle, exported offline with https: addresses. */
export function hermesBundleBytes(): number {
  const dir = tempDir('android');
  expo(['export', '--platform', 'android', '--output-dir', dir], {
    EXPO_PUBLIC_API_URL: 'https://service.example/api/v1',
    EXPO_PUBLIC_IMAGE_URL: 'https://service.example/upload',
    // The placeholder host above stands for the service's; only checks like
    // this one may bundle with it (plugins/releaseAddresses.js).
    QUILLMERE_TEST_ONLY_PLACEHOLDER_HOSTS: '1',
  });
  const js = path.join(dir, '_expo', 'static', 'js', 'android');
  const bundles = fs.readdirSync(js).filter((file) => file.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`expected one Hermes bundle, found ${bundles.length}`);
  return fs.statSync(path.join(js, bundles[0])).size;
}

/** gzip -9 bytes of an export's files of one kind, or of all of them. */
export function gzipOf(build: WebExport, kind?: FileKind): number {
  return build.files
    .filter((f) => kind === undefined || f.kind === kind)
    .reduce((sum, f) => sum + f.gzip, 0);
}

/** gzip -9 bytes of the JavaScript that the page loads first. */
export function firstLoadGzip(build: WebExport): number {
  return build.files
    .filter((f) => build.firstLoad.includes(f.path))
    .reduce((sum, f) => sum + f.gzip, 0);
}
