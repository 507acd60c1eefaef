/** Helpers for the stand-in's own tests: a server on a fresh database and a client that speaks the envelope. */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decryptJson, encryptEnvelope, envelopeParts } from '../src/service/cipher';
import { buildStandIn, type ServerOptions } from './app';
import type { RouteSeen } from './customerRoute';
import type { CustomerStore } from './customers';
import { PRODUCT_IDS } from './records';
import type { Store } from './store';

export const TEST_KEY = 'k3y-for-tests-0123456789abcdefgh';
export const DEMO = { username: 'demo', password: 'demo-pass-1' };
export const OTHER = { username: 'distributor', password: 'other-pass-1' };

export interface TestServer {
  app: FastifyInstance;
  /** The web site (terms, bulk lock, agreements). */
  web: FastifyInstance;
  store: Store;
  /** The same as `store.customers`. */
  customers: CustomerStore;
  /** The folder of uploaded files: a fresh one, removed at close, unless the test gave its own. */
  uploadDir: string;
  /** Moves the server's clock. */
  advance(ms: number): void;
  /** The routes of one customer that the route table holds. */
  customerRoutes: readonly RouteSeen[];
}

export function testServer(
  overrides: Partial<ServerOptions> = {},
  { frozenClock = false }: { frozenClock?: boolean } = {},
): TestServer {
  let offset = 0;
  // A frozen clock moves only by `advance`, for tests that count seconds.
  const frozenAt = frozenClock ? Date.now() : undefined;
  const ownDir =
    overrides.uploadDir === undefined ? mkdtempSync(join(tmpdir(), 'standin-uploads-')) : undefined;
  const uploadDir = overrides.uploadDir ?? (ownDir as string);
  let built;
  try {
    built = buildStandIn({
      payloadKey: TEST_KEY,
      dbPath: ':memory:',
      demoUsername: DEMO.username,
      demoPassword: DEMO.password,
      otherUsername: OTHER.username,
      otherPassword: OTHER.password,
      testSwitch: true,
      now: () => (frozenAt ?? Date.now()) + offset,
      ...overrides,
      uploadDir,
    });
  } catch (error) {
    if (ownDir !== undefined) rmSync(ownDir, { recursive: true, force: true });
    throw error;
  }
  const { app, web, store, customerRoutes } = built;
  if (ownDir !== undefined) app.addHook('onClose', () => rmSync(ownDir, { recursive: true, force: true }));
  return {
    app,
    web,
    store,
    customers: store.customers,
    uploadDir,
    advance: (ms) => (offset += ms),
    customerRoutes,
  };
}

/** A second retailer, for tests of what one account may see or change of another's. */
export const SECOND = { username: 'second-shop', password: 'second-pass-1' };

/**
 * Two retailers (`DEMO` and `SECOND`) on one database and one uploads folder, both inside `dir`, a fresh
 * folder that the caller removes. The first start seeds the demo retailer; the second seeds `SECOND`.
 */
export async function twoRetailerServer(prefix: string): Promise<{ dir: string; server: TestServer }> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const options = { dbPath: join(dir, 'db.sqlite'), uploadDir: join(dir, 'uploads') };
  await testServer(options).app.close();
  const server = testServer({ ...options, demoUsername: SECOND.username, demoPassword: SECOND.password });
  return { dir, server };
}

