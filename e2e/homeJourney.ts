// Helpers of the home, statement and content journeys.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { runCommand } from '../sandbox/cli';
import type { App } from './harness';

/** Runs an operator command (as `npm run operator -- ...` does) on the app's sandbox; returns its output. */
export async function operator(app: App, ...args: string[]): Promise<string> {
  const lines: string[] = [];
  await runCommand(app.sandbox.operator, args, (line) => lines.push(line));
  return lines.join('\n');
}

/** Writes `content` to a fresh temporary file, for the operator commands that read one. */
export function tempFile(name: string, content: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'home-e2e-'));
  const file = path.join(dir, name);
  fs.writeFileSync(file, content);
  return file;
}

/** The id of a game by its name, from the operator's list. */
export function gameId(app: App, name: string): string {
  const game = app.sandbox.operator.listGames().find((g) => g.name === name);
  if (!game) throw new Error(`no game ${name}`);
  return String(game.id);
}

/** Waits until a screen's transition has ended: the element stops moving. */
export async function settled(locator: Locator): Promise<void> {
  await locator.waitFor({ timeout: 10_000 });
  let last = await locator.boundingBox();
  for (let i = 0; i < 40; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await locator.boundingBox();
    if (now && last && now.x === last.x && now.y === last.y) return;
    last = now;
  }
  throw new Error('the screen kept moving');
}

export const homeTab = (page: Page) => page.getByRole('tab', { name: 'Home', selected: true });

/** The lines of the result box: game, number, time. */
export async function resultBox(page: Page): Promise<string[]> {
  const text = await page.getByLabel('Latest result', { exact: true }).innerText();
  return text.split('\n').map((line) => line.trim());
}

/** The rows of the result table after its heading, as "name result". */
export async function resultTable(page: Page): Promise<string[]> {
  const text = await page.getByTestId('result-table').innerText();
  const lines = text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  const rows: string[] = [];
  for (let i = 2; i + 1 < lines.length; i += 2) rows.push(`${lines[i]} ${lines[i + 1]}`);
  return rows;
}

/** Serves every address of example.org and its subdomains with a small page, so opened links load. */
export async function serveOutsideAddresses(app: App): Promise<string[]> {
  const seen: string[] = [];
  await app.context.route(/^https?:\/\/([a-z0-9-]+\.)*example\.(org|com)\//, (route) => {
    seen.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>outside</title>outside' });
  });
  return seen;
}
