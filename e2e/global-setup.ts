// Before the browser tests: builds the web export into dist/ when it is missing or older than
// the app's sources, and prints the version of the Chromium that the tests run with.
import path from 'node:path';

import { ensureWebBuild } from '../sandbox/webbuild';
import { CHROMIUM_PATH, launchChromium } from './chromium';

export default async function globalSetup(): Promise<void> {
  ensureWebBuild(path.resolve(__dirname, '..'), (line) => process.stdout.write(`\n${line}\n`));
  const browser = await launchChromium();
  try {
    process.stdout.write(
      `\nBrowser tests run in Chromium ${browser.version()} (${CHROMIUM_PATH})\n`,
    );
  } finally {
    await browser.close();
  }
}
