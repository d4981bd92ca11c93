/*
 * Serves the sandbox's stored texts and settings, its banner pictures and the version in its store
 * listing, and records the messages players send. Routes on `api` pass the raw `api_token` to a
 * reply function, which hands it to `playerByToken` before touching anything else; the two routes
 * on `app` ask for no token. Most replies are read from configuration on each request, with a
 * fallback when a value is not set. Only `sendMessage` writes: it adds an outbox row, and counts
 * earlier rows to limit how often a player may write.
 */
import type { FastifyInstance } from 'fastify';

import { playerByToken } from './accounts';
import { limitsOf } from './attempts';
import { Api, Ctx, Refusal, query } from './core';
import { getConfig } from './db';
import { waitFor, waitText } from './limits';
import { bannerPictures } from './pictures';
import { STORE_LISTING_ID } from './seed';
import type { AcceptedReply } from '../src/service/wire';

export function contentRoutes(api: Api, ctx: Ctx, app: FastifyInstance) {
  api.get('/page', (req) => pageReply(ctx, query(req).api_token));
  api.get('/upi', (req) => upiReply(ctx, query(req).api_token));
  api.get('/setting', (req) => settingReply(ctx, query(req).api_token));
  api.get('/send/message', (req) => sendMessage(ctx, query(req).api_token, query(req).message));
  api.get('/how', (req) => howReply(ctx, query(req).api_token));

  // The app store's lookup of the listing, for the update check.
  app.get('/store/lookup', async (req) => {
    const id = (req.query as { id?: unknown }).id;
    // Strict comparison, so a missing or repeated `id` parameter gets the same 404 as a wrong one.
    if (id !== STORE_LISTING_ID) throw new Refusal('No such listing', 404);
    return { id: STORE_LISTING_ID, version: publishedVersion(ctx) };
  });

  app.get('/upload/banner/:file', async (req, reply) => {
    // The requested name serves only as a lookup key, so a name with no picture ends in the 404
    // below.
    const pic = bannerPictures().get((req.params as { file: string }).file);
    if (!pic) throw new Refusal('No such picture', 404);
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(pic);
  });
}

export interface SettingEntry {
  text?: unknown;
  min_amount?: unknown;
}

export function settings(ctx: Ctx): Record<string, SettingEntry | unknown> {
  return getConfig<Record<string, unknown>>(ctx.db, 'settings') ?? {};
}

export function sendMessage(
  ctx: Ctx,
  token: unknown,
  message: unknown,
): AcceptedReply<'SendMessage'> {
  const p = playerByToken(ctx, token);
  const limits = limitsOf(ctx);
  if (typeof message !== 'string' || message.trim() === '')
    throw new Refusal('The message is empty');
  // Counts the text as sent, outer spaces included, in UTF-16 units; a message of exactly the
  // limit passes.
  if (message.length > limits.messageLength) throw new Refusal('The message is too long');
  const now = ctx.clock();
  // Both sides of the `created_at` comparison come from `toISOString`, so text order is time
  // order. With a window of 3600000 ms at 10:00:00.000Z, rows after 09:00:00.000Z count and one at
  // exactly that moment no longer does.
  const sent = (
    ctx.db
      .prepare(
        "SELECT created_at FROM outbox WHERE player_id = ? AND kind = 'message' AND created_at > ? ORDER BY created_at",
      )
      .all(p.id, new Date(now.getTime() - limits.messagesPerPlayer.windowMs).toISOString()) as {
      created_at: string;
    }[]
  ).map((r) => Date.parse(r.created_at));
  // Must come before the insert: a message refused here leaves no row, so retrying does not
  // lengthen the wait.
  const wait = waitFor(sent, limits.messagesPerPlayer, now.getTime());
  if (wait > 0)
    throw new Refusal(
      `You have sent too many messages, please try again in ${waitText(wait)}`,
      429,
    );
  ctx.db
    .prepare(
      "INSERT INTO outbox (kind, player_id, mobile, text, created_at) VALUES ('message', ?, ?, ?, ?)",
    )
    .run(p.id, p.mobile, message, now.toISOString());
  return { error: 0, success: 'Message received' };
}

export function settingReply(ctx: Ctx, token: unknown): AcceptedReply<'Setting'> {
  // The player is not needed here; the call is made for its token check.
  playerByToken(ctx, token);
  // The operator's settings, as stored: the sandbox's tests check them against the wire.
  return { error: 0, data: settings(ctx) as AcceptedReply<'Setting'>['data'] };
}

export function upiReply(ctx: Ctx, token: unknown): AcceptedReply<'Upi'> {
  playerByToken(ctx, token);
  return { error: 0, data: { upi: getConfig<string>(ctx.db, 'upi') ?? '' } };
}

export function pageReply(ctx: Ctx, token: unknown): AcceptedReply<'Page'> {
  playerByToken(ctx, token);
  return { error: 0, data: { description: getConfig<string>(ctx.db, 'page') ?? '' } };
}

export function howReply(ctx: Ctx, token: unknown): AcceptedReply<'How'> {
  playerByToken(ctx, token);
  return { error: 0, data: getConfig<{ title: string; link: string }[]>(ctx.db, 'how') ?? [] };
}

export function publishedVersion(ctx: Ctx): string {
  return getConfig<string>(ctx.db, 'published_version') ?? '1.0';
}
