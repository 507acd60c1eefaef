import { z } from 'zod';

/**
 * Build settings, read from the environment of the build (`VITE_…`, with the local defaults of `.env`)
 * and checked once at start. Nothing here is a literal key or password.
 */
const SettingsSchema = z.object({
  payloadKey: z
    .string({ error: 'VITE_PAYLOAD_KEY is missing' })
    .refine((k) => new TextEncoder().encode(k).length === 32, 'VITE_PAYLOAD_KEY must be 32 bytes of UTF-8 text'),
  apiOrigin: z
    .string()
    .refine((o) => o === '' || /^https?:\/\/[^/]+$/.test(o), 'VITE_API_ORIGIN must be an origin such as https://host'),
});

export type Settings = z.infer<typeof SettingsSchema>;

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`The build settings are not usable:\n${problems.map((p) => `- ${p}`).join('\n')}`);
  }
}

type Env = Record<string, string | boolean | undefined>;

/** Reads and checks the settings; a missing or malformed one throws `SettingsError` listing every problem. */
export function readSettings(env: Env): Settings {
  const parsed = SettingsSchema.safeParse({
    payloadKey: env.VITE_PAYLOAD_KEY || undefined,
    apiOrigin: env.VITE_API_ORIGIN ?? '',
  });
  if (!parsed.success) throw new SettingsError(parsed.error.issues.map((i) => i.message));
  return parsed.data;
}

let current: Settings | undefined;

/** The checked settings of this build. */
export function settings(): Settings {
  current ??= readSettings(import.meta.env as Env);
  return current;
}

/** Tests replace the settings with their own. */
export function overrideSettings(next: Partial<Settings>): void {
  current = { ...settings(), ...next };
}
