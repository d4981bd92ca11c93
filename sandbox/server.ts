import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import type { Writable } from 'node:stream';

import { Clock, systemClock } from './clock';
import { Ctx, Refusal } from './core';
import { Db, openDb } from './db';
import { Limits, withLimits } from './limits';
import { Operator } from './operator';
import { seed as seedDb } from './seed';
import { registerService } from './service';

export interface SandboxOptions {
  /** TCP port; 0 picks a free one. Default 8080. */
  port?: number;
  /** Interface to bind. Default 127.0.0.1. */
  host?: string;
  /** Database file, or ':memory:'. Default ':memory:'. */
  db?: string;
  /** Folder of the web build to serve at "/" (index.html for "/"); nothing is served there when absent. */
  webRoot?: string;
  /** Fill an empty database with the demo data. Default true. */
  seed?: boolean;
  /** The time as the sandbox sees it. Default: the system clock. */
  clock?: Clock;
  /** Request log: false (default) for none, true for stdout, or a stream to write JSON lines to. */
  log?: boolean | Writable;
  /** Limits to change from the careful ones (`LIMITS` in limits.ts), e.g. for a benchmark. */
  limits?: Partial<Limits>;
}

export interface Sandbox {
  /** Origin, e.g. "http://127.0.0.1:8080". */
  url: string;
  /** The client's `Url`: origin + "/api/v1". */
  apiUrl: string;
  /** The client's `Image`: origin + "/upload". */
  imageUrl: string;
  port: number;
  db: Db;
  operator: Operator;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** Query parameters whose values never reach the log: the token, and anything password-like. */
const SECRET_PARAMS = new Set(['api_token', 'token', 'password', 'otp']);

/** A query name as the query parser reads it: `+` is a blank and `%XX` its byte; undecodable stays as sent. */
function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/**
 * Replaces the value of `api_token` (and any password-like parameter) in a logged URL. Names are
 * compared as the service decodes them, so `api%5Ftoken=` is redacted as well as `api_token=`.
 */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const end = hash < 0 ? url.length : hash;
  const pairs = url
    .slice(q + 1, end)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      return SECRET_PARAMS.has(decodedName(name).trim().toLowerCase())
        ? `${name}=[redacted]`
        : pair;
    });
  return `${url.slice(0, q + 1)}${pairs.join('&')}${url.slice(end)}`;
}

/** The service's own paths: never answered from the web folder. */
const SERVICE_PATHS = /^\/(api|upload|store)(\/|$)/;

/**
 * The policy the web app runs under: its own scripts only (no inline script, no eval), requests to
 * its own origin only, no plug-ins, no framing of the app by another site. Styles may be inline
 * (react-native-web writes them so), and pictures may come from anywhere: the terms page's own HTML
 * shows the operator's pictures, and its frame keeps this policy besides its own.
 */
export const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'none'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The service's JSON and pictures load nothing and are framed by no one. */
export const SERVICE_POLICY = "default-src 'none'; frame-ancestors 'none'";

function refuse(reply: FastifyReply, message: string, status = 400) {
  return reply.code(status).send({ error: 1, errorMsg: message });
}

/**
 * Requests the HTTP parser refuses before Fastify sees them (headers too large, a malformed request
 * line, a request that took too long) are answered, too, as a JSON refusal, then the connection closes.
 */