export interface ApiAnswer {
  status: number;
  /** The answer object as sent. */
  json: Record<string, unknown>;
  /** The deciphered "data", when the answer carried an envelope. */
  data: unknown;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One request as the app sends it: "secret" header, and for POST, PUT and DELETE the body's envelope. */
export async function call(
  app: FastifyInstance,
  method: Method,
  path: string,
  options: { body?: unknown; secret?: string; rawBody?: string; host?: string; address?: string } = {},
): Promise<ApiAnswer> {
  const withBody = method !== 'GET';
  const payload = withBody ? (options.rawBody ?? (await encryptEnvelope(TEST_KEY, options.body))) : undefined;
  const response = await app.inject({
    method,
    url: `/api/v2/${path}`,
    headers: {
      secret: options.secret ?? '',
      ...(withBody ? { 'content-type': 'application/json' } : {}),
      ...(options.host === undefined ? {} : { host: options.host }),
    },
    payload,
    ...(options.address === undefined ? {} : { remoteAddress: options.address }),
  });
  const json = response.json<Record<string, unknown>>();
  let data: unknown;
  if (Array.isArray(json.data)) {
    const [iv, sealed] = envelopeParts(json.data);
    data = await decryptJson(TEST_KEY, iv, sealed);
  }
  return { status: response.statusCode, json, data };
}

export interface LoggedIn {
  key: string;
  user: Record<string, unknown>;
}

export async function login(
  app: FastifyInstance,
  who: { username: string; password: string },
): Promise<LoggedIn> {
  const answer = await call(app, 'POST', 'user/login', { body: who });
  if (answer.status !== 200) throw new Error(`login of ${who.username} answered ${answer.status}`);
  return answer.data as LoggedIn;
}

/** A login followed by the app's session registration; gives the key and the login session's id. */
export async function loginWithSession(
  app: FastifyInstance,
  who: { username: string; password: string },
  device = { model_name: 'Acme A1', device_id: 'device-1' },
): Promise<LoggedIn & { sessionId: string }> {
  const signedIn = await login(app, who);
  const saved = await call(app, 'POST', 'user/save-session-secret-key', {
    secret: signedIn.key,
    body: {
      ...device,
      login_on: '2026-12-21 10:15:00',
      user_id: signedIn.user._id,
      secret_key: signedIn.key,
    },
  });
  if (saved.status !== 200) throw new Error(`session registration answered ${saved.status}`);
  return { ...signedIn, sessionId: (saved.data as { insertedId: string }).insertedId };
}

/** One part of a multipart form: a file (with bytes) or a text field. */
export type FormPart =
  { name: string; fileName: string; type: string; bytes: Uint8Array } | { name: string; value: string };

/** A multipart form as the browser's FormData writes it. */
export async function multipartForm(parts: FormPart[]): Promise<{ payload: Buffer; contentType: string }> {
  const form = new FormData();
  for (const part of parts) {
    if ('value' in part) form.append(part.name, part.value);
    else form.append(part.name, new Blob([new Uint8Array(part.bytes)], { type: part.type }), part.fileName);
  }
  const request = new Request('http://form.invalid/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type') ?? '',
  };
}

/** POST "upload/image" with a multipart form (not enciphered), as the app's upload sends it. */
export async function uploadForm(
  app: FastifyInstance,
  parts: FormPart[],
  options: { secret?: string; host?: string } = {},
): Promise<ApiAnswer> {
  const { payload, contentType } = await multipartForm(parts);
  const response = await app.inject({
    method: 'POST',
    url: '/api/v2/upload/image',
    headers: {
      secret: options.secret ?? '',
      'content-type': contentType,
      ...(options.host === undefined ? {} : { host: options.host }),
    },
    payload,
  });
  const json = response.json<Record<string, unknown>>();
  let data: unknown;
  if (Array.isArray(json.data)) data = await decryptJson(TEST_KEY, ...envelopeParts(json.data));
  return { status: response.statusCode, json, data };
}

/** A registration as the app sends it (key order included), with the given signature. */
export function registrationBody(
  signature: { location: string; key: string },
  overrides: Record<string, unknown> = {},
) {
  const none = { location: '', key: '' };
  return {
    name: 'Ravi Kumar',
    emiAmount: 1500,
    register_with: 'With TavrinPlus',
    productId: PRODUCT_IDS.TavrinPLUS,
    emiStartDate: '2024-3-5',
    signature,
    termAndCondition: true,
    loanId: 'LN-77',
    phoneNumber: '9876501234',
    imei: '356938035643809',
    imei2: '356938035643817',
    emiMonths: 6,
    customerImage: none,
    adhaarFront: none,
    adhaarBack: none,
    ...overrides,
  };
}

/** The smallest JPEG the stand-in takes for a photo. */
export const TEST_JPEG = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 1, 0xff, 0xd9,
]);

/** Uploads `TEST_JPEG` as a photo of the account whose key is `secret`; the image reference answered. */
export async function uploadPhoto(
  app: FastifyInstance,
  secret: string,
): Promise<{ location: string; key: string }> {
  const answer = await uploadForm(
    app,
    [{ name: 'image', fileName: 'photo.jpg', type: 'image/jpg', bytes: TEST_JPEG }],
    { secret },
  );
  if (answer.status !== 200) throw new Error(`the photo upload answered ${answer.status}`);
  return answer.data as { location: string; key: string };
}

export type WriteKind = 'INSERT' | 'UPDATE' | 'DELETE';

/**
 * Makes the database refuse one kind of write to a table, as a full disk or a failing file would, until
 * the returned undo runs: every `kind` of `table`, or those for which the SQL condition `when` holds (it
 * may read the row as NEW and OLD). The statement that meets it throws "injected failure".
 */
export function failWrites(store: Store, table: string, kind: WriteKind, when = '1'): () => void {
  const name = `fail_${table}_${kind.toLowerCase()}`;
  store.database.exec(
    `CREATE TEMP TRIGGER ${name} BEFORE ${kind} ON main.${table} WHEN ${when}
     BEGIN SELECT RAISE(ABORT, 'injected failure'); END`,
  );
  return () => store.database.exec(`DROP TRIGGER IF EXISTS temp.${name}`);
}
