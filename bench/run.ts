// `npm run bench`: every benchmark of the project, one after another, in one
// run. Each prints its own figures; read them as ratios within that run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const here = __dirname;
const steps: [label: string, command: string, args: string[]][] = [];

for (const file of readdirSync(here).sort()) {
  if (file.endsWith('.bench.ts')) steps.push([file, 'npx', ['tsx', path.join(here, file)]]);
}
if (readdirSync(here).some((file) => file.endsWith('.bench.tsx'))) {
  steps.push([
    'component benchmarks',
    'npx',
    ['jest', '--config', path.join(here, 'jest.config.js'), '--runInBand', '--verbose=false'],
  ]);
}

let failed = false;
for (const [label, command, args] of steps) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: path.join(here, '..') });
  if (result.status !== 0) {
    console.log(`!! ${label} failed`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
