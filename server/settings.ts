import { dirname, isAbsolute, join, resolve } from 'node:path';
import { z } from 'zod';

/** The stand-in's settings, from its environment (which main.ts first fills from the repo's .env). */
export interface StandInSettings {
  port: number;
  host: string;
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
}

export class StandInSettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`The stand-in's settings are not usable:\n${problems.map((p) => `- ${p}`).join('\n')}`);
  }
}

const required = (name: string) => z.string({ error: `${name} is missing` }).min(1, `${name} is empty`);

const Schema = z.object({
  port: z.coerce
    .number({ error: 'PORT must be a number' })
    .int('PORT must be a whole number')
    .min(1, 'PORT must be from 1 to 65535')
    .max(65535, 'PORT must be from 1 to 65535'),
  host: z.string().min(1, 'HOST is empty'),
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
});

type Env = Record<string, string | undefined>;

const nonEmpty = (value: string | undefined): string | undefined => (value === '' ? undefined : value);

/** Reads and checks the settings; relative paths are taken from the repo's folder. */
export function readStandInSettings(env: Env, repoDir: string): StandInSettings {
  const inRepo = (path: string) => (isAbsolute(path) || path === ':memory:' ? path : resolve(repoDir, path));
  const dbPath = inRepo(nonEmpty(env.STANDIN_DB) ?? '.data/standin.sqlite');
  // Files belong with the records that name them: a fresh database gets a fresh folder.
  const besideDb = dbPath === ':memory:' ? inRepo('.data/uploads') : join(dirname(dbPath), 'uploads');
  const parsed = Schema.safeParse({
    port: nonEmpty(env.PORT) ?? '8787',
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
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
  });
  if (!parsed.success) throw new StandInSettingsError(parsed.error.issues.map((i) => i.message));
  return parsed.data;
}
