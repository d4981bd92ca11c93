// Helpers of the journeys of money and bets: the wallet's screens, the Jodi
// grid, a player's logout and login, and the popups they show.
import type { Locator, Page } from 'playwright-core';

import { button, card, field, openTab, settled } from './harness';

/** What `locator` finds that is shown (a screen below the top one stays in the page). */
export const shown = (locator: Locator) => locator.filter({ visible: true });

/** A popup (or notice) by its title. */
export const popup = (page: Page, title: string) =>
  page.getByRole('alert', { name: title, exact: true });

/** The middle of what `locator` finds, in the window. */
export async function middleOf(locator: Locator): Promise<[number, number]> {
  const box = (await locator.boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** From a tab to the add-money screen of UPI payments. */
export async function openAddMoney(page: Page) {
  await openTab(page, 'Wallet');
  await button(page, 'ADD MONEY WITH UPI (24x7)').tap();
  await settled(page.getByRole('textbox', { name: 'Amount' }));
}

/** From a tab to Morning Star's Jodi grid. */
export async function openJodi(page: Page) {
  await openTab(page, 'Play Game');
  await shown(page.getByRole('group', { name: 'Morning Star' }))
    .getByRole('button', { name: 'Play Game' })
    .tap();
  await page.getByRole('button', { name: 'Morning Star DOUBLE' }).tap();
  await page.getByRole('heading', { name: 'Morning Star JODI' }).waitFor();
}

/** Logs out from the More tab and logs `player` in, back on the home tab. */
export async function logOutAndIn(page: Page, player: { mobile: string; password: string }) {
  await openTab(page, 'More');
  await button(page, 'LOGOUT').tap();
  await button(page, 'OK').tap();
  const login = card(page, 'LOGIN ACCOUNT');
  await settled(login);
  await field(login, 'Mobile Number').fill(player.mobile);
  await field(login, 'Password').fill(player.password);
  await button(login, 'Log in').tap();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 15_000 });
}
