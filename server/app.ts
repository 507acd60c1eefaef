import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ApiDeps } from './api';
import { registerCustomerActionRoutes } from './customerActionRoutes';
import { registerCustomerTestRoutes } from './customerTestRoutes';
import { registerDashboardRoutes } from './dashboardRoutes';
import { registerDeviceLifecycleRoutes } from './deviceLifecycleRoutes';
import { registerRegisterRoutes } from './registerRoutes';
import { sendError } from './envelope';
import { applyFault, FaultBook, registerTestRoutes } from './faults';
import { registerCustomerRoutes } from './customerRoutes';
import { refuseCustomerRoutesOfOtherMakes, type RouteSeen } from './customerRoute';
import { registerOnboardingRoutes } from './onboardingRoutes';
import { registerCustomerUpdateRoutes } from './customerUpdateRoutes';
import { registerInstalmentRoutes } from './instalmentRoutes';
import { hostNameOfUrl, LOOPBACK_NAMES, refuseOtherHosts } from './hosts';
import { DEFAULT_LOGIN_LIMITS, LoginThrottle, type LoginLimits } from './loginThrottle';
import { contentSecurityPolicy, registerSecurityHeaders, type PageSources } from './security';
import { ensureAccounts, ensureCustomerData, ensureDashboardData, seedAccounts } from './seed';
import { registerSettingsRoutes } from './settingsRoutes';
import { Store, type Clock } from './store';
import { registerToolsRoutes } from './toolsRoutes';
import { uploadRoutes } from './uploadRoutes';
import { sniffKind, UploadFiles, UPLOADS_PATH } from './uploads';
import { registerUserRoutes } from './userRoutes';
import { buildWebSite } from './webSite';

/**
 * The app's keys live a little longer than the app's own three-day rule, so that the app's last request of
 * an expired session (dropping its login session) is still answered as the session's own.
 */
export const DEFAULT_SESSION_TTL_SECONDS = 3 * 24 * 60 * 60 + 60 * 60;

/** Expired keys (and the login sessions under them) are kept this long, then removed. */
export const DEFAULT_EXPIRED_KEY_RETENTION_MS = 30 * 24 * 60 * 60 * 1000;
const PURGE_EVERY_MS = 60 * 60 * 1000;

export const DEFAULT_UPLOAD_DIR = fileURLToPath(new URL('../.data/uploads', import.meta.url));

/** The picture of the seeded notices. */
export const DEFAULT_SEED_IMAGE = fileURLToPath(
  new URL('../public/assets/imgs/velmora-slider.png', import.meta.url),
);

/** The picture of the seeded customer photos. */
export const DEFAULT_CUSTOMER_PHOTO = fileURLToPath(
  new URL('../public/assets/imgs/icon_user.png', import.meta.url),
);

/** A 1×1 PNG, seeded in place of the picture when its file is not there. */
const FALLBACK_SEED_IMAGE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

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
  /**
   * More built apps, by host label: a request for the host "<label>.localhost" (any port) gets the app of
   * that folder instead of `staticDir`, so that one stand-in serves several brands' builds side by side.
   * Taken only together with `staticDir`.
   */
  hostApps?: Record<string, string>;
  /** Adds the "/__test/…" routes that end-to-end tests use to ask for faults. */
  testSwitch?: boolean;
  sessionTtlSeconds?: number;
  /** Milliseconds since the epoch; tests move it. */
  now?: Clock;
  /** Where uploaded files are kept (created when missing); `DEFAULT_UPLOAD_DIR` when not given. */
  uploadDir?: string;
  /**
   * The address under which uploaded files are served in answers ("https://files.example.com"); without
   * it, the origin of the address the server listens on. Never the request's Host header.
   */
  publicUrl?: string;
  /** The outside hosts of the app's content security policy (the app's own build settings). */
  pageSources?: Omit<PageSources, 'imageOrigin'>;
  /** Failed logins allowed before further attempts wait; `DEFAULT_LOGIN_LIMITS` when not given. */
  loginLimits?: LoginLimits;
  /** How long expired keys are kept before they are removed; `DEFAULT_EXPIRED_KEY_RETENTION_MS` unless given. */
  expiredKeyRetentionMs?: number;
  /** The picture file of the seeded notices; `DEFAULT_SEED_IMAGE` when not given. */
  seedImage?: string;
  /** Serves the build's source maps ("*.map"); without it they stay on disk only. */
  serveSourceMaps?: boolean;
}

