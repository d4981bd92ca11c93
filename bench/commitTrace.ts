// Which components render in each React commit while the login screen's "Signup New Account"
// opens the sign-up screen: the web bench counts them, this names them. It exports an unminified
// web build to a temporary folder (the names survive there), runs it in Chromium against the
// sandbox, and prints the commits, runs of commits with the same components given once.
// Run: npx tsx bench/commitTrace.ts (BENCH_TRACE_DIST=folder reuses an unminified export).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startApp } from '../e2e/harness';
import { probeScript, type TracedCommit } from './webProbe';

const ROOT = path.resolve(__dirname, '..');
const WAIT_MS = 20_000;
const QUIET_MS = 400;

function unminifiedBuild(): { dir: string; temporary: boolean } {
  const given = process.env.BENCH_TRACE_DIST;
  if (given) return { dir: path.resolve(given), temporary: false };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'commit-trace-'));
  console.log(`Exporting an unminified web build to ${dir}...`);
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--no-minify', '--output-dir', dir],
    { cwd: ROOT, stdio: 'ignore', env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  if (r.status !== 0) throw new Error(`npx expo export exited with ${r.status ?? r.signal}`);
  return { dir, temporary: true };
}

/** Consecutive commits that rendered the same components, as one row. */
function runs(trace: TracedCommit[]) {
  const start = trace[0]?.at ?? 0;
  const rows: { from: number; to: number; commits: number; rendered: string[] }[] = [];
  for (const commit of trace) {
    const last = rows[rows.length - 1];
    const at = commit.at - start;
    if (last && last.rendered.join('\n') === commit.rendered.join('\n')) {
      last.to = at;
      last.commits++;
    } else rows.push({ from: at, to: at, commits: 1, rendered: commit.rendered });
  }
  return rows;
}

async function main() {
  const build = unminifiedBuild();
  const app = await startApp({ webRoot: build.dir });
  try {
    await app.context.addInitScript(probeScript({ trace: true }));
    const { page } = app;
    await page.goto(`${app.baseUrl}/`);
    const open = page.getByRole('button', { name: 'Signup New Account', exact: true });
    await open.waitFor({ timeout: WAIT_MS });
    await page.evaluate(`window.__benchProbe.quiet(${QUIET_MS}, ${WAIT_MS})`);
    await page.evaluate('window.__benchProbe.mark()');
    await open.tap();
    await page.getByRole('button', { name: 'Sign up', exact: true }).waitFor({ timeout: WAIT_MS });
    await page.evaluate(`window.__benchProbe.quiet(${QUIET_MS}, ${WAIT_MS})`);
    const trace = (await page.evaluate('window.__benchProbe.trace')) as TracedCommit[];
    const total = trace.reduce(
      (n, c) =>
        n + c.rendered.reduce((m, line) => m + (Number(/^mounted (\d+) /.exec(line)?.[1]) || 1), 0),
      0,
    );
    console.log(`"Signup New Account" → sign-up screen: ${trace.length} commits, ${total} renders`);
    for (const row of runs(trace)) {
      const when =
        row.commits === 1
          ? `commit at ${row.from.toFixed(0)} ms`
          : `${row.commits} commits, ${row.from.toFixed(0)}–${row.to.toFixed(0)} ms, each`;
      console.log(`\n${when}: ${row.rendered.length} rendered`);
      for (const line of row.rendered) console.log(`  ${line}`);
    }
    if (app.pageErrors.length) throw new Error(`the page threw: ${app.pageErrors.join('; ')}`);
  } finally {
    await app.close();
    if (build.temporary) fs.rmSync(build.dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