function answerClientError(
  this: FastifyInstance,
  err: Error & { code?: string },
  socket: Socket,
): void {
  const status =
    err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const inResponse = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage
    ?.headersSent;
  if (err.code !== 'ECONNRESET' && socket.writable && !inResponse) {
    const body = JSON.stringify({
      error: 1,
      errorMsg:
        status === 431
          ? 'The request headers are too large'
          : status === 408
            ? 'The request took too long'
            : 'Bad request',
    });
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'X-Content-Type-Options: nosniff\r\n' +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  this.log.info({ code: err.code, statusCode: status }, 'request refused by the HTTP parser');
  socket.destroy(err);
}

/** Builds the Fastify application over an open database (not listening yet). */
export function buildApp(
  db: Db,
  opts: {
    clock?: Clock;
    webRoot?: string;
    log?: boolean | Writable;
    limits?: Partial<Limits>;
  } = {},
) {
  const clock = opts.clock ?? systemClock;
  const ctx: Ctx = { db, clock, limits: withLimits(opts.limits) };
  const webRoot = opts.webRoot && path.resolve(opts.webRoot);
  const serializers = {
    req(req: FastifyRequest) {
      return { method: req.method, url: redactUrl(req.url), remoteAddress: req.ip };
    },
  };
  const logger =
    opts.log === true
      ? { level: 'info', serializers }
      : opts.log
        ? { level: 'info', stream: opts.log, serializers }
        : false;
  const app = Fastify({
    logger,
    bodyLimit: 256 * 1024,
    clientErrorHandler: answerClientError,
    // Errors the router meets before any route runs (a malformed address): a JSON refusal as well.
    frameworkErrors: (_err, _req, reply) => {
      void (reply as FastifyReply).code(400).send({ error: 1, errorMsg: 'Bad request' });
    },
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const service = SERVICE_PATHS.test(req.url.split('?')[0]);
    reply.header('content-security-policy', service ? SERVICE_POLICY : APP_POLICY);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    // Tokens travel in query strings: no address of this origin is handed on to another site.
    reply.header('referrer-policy', 'no-referrer');
    return payload;
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (err instanceof Refusal) return refuse(reply, err.message, err.status);
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Parser messages may quote the body (and so a password): only the code is logged.
      req.log.info({ code: err.code, statusCode: status }, 'request refused');
      const msg =
        err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? 'Send the body as JSON (Content-Type: application/json)'
          : status === 413
            ? 'The request body is too large'
            : err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
              ? 'The request body is empty'
              : err.code?.startsWith('FST_ERR_CTP') || err instanceof SyntaxError
                ? 'The request body is not valid JSON'
                : 'Bad request';
      return refuse(reply, msg, status);
    }
    req.log.error({ err }, 'unexpected error');
    return refuse(reply, 'Something went wrong on the service, please try again', 500);
  });

  app.setNotFoundHandler((req, reply) => {
    // A path without an extension is one of the app's own routes: the app's page answers it.
    const urlPath = req.url.split('?')[0];
    if (
      webRoot &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !SERVICE_PATHS.test(urlPath) &&
      path.extname(urlPath) === '' &&
      fs.existsSync(path.join(webRoot, 'index.html'))
    )
      return reply.sendFile('index.html');
    return refuse(reply, 'Not found', 404);
  });

  // The request limits of the operations (attempts.ts) come from the rate limiter, which is only
  // there once it has loaded: the operations are registered after it.
  void app.register(rateLimit, { global: false });
  void app.register(async (scope) => registerService(scope, ctx));

  if (webRoot) {
    void app.register(fastifyStatic, {
      root: webRoot,
      cacheControl: false,
      // The page is asked for afresh on every load; the scripts and pictures it names may be kept a while.
      setHeaders: (res, file) =>
        res.setHeader('cache-control', file.endsWith('.html') ? 'no-cache' : 'public, max-age=300'),
      allowedPath: (pathname) => !SERVICE_PATHS.test(pathname),
    });
  }

  return app;
}

/** Opens the database, seeds it when empty (unless told not to), and starts listening. */
export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const clock = opts.clock ?? systemClock;
  const db = openDb(opts.db ?? ':memory:');
  if (opts.seed !== false) await seedDb(db, clock);
  const app = buildApp(db, { clock, webRoot: opts.webRoot, log: opts.log, limits: opts.limits });
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 8080, host });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : (opts.port ?? 8080);
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  let closed = false;
  return {
    url,
    apiUrl: `${url}/api/v1`,
    imageUrl: `${url}/upload`,
    port,
    db,
    operator: new Operator(db, clock),
    app,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}
