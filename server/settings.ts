import { dirname, isAbsolute, join, resolve } from 'node:path';
import { z } from 'zod';
import { DEFAULT_LOGIN_LIMITS, type LoginLimits } from './loginThrottle';
import type { PageSources } from './security';

/** The stand-in's settings, from its environment (which main.ts first fills from the repo's .env). */
export interface StandInSettings {
  port: number;
  host: string;
  /** Where the web site (terms, bulk lock, agreements) listens: the app's VITE_WEB_ORIGIN, on loopback. */
  webOrigin: string;
  payloadKey: string;
  demoUsername: string;
  demoPassword: string;
  otherUsername: string;
  otherPassword: string;
  dbPath: string;
  staticDir: string;
  /** More built apps by host label ("<label>.localhost"); from STANDIN_HOST_APPS "label=folder,…". */
  hostApps: Record<string, string>;
  /** Uploaded files; beside the database unless set. */
  uploadDir: string;
  /** The origin that answers give for uploaded files; unset: each request's own. */
  publicUrl?: string | undefined;
  testSwitch: boolean;
  /** Serves the build's source maps; from STANDIN_SERVE_SOURCE_MAPS=1. Off: they stay on disk. */
  serveSourceMaps: boolean;
  /** The outside hosts of the app's pages, from the app's own build settings (VITE_…). */
  pageSources: Omit<PageSources, 'imageOrigin'>;
  /**
   * The window is in milliseconds here, though its variable is given in seconds.
   */
  loginLimits: LoginLimits;
}

/**
 * Keeps the problems as a list for callers and also joins them, one to a line, into the message.
 */
export class StandInSettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`The stand-in's settings are not usable:\n${problems.map((p) => `- ${p}`).join('\n')}`);
  }
}

/**
 * An undefined value fails the string check and "" fails the minimum length, so "missing" and
 * "empty" are told apart in the message.
 */
const required = (name: string) => z.string({ error: `${name} is missing` }).min(1, `${name} is empty`);

/**
 * Text is converted before the checks, so "3" becomes 3, while "soon" becomes NaN and is refused.
 * The minimum of 1 rules out a limit of zero.
 */
const count = (name: string) =>
  z.coerce
    .number({ error: `${name} must be a number` })
    .int(`${name} must be a whole number`)
    .min(1, `${name} must be at least 1`);

/** An origin for the page policy: "" (none), else exactly scheme, host and an optional port. */
const policyOrigin = (name: string, schemes: 'https' | 'http(s)') =>
  z
    .string()
    .regex(
      schemes === 'https'
        ? /^(?:https:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?)?$/
        : /^(?:https?:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?)?$/,
      `${name} must be an origin such as https://host`,
    );

const Schema = z.object({
  port: z.coerce
    .number({ error: 'PORT must be a number' })
    .int('PORT must be a whole number')
    .min(1, 'PORT must be from 1 to 65535')
    .max(65535, 'PORT must be from 1 to 65535'),
  host: z.string().min(1, 'HOST is empty'),
  webOrigin: z
    .string({ error: 'VITE_WEB_ORIGIN is missing' })
    .regex(
      /^http:\/\/(?:127(?:\.\d{1,3}){3}|localhost|\[::1\]):\d{1,5}$/,
      'VITE_WEB_ORIGIN must be a loopback origin with a port, such as http://127.0.0.1:8788: the stand-in serves the web pages there',
    ),
  payloadKey: z
    .string({ error: 'PAYLOAD_KEY (or VITE_PAYLOAD_KEY) is missing' })
    .refine((k) => new TextEncoder().encode(k).length === 32, 'PAYLOAD_KEY must be 32 bytes of UTF-8 text'),
  demoUsername: required('STANDIN_DEMO_USERNAME'),
  demoPassword: required('STANDIN_DEMO_PASSWORD'),
  otherUsername: required('STANDIN_OTHER_USERNAME'),
  otherPassword: required('STANDIN_OTHER_PASSWORD'),
  dbPath: z.string().min(1),
  staticDir: z.string().min(1),
  hostApps: z
    .record(z.string(), z.string().min(1, 'STANDIN_HOST_APPS: each label needs a folder'))
    .refine(
      (apps) => Object.keys(apps).every((label) => /^[a-z0-9-]+$/.test(label)),
      'STANDIN_HOST_APPS: each host label must be a plain lower-case name',
    ),
  uploadDir: z.string().min(1),
  publicUrl: z
    .url({ protocol: /^https?$/, error: 'STANDIN_PUBLIC_URL must be an http or https address' })
    .optional(),
  testSwitch: z.boolean(),
  serveSourceMaps: z.boolean(),
  pageSources: z.object({
    apiOrigin: policyOrigin('VITE_API_ORIGIN', 'http(s)'),
    webOrigin: policyOrigin('VITE_WEB_ORIGIN', 'http(s)'),
    videoEmbedOrigin: policyOrigin('VITE_VIDEO_EMBED_ORIGIN', 'https'),
    qrServiceOrigin: policyOrigin('VITE_QR_SERVICE_ORIGIN', 'https'),
    videoThumbnailHost: z.string().regex(/^[A-Za-z0-9.-]*$/, 'VITE_VIDEO_THUMBNAIL_HOST must be a host name'),
  }),
  loginLimits: z.object({
    perName: count('STANDIN_LOGIN_FAILURES_PER_NAME'),
    perAddress: count('STANDIN_LOGIN_FAILURES_PER_ADDRESS'),
    windowMs: count('STANDIN_LOGIN_FAILURE_WINDOW_SECONDS').transform((seconds) => seconds * 1000),
  }),
});

