/*
 * Builds one `api` from the Fastify app and passes it, with the same `ctx`, to all four areas;
 * accounts and content also get the app itself.
 */
import type { FastifyInstance } from 'fastify';

import { accountRoutes } from './accounts';
import { contentRoutes } from './content';
import { Ctx, apiRoutes } from './core';
import { gameRoutes } from './games';
import { walletRoutes } from './wallet';

/** Registers every operation of the service, area by area. */
export function registerService(app: FastifyInstance, ctx: Ctx) {
  const api = apiRoutes(app);
  accountRoutes(api, ctx, app);
  gameRoutes(api, ctx);
  walletRoutes(api, ctx);
  contentRoutes(api, ctx, app);
}
