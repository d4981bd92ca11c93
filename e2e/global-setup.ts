// Builds the web export into dist/ before the browser tests, when it is missing or older than the app's sources.
import path from 'node:path';

import { ensureWebBuild } from '../sandbox/webbuild';

export default function globalSetup(): void {
  ensureWebBuild(path.resolve(__dirname, '..'), (line) => process.stdout.write(`\n${line}\n`));
}