/** Where the web pages are served unless VITE_WEB_ORIGIN says otherwise (as in .env). */
export const DEFAULT_WEB_ORIGIN = 'http://127.0.0.1:8788';

/** A host that listens on every address names none that a browser could be sent to. */
const WILDCARD_HOSTS = ['0.0.0.0', '::', '[::]'];

/**
 * Values may be undefined because a variable can be unset.
 */
type Env = Record<string, string | undefined>;

/**
 * Lets a blank entry such as "PORT=" count as unset, so that the ?? defaults apply to it; ?? alone
 * would keep the empty text.
 */
const nonEmpty = (value: string | undefined): string | undefined => (value === '' ? undefined : value);

/** Reads and checks the settings; relative paths are taken from the repo's folder. */
export function readStandInSettings(env: Env, repoDir: string): StandInSettings {
  const inRepo = (path: string) => (isAbsolute(path) || path === ':memory:' ? path : resolve(repoDir, path));
  const dbPath = inRepo(nonEmpty(env.STANDIN_DB) ?? '.data/standin.sqlite');
  // Files belong with the records that name them: a fresh database gets a fresh folder.
  const besideDb = dbPath === ':memory:' ? inRepo('.data/uploads') : join(dirname(dbPath), 'uploads');
  const givenWebOrigin = nonEmpty(env.VITE_WEB_ORIGIN) ?? DEFAULT_WEB_ORIGIN;
  const parsed = Schema.safeParse({
    port: nonEmpty(env.PORT) ?? '8787',
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    webOrigin: givenWebOrigin,
    payloadKey: nonEmpty(env.PAYLOAD_KEY) ?? nonEmpty(env.VITE_PAYLOAD_KEY),
    demoUsername: env.STANDIN_DEMO_USERNAME,
    demoPassword: env.STANDIN_DEMO_PASSWORD,
    otherUsername: env.STANDIN_OTHER_USERNAME,
    otherPassword: env.STANDIN_OTHER_PASSWORD,
    dbPath,
    staticDir: inRepo(nonEmpty(env.STANDIN_STATIC) ?? 'dist'),
    hostApps: Object.fromEntries(
      (nonEmpty(env.STANDIN_HOST_APPS)?.split(',') ?? []).map((pair) => {
        const at = pair.indexOf('=');
        const [label, dir] = at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
        return [label.trim(), dir.trim() === '' ? '' : inRepo(dir.trim())];
      }),
    ),
    uploadDir: nonEmpty(env.STANDIN_UPLOADS) === undefined ? besideDb : inRepo(env.STANDIN_UPLOADS as string),
    publicUrl: nonEmpty(env.STANDIN_PUBLIC_URL),
    testSwitch: env.STANDIN_TEST_SWITCH === '1',
    serveSourceMaps: env.STANDIN_SERVE_SOURCE_MAPS === '1',
    pageSources: {
      apiOrigin: env.VITE_API_ORIGIN ?? '',
      webOrigin: givenWebOrigin,
      videoEmbedOrigin: (env.VITE_VIDEO_EMBED_ORIGIN ?? '').replace(/\/$/, ''),
      qrServiceOrigin: (env.VITE_QR_SERVICE_ORIGIN ?? '').replace(/\/$/, ''),
      videoThumbnailHost: env.VITE_VIDEO_THUMBNAIL_HOST ?? '',
    },
    loginLimits: {
      perName: nonEmpty(env.STANDIN_LOGIN_FAILURES_PER_NAME) ?? DEFAULT_LOGIN_LIMITS.perName,
      perAddress: nonEmpty(env.STANDIN_LOGIN_FAILURES_PER_ADDRESS) ?? DEFAULT_LOGIN_LIMITS.perAddress,
      windowMs: nonEmpty(env.STANDIN_LOGIN_FAILURE_WINDOW_SECONDS) ?? DEFAULT_LOGIN_LIMITS.windowMs / 1000,
    },
  });
  if (!parsed.success) throw new StandInSettingsError(parsed.error.issues.map((i) => i.message));
  const { port, webOrigin } = parsed.data;
  if (new URL(webOrigin).port === String(port)) {
    throw new StandInSettingsError([`VITE_WEB_ORIGIN must name another port than PORT (${port})`]);
  }
  if (WILDCARD_HOSTS.includes(parsed.data.host) && parsed.data.publicUrl === undefined) {
    throw new StandInSettingsError([
      `STANDIN_PUBLIC_URL must be set when HOST is ${parsed.data.host}: the addresses of uploaded pictures are made from it`,
    ]);
  }
  return parsed.data;
}
