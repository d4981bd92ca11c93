// `npm start`: builds the web app when needed, then serves it and the sandbox service from one address.
import path from 'node:path';

import { DEMO_PLAYER } from './seed';
import { startSandbox } from './server';
import { ensureWebBuild } from './webbuild';

async function main() {
  const root = path.resolve(__dirname, '..');
  const port = process.env.PORT ? Number(process.env.PORT) : 8080;
  // An unset or empty PORT has become 8080 by now, and text such as "80a" has become NaN, which
  // fails here. 0 passes: the system then picks a free port, and the address printed below shows
  // it.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  const host = process.env.HOST || '127.0.0.1';
  // A file on disk, so players and balances outlast a restart and the seeding is skipped the next
  // time.
  const db = process.env.SANDBOX_DB || path.join(root, '.sandbox', 'sandbox.db');
  ensureWebBuild(root);
  const sandbox = await startSandbox({
    port,
    host,
    db,
    webRoot: path.join(root, 'dist'),
    log: process.env.SANDBOX_LOG === '1',
  });
  console.log('');
  console.log(`Quillmere sandbox is running. Open ${sandbox.url}/ in a browser.`);
  console.log(`  Demo player: mobile ${DEMO_PLAYER.mobile}, password ${DEMO_PLAYER.password}`);
  console.log(`  Service: ${sandbox.apiUrl}   Data file: ${db}`);
  console.log('  Stop: Ctrl-C');
  console.log('  Operator, in another terminal (run the Node line first in each new shell):');
  console.log('    eval "$(bash .ci/supported-node)"');
  console.log('    npm run operator -- help');
  // A second signal while the sandbox is closing is ignored, so the process exits once the server
  // and database are closed, with 1 if closing failed.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the sandbox...`);
    sandbox.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// A failed start, such as a bad PORT, prints its message without a stack trace.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
