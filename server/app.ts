import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { ApiDeps } from './api';
import { sendError } from './envelope';
import { applyFault, FaultBook, registerTestRoutes } from './faults';
import { ensureAccounts, seedAccounts } from './seed';
import { Store, type Clock } from './store';
import { registerUserRoutes } from './userRoutes';

/**
 * The app's keys live a little longer than the app's own three-day rule, so that the app's last request of
 * an expired session (dropping its login session) is still answered as the session's own.
 */
export const DEFAULT_SESSION_TTL_SECONDS = 3 * 24 * 60 * 60 + 60 * 60;

export interface ServerOptions {
  /** 32 characters; their UTF-8 bytes are the AES-256 key of every envelope. */
  payloadKey: string;
  /** A file path, or ":memory:". */
  dbPath: string;
  demoUsername: string;
  demoPassword: string;
  /** The account of another role (not "Retailer"); seeded only when both are given. */
  otherUsername?: string;
  otherPassword?: string;
  /** The built app; served at "/" when the folder exists. */
  staticDir?: string;
  /** Adds the "/__test/…" routes that end-to-end tests use to ask for faults. */
  testSwitch?: boolean;
  sessionTtlSeconds?: number;
  /** Milliseconds since the epoch; tests move it. */
  now?: Clock;
}

const JSON_TYPE = 'application/json; charset=utf-8';

export function buildServer(options: ServerOptions): FastifyInstance {
  if (new TextEncoder().encode(options.payloadKey).length !== 32) {
    throw new Error('The payload key must be 32 bytes of UTF-8 text');
  }
  if (options.demoUsername === '' || options.demoPassword === '') {
    throw new Error("The demo retailer's user name and password must not be empty");
  }
  const now = options.now ?? Date.now;
  const store = new Store(options.dbPath, now);
  ensureAccounts(store, seedAccounts(options));

  // The app joins its base URL and a path by plain concatenation, so "/path" arrives as "/api/v2//path".
  const app = Fastify({ logger: false, routerOptions: { ignoreDuplicateSlashes: true } });
  app.addHook('onClose', () => store.close());

  // Bodies are read as text: the API's are envelopes that each route opens itself.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  const deps: ApiDeps = {
    store,
    payloadKey: options.payloadKey,
    sessionTtlMs: (options.sessionTtlSeconds ?? DEFAULT_SESSION_TTL_SECONDS) * 1000,
  };

  if (options.testSwitch) {
    const faults = new FaultBook();
    app.addHook('onRequest', (request, reply, done) => {
      if (!applyFault(faults, request, reply)) done();
    });
    registerTestRoutes(app, faults, store);
  }

  registerUserRoutes(app, deps);

  const staticDir = options.staticDir;
  const serveApp =
    staticDir !== undefined && existsSync(join(staticDir, 'index.html')) && statSync(staticDir).isDirectory();
  if (serveApp) {
    app.register(fastifyStatic, { root: staticDir, prefix: '/' });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    // The app keeps its own place; every other address loads it. Missing assets stay missing.
    if (serveApp && isPage && !path.startsWith('/api/') && !path.startsWith('/assets/')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return sendError(reply, 404, 'Not found');
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendError(reply, status, error.message);
    // Only the error's name and message: request bodies and headers stay out of the log.
    console.error(`stand-in: ${error.name}: ${error.message}`);
    return reply.code(500).type(JSON_TYPE).send({ message: 'Something went wrong' });
  });

  return app;
}