export interface StandIn {
  app: FastifyInstance;
  /** The service's web site (terms, bulk lock, agreements), to be listened on at an origin of its own. */
  web: FastifyInstance;
  store: Store;
  /** The routes of one customer, as the route table holds them. */
  customerRoutes: readonly RouteSeen[];
}

/** An http(s) origin, optionally with a path, without query or fragment; given back without a final "/". */
function checkedPublicUrl(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error('The public URL is not a URL');
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search !== '' || url.hash !== '' || url.username) {
    throw new Error('The public URL must be an http or https address without query, fragment or login');
  }
  return url.href.replace(/\/+$/, '');
}

function readSeedImage(path: string): Uint8Array {
  try {
    const bytes = readFileSync(path);
    if (sniffKind(bytes)) return bytes;
  } catch {
    // Taken care of below.
  }
  return FALLBACK_SEED_IMAGE;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** Vite's hashed output ("/assets/index-CwpqIvfd.js"): its name changes with its content. */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9.]+$/;

/**
 * As a production host would: hashed assets are kept for a year without asking again; everything else
 * (index.html, sw.js, the manifest, the unhashed images) is checked with the server at each use.
 */
export function cacheControlOf(relativePath: string): string {
  return HASHED_ASSET.test(relativePath.replace(/\\/g, '/').replace(/^\//, ''))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/** The origin of the address the server listens on, once it listens. */
function listeningOrigin(app: FastifyInstance): string | undefined {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return undefined;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

const isAppDir = (dir: string) => existsSync(join(dir, 'index.html')) && statSync(dir).isDirectory();

/** The host apps whose folder holds a built app, each with its host name and the pattern of its Host header. */
function checkedHostApps(apps: Record<string, string>): { root: string; name: string; host: RegExp }[] {
  return Object.entries(apps).map(([label, root]) => {
    if (!/^[a-z0-9-]+$/.test(label)) throw new Error(`The host label ${label} is not a plain name`);
    if (!isAppDir(root)) throw new Error(`The app folder of ${label} holds no built app`);
    return { root, name: `${label}.localhost`, host: new RegExp(`^${label}\\.localhost(:\\d+)?$`, 'i') };
  });
}

/** The build's source maps. */
const isSourceMap = (path: string) => path.endsWith('.map');

export function buildServer(options: ServerOptions): FastifyInstance {
  return buildStandIn(options).app;
}

/** The server and its store (tests look into the store). */
export function buildStandIn(options: ServerOptions): StandIn {
  if (new TextEncoder().encode(options.payloadKey).length !== 32) {
    throw new Error('The payload key must be 32 bytes of UTF-8 text');
  }
  if (options.demoUsername === '' || options.demoPassword === '') {
    throw new Error("The demo retailer's user name and password must not be empty");
  }
  const configuredPublicUrl = checkedPublicUrl(options.publicUrl);
  // Settings that cannot make a policy fail at the start, not at the first page.
  contentSecurityPolicy(options.pageSources ?? {});
  const now = options.now ?? Date.now;
  const store = new Store(options.dbPath, now);
  const [demoRetailer] = ensureAccounts(store, seedAccounts(options));
  const files = new UploadFiles(store, options.uploadDir ?? DEFAULT_UPLOAD_DIR);
  ensureDashboardData(store, files, {
    now: now(),
    image: readSeedImage(options.seedImage ?? DEFAULT_SEED_IMAGE),
  });
  if (demoRetailer) {
    ensureCustomerData(store, files, demoRetailer, {
      now: now(),
      photo: readSeedImage(DEFAULT_CUSTOMER_PHOTO),
    });
  }

  // The app joins its base URL and a path by plain concatenation, so "/path" arrives as "/api/v2//path".
  const app = Fastify({ logger: false, routerOptions: { ignoreDuplicateSlashes: true } });
  // Before any route: a route of one customer that is not written the shared way stops the start.
  const customerRoutes = refuseCustomerRoutesOfOtherMakes(app);
  const publicUrl = () => configuredPublicUrl ?? listeningOrigin(app) ?? 'http://localhost';

  const staticDir = options.staticDir;
  const serveApp = staticDir !== undefined && isAppDir(staticDir);
  const hostApps = serveApp ? checkedHostApps(options.hostApps ?? {}) : [];
  // Before every other hook: a request for another host name is answered by nothing else.
  refuseOtherHosts(app, () => [
    ...LOOPBACK_NAMES,
    hostNameOfUrl(publicUrl()),
    ...hostApps.map((a) => a.name),
  ]);

  const retentionMs = options.expiredKeyRetentionMs ?? DEFAULT_EXPIRED_KEY_RETENTION_MS;
  const purge = () => store.purgeExpiredKeys(now() - retentionMs);
  purge();
  const purgeTimer = setInterval(purge, PURGE_EVERY_MS);
  purgeTimer.unref();
  app.addHook('onClose', () => {
    clearInterval(purgeTimer);
    store.close();
  });

  // Before every route, so that each of them answers compressed where the client takes it.
  app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024 });
  registerSecurityHeaders(app, () => ({
    ...options.pageSources,
    imageOrigin: new URL(publicUrl()).origin,
  }));

  // Bodies are read as text: the API's are envelopes that each route opens itself.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  const deps: ApiDeps = {
    store,
    payloadKey: options.payloadKey,
    sessionTtlMs: (options.sessionTtlSeconds ?? DEFAULT_SESSION_TTL_SECONDS) * 1000,
    loginThrottle: new LoginThrottle(options.loginLimits ?? DEFAULT_LOGIN_LIMITS, now),
  };

  if (options.testSwitch) {
    const faults = new FaultBook();
    app.addHook('onRequest', (request, reply, done) => {
      applyFault(faults, request, reply, () => done());
    });
    registerTestRoutes(app, faults, store);
    registerCustomerTestRoutes(app, store, files);
  }

  // Registered once the compression plugin is in place.
  app.register(async (api) => {
    registerUserRoutes(api, deps);
    registerDashboardRoutes(api, deps, { publicUrl });
    registerToolsRoutes(api, deps, { publicUrl, now });
    registerCustomerRoutes(api, deps, { publicUrl });
    registerCustomerActionRoutes(api, deps, { publicUrl, now });
    registerDeviceLifecycleRoutes(api, deps);
    registerOnboardingRoutes(api, deps, now);
    registerCustomerUpdateRoutes(api, deps, { publicUrl });
    registerInstalmentRoutes(api, deps, now);
    registerRegisterRoutes(api, deps, { publicUrl, now });
    registerSettingsRoutes(api, deps, { publicUrl });
    await api.register(uploadRoutes, { deps, files, publicUrl });
  });

  if (serveApp) {
    const cached = (root: string) => ({
      cacheControl: false,
      allowedPath: (path: string) => options.serveSourceMaps === true || !isSourceMap(path),
      setHeaders: (reply: { header(name: string, value: string): unknown }, path: string) =>
        reply.header('cache-control', cacheControlOf(relative(root, path))),
    });
    app.register(fastifyStatic, { root: staticDir, prefix: '/', ...cached(staticDir) });
    for (const { root, host } of hostApps) {
      app.register(fastifyStatic, {
        root,
        prefix: '/',
        decorateReply: false,
        constraints: { host },
        ...cached(root),
      });
    }
  }
  /** The folder of the app that a request's host asks for. */
  const appDirOf = (host: string | undefined) =>
    hostApps.find((a) => a.host.test(host ?? ''))?.root ?? (staticDir as string);

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    // The app keeps its own place; every other address loads it. Missing assets stay missing.
    const isFile =
      ['/api/', '/assets/', UPLOADS_PATH].some((prefix) => path.startsWith(prefix)) || isSourceMap(path);
    if (serveApp && isPage && !isFile) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', appDirOf(request.headers.host));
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

  // The web site frames into the app: the app's origin, and the host apps' names on the same port.
  const appOrigins = () => {
    const own = new URL(publicUrl());
    const port = own.port === '' ? '' : `:${own.port}`;
    return [own.origin, ...(hostApps.length > 0 ? [`${own.protocol}//*.localhost${port}`] : [])];
  };
  const web = buildWebSite({
    customers: store.customers,
    imageOrigin: () => new URL(publicUrl()).origin,
    appOrigins,
  });
  app.addHook('onClose', async () => {
    await web.close();
  });

  return { app, web, store, customerRoutes };
}
