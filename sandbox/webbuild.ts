import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** What the web export is made from: a newer file here makes dist/ stale. */
const SOURCES = [
  'src',
  'assets',
  'public',
  'app.json',
  'app.config.ts',
  'metro.config.js',
  'index.ts',
];

function newestMtime(p: string): number {
  const st = fs.statSync(p, { throwIfNoEntry: false });
  if (!st) return 0;
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const e of fs.readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, e)));
  return newest;
}

/** Why dist/ must be (re)built, or null when it is up to date. */
export function webBuildReason(root: string, out = 'dist'): string | null {
  const index = fs.statSync(path.join(root, out, 'index.html'), { throwIfNoEntry: false });
  if (!index) return `${out}/index.html is missing`;
  const newest = Math.max(...SOURCES.map((s) => newestMtime(path.join(root, s))));
  return newest > index.mtimeMs ? 'the app changed since the last build' : null;
}

/** Runs `npx expo export --platform web` into dist/ when it is missing or stale. Throws when the build fails. */
export function ensureWebBuild(root: string, log: (line: string) => void = console.log): void {
  const reason = webBuildReason(root);
  if (!reason) return;
  log(`Building the web version of the app (${reason})...`);
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0)
    throw new Error(`The web build failed (npx expo export exited with ${r.status ?? r.signal})`);
  // The export may keep old file times; mark the build as made now.
  const index = path.join(root, 'dist', 'index.html');
  const now = new Date();
  fs.utimesSync(index, now, now);
}
