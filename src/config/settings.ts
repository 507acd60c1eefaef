import { z } from 'zod';
import { brandKeys, type BrandKey } from './brand';

const numberList = (name: string) =>
  z
    .string({ error: `${name} is missing` })
    .transform((v) =>
      v
        .split(',')
        .map((n) => n.trim())
        .filter(Boolean),
    )
    .refine((list) => list.length > 0, `${name} must list at least one number`);

const perBrand = <T extends z.ZodType>(make: (brand: BrandKey, name: string) => T, setting: string) =>
  z.object(
    Object.fromEntries(brandKeys.map((b) => [b, make(b, `VITE_${b.toUpperCase()}_${setting}`)])) as Record<
      BrandKey,
      T
    >,
  );

/**
 * Build settings, read from the environment of the build (`VITE_…`, with the local defaults of `.env`)
 * and checked once at start. Nothing here is a literal key or password.
 */
const SettingsSchema = z.object({
  payloadKey: z
    .string({ error: 'VITE_PAYLOAD_KEY is missing' })
    .refine(
      (k) => new TextEncoder().encode(k).length === 32,
      'VITE_PAYLOAD_KEY must be 32 bytes of UTF-8 text',
    ),
  apiOrigin: z
    .string()
    .refine(
      (o) => o === '' || /^https?:\/\/[^/]+$/.test(o),
      'VITE_API_ORIGIN must be an origin such as https://host',
    ),
  /** Host of WhatsApp's click-to-chat page. */
  whatsappHost: z
    .string({ error: 'VITE_WHATSAPP_HOST is missing' })
    .regex(/^[a-z0-9.-]+$/i, 'VITE_WHATSAPP_HOST must be a host name'),
  /** The WhatsApp support numbers of the login page, by brand. */
  loginWhatsapp: perBrand((_b, name) => numberList(name), 'LOGIN_WHATSAPP'),
  /** The contact mail address of the dashboards, by brand. */
  contactMail: perBrand((_b, name) => z.email({ error: `${name} must be a mail address` }), 'CONTACT_MAIL'),
  /** Origin of the video service's embedded player. */
  videoEmbedOrigin: z
    .url({ protocol: /^https$/, error: 'VITE_VIDEO_EMBED_ORIGIN must be an https origin' })
    .refine(
      (v) => new URL(v).origin === v.replace(/\/$/, ''),
      'VITE_VIDEO_EMBED_ORIGIN must be an origin, without a path',
    ),
  /** Host of the video service's thumbnails. */
  videoThumbnailHost: z
    .string({ error: 'VITE_VIDEO_THUMBNAIL_HOST is missing' })
    .regex(/^[a-z0-9.-]+$/i, 'VITE_VIDEO_THUMBNAIL_HOST must be a host name'),
  /** Host of the public maps service whose place pages show a device's reported positions. */
  mapsHost: z
    .string({ error: 'VITE_MAPS_HOST is missing' })
    .regex(/^[a-z0-9.-]+$/i, 'VITE_MAPS_HOST must be a host name'),
  /** The push service's application server key; "" leaves push messages off. */
  pushPublicKey: z.string().regex(/^[A-Za-z0-9_-]*$/, 'VITE_PUSH_PUBLIC_KEY must be base64url text'),
});

export type Settings = z.infer<typeof SettingsSchema>;

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`The build settings are not usable:\n${problems.map((p) => `- ${p}`).join('\n')}`);
  }
}

type Env = Record<string, string | boolean | undefined>;

const perBrandEnv = (env: Env, setting: string) =>
  Object.fromEntries(brandKeys.map((b) => [b, env[`VITE_${b.toUpperCase()}_${setting}`] || undefined]));

/** Reads and checks the settings; a missing or malformed one throws `SettingsError` listing every problem. */
export function readSettings(env: Env): Settings {
  const parsed = SettingsSchema.safeParse({
    payloadKey: env.VITE_PAYLOAD_KEY || undefined,
    apiOrigin: env.VITE_API_ORIGIN ?? '',
    whatsappHost: env.VITE_WHATSAPP_HOST || undefined,
    loginWhatsapp: perBrandEnv(env, 'LOGIN_WHATSAPP'),
    contactMail: perBrandEnv(env, 'CONTACT_MAIL'),
    videoEmbedOrigin: env.VITE_VIDEO_EMBED_ORIGIN || undefined,
    videoThumbnailHost: env.VITE_VIDEO_THUMBNAIL_HOST || undefined,
    mapsHost: env.VITE_MAPS_HOST || undefined,
    pushPublicKey: env.VITE_PUSH_PUBLIC_KEY ?? '',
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
