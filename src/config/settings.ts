import { z } from 'zod';
import { brandKeys, type BrandKey } from './brand.ts';
import { isDomainName, ownWebDomainBrands, type WebDomainKey } from './agreementOrigins.ts';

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

/** "http://localhost", "http://127.0.0.1:8787", "http://[::1]" and the like. */
const isLoopback = (origin: string) =>
  /^http:\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/.test(origin);

const milliseconds = (name: string) =>
  z.coerce
    .number({ error: `${name} must be a number of milliseconds` })
    .int(`${name} must be a whole number of milliseconds`)
    .min(1000, `${name} must be at least 1000`)
    .max(600_000, `${name} must be at most 600000`);

const perBrand = <T extends z.ZodType>(make: (brand: BrandKey, name: string) => T, setting: string) =>
  z.object(
    Object.fromEntries(brandKeys.map((b) => [b, make(b, `VITE_${b.toUpperCase()}_${setting}`)])) as Record<
      BrandKey,
      T
    >,
  );

const httpsLink = (name: string) => z.url({ protocol: /^https$/, error: `${name} must be an https address` });

const origin = (name: string) =>
  z
    .string({ error: `${name} is missing` })
    .refine((o) => /^https?:\/\/[^/?#]+$/.test(o), `${name} must be an origin such as https://host`);

/** The brands whose device list has one built-in support number instead of the backend's list. */
export const builtInSupportBrands = ['bluetarn', 'vovezaziro'] as const;
type BuiltInSupportBrand = (typeof builtInSupportBrands)[number];

/** The brands with a companion-app download link of their own. */
export const companionLinkBrands = ['voriduzura', 'vovezaziro', 'quenby', 'velmora'] as const;
type CompanionLinkBrand = (typeof companionLinkBrands)[number];

/** The brands whose dashboard offers one built-in WhatsApp number instead of the backend's list. */
export const dashboardWhatsappBrands = ['vovezaziro', 'bluetarn'] as const;
type DashboardWhatsappBrand = (typeof dashboardWhatsappBrands)[number];

const phoneNumber = (name: string) =>
  z
    .string({ error: `${name} is missing` })
    .regex(/^[0-9]{6,15}$/, `${name} must be a phone number of digits`);

/**
 * Build settings, read from the environment of the build (`VITE_…`, with the local defaults of `.env`)
 * and checked when the app is built (see build/settingsCheck.ts). The app carries only the checked values:
 * the schema is made only when `readSettings` runs, so the app's bundle leaves it and its library out.
 * Nothing here is a literal key or password.
 */
const settingsSchema = () =>
  z.object({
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
      )
      .refine(
        (o) => !o.startsWith('http:') || isLoopback(o),
        'VITE_API_ORIGIN must use https (plain http only on loopback)',
      ),
    /**
     * Origin of the brand's web pages (terms, agreement, bulk lock); "" for the backend's origin. Never the
     * app's own origin in practice: the agreement page runs scripts, which must not run where the app does.
     */
    webOrigin: z
      .string()
      .refine(
        (o) => o === '' || /^https?:\/\/[^/?#]+$/.test(o),
        'VITE_WEB_ORIGIN must be an origin such as https://host',
      )
      .refine(
        (o) => !o.startsWith('http:') || isLoopback(o),
        'VITE_WEB_ORIGIN must use https (plain http only on loopback)',
      ),
    /**
     * The origins whose messages may carry the agreement: "brand-domains" (https and any sub-domain of the
     * brand's web domain) in a real build, "web-origin" (exactly `webOrigin`) in a build for the stand-in.
     */
    agreementOrigins: z.object({
      rule: z.enum(['brand-domains', 'web-origin'], {
        error: 'VITE_AGREEMENT_ORIGIN_RULE must be brand-domains or web-origin',
      }),
      domains: z.object(
        Object.fromEntries(
          [...ownWebDomainBrands, 'shared'].map((b) => {
            const name = `VITE_${b.toUpperCase()}_WEB_DOMAIN`;
            return [
              b,
              z
                .string({ error: `${name} is missing` })
                .refine(isDomainName, `${name} must be a lower-case domain name such as example.com`),
            ];
          }),
        ) as Record<WebDomainKey, z.ZodString>,
      ),
    }),
    /** Milliseconds that one sending of a request may take before it counts as unanswered. */
    requestTimeoutMs: milliseconds('VITE_REQUEST_TIMEOUT_MS'),
    /** The same for an image upload, which carries more. */
    uploadTimeoutMs: milliseconds('VITE_UPLOAD_TIMEOUT_MS'),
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
    /** The companion app's download link of the brands that have one of their own (the rest use velmora's). */
    companionAppLink: z.object(
      Object.fromEntries(
        companionLinkBrands.map((b) => [b, httpsLink(`VITE_${b.toUpperCase()}_COMPANION_APP_LINK`)]),
      ) as Record<CompanionLinkBrand, ReturnType<typeof httpsLink>>,
    ),
    /** The public chart service whose chart address a device's enrolment QR link may carry. */
    chartServiceOrigin: origin('VITE_CHART_SERVICE_ORIGIN'),
    /** The public QR-code image service that draws enrolment QR codes; "" for the origin that served the app. */
    qrServiceOrigin: z
      .string()
      .refine(
        (o) => o === '' || /^https:\/\/[^/?#]+$/.test(o) || isLoopback(o),
        'VITE_QR_SERVICE_ORIGIN must be empty or an https origin such as https://host',
      ),
    /** The device list's one support number of the brands that have it built in. */
    supportNumber: z.object(
      Object.fromEntries(
        builtInSupportBrands.map((b) => [b, phoneNumber(`VITE_${b.toUpperCase()}_SUPPORT_NUMBER`)]),
      ) as Record<BuiltInSupportBrand, ReturnType<typeof phoneNumber>>,
    ),
    /** The one WhatsApp support number of the dashboards that have it built in. */
    dashboardWhatsapp: z.object(
      Object.fromEntries(
        dashboardWhatsappBrands.map((b) => [b, phoneNumber(`VITE_${b.toUpperCase()}_DASHBOARD_WHATSAPP`)]),
      ) as Record<DashboardWhatsappBrand, ReturnType<typeof phoneNumber>>,
    ),
    /** Host of the public maps service whose place pages show a device's reported positions. */
    mapsHost: z
      .string({ error: 'VITE_MAPS_HOST is missing' })
      .regex(/^[a-z0-9.-]+$/i, 'VITE_MAPS_HOST must be a host name'),
    /** The push service's application server key; "" leaves push messages off. */
    pushPublicKey: z.string().regex(/^[A-Za-z0-9_-]*$/, 'VITE_PUSH_PUBLIC_KEY must be base64url text'),
  });

export type Settings = z.infer<ReturnType<typeof settingsSchema>>;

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
  const parsed = settingsSchema().safeParse({
    payloadKey: env.VITE_PAYLOAD_KEY || undefined,
    apiOrigin: env.VITE_API_ORIGIN ?? '',
    webOrigin: env.VITE_WEB_ORIGIN ?? '',
    agreementOrigins: {
      rule: env.VITE_AGREEMENT_ORIGIN_RULE || undefined,
      domains: Object.fromEntries(
        [...ownWebDomainBrands, 'shared'].map((b) => [
          b,
          env[`VITE_${b.toUpperCase()}_WEB_DOMAIN`] || undefined,
        ]),
      ),
    },
    requestTimeoutMs: env.VITE_REQUEST_TIMEOUT_MS || undefined,
    uploadTimeoutMs: env.VITE_UPLOAD_TIMEOUT_MS || undefined,
    whatsappHost: env.VITE_WHATSAPP_HOST || undefined,
    loginWhatsapp: perBrandEnv(env, 'LOGIN_WHATSAPP'),
    contactMail: perBrandEnv(env, 'CONTACT_MAIL'),
    videoEmbedOrigin: env.VITE_VIDEO_EMBED_ORIGIN || undefined,
    videoThumbnailHost: env.VITE_VIDEO_THUMBNAIL_HOST || undefined,
    companionAppLink: Object.fromEntries(
      companionLinkBrands.map((b) => [b, env[`VITE_${b.toUpperCase()}_COMPANION_APP_LINK`] || undefined]),
    ),
    chartServiceOrigin: env.VITE_CHART_SERVICE_ORIGIN || undefined,
    qrServiceOrigin: env.VITE_QR_SERVICE_ORIGIN ?? '',
    supportNumber: Object.fromEntries(
      builtInSupportBrands.map((b) => [b, env[`VITE_${b.toUpperCase()}_SUPPORT_NUMBER`] || undefined]),
    ),
    dashboardWhatsapp: Object.fromEntries(
      dashboardWhatsappBrands.map((b) => [b, env[`VITE_${b.toUpperCase()}_DASHBOARD_WHATSAPP`] || undefined]),
    ),
    mapsHost: env.VITE_MAPS_HOST || undefined,
    pushPublicKey: env.VITE_PUSH_PUBLIC_KEY ?? '',
  });
  if (!parsed.success) throw new SettingsError(parsed.error.issues.map((i) => i.message));
  return parsed.data;
}

/** What the build found: the checked settings, or the problems with them (a development server shows them). */
export interface BuiltSettings {
  settings?: Settings;
  problems: string[];
}

/** The run-time guard: the settings that the build checked, or `SettingsError` with its problems. */
export function fromBuild(built: BuiltSettings | undefined): Settings {
  if (built?.settings && built.problems.length === 0) return built.settings;
  throw new SettingsError(built?.problems.length ? built.problems : ['the build did not check its settings']);
}

let current: Settings | undefined;

/** The checked settings of this build. */
export function settings(): Settings {
  current ??= fromBuild(typeof __SETTINGS__ === 'undefined' ? undefined : __SETTINGS__);
  return current;
}

/** Tests replace the settings with their own. */
export function overrideSettings(next: Partial<Settings>): void {
  current = { ...settings(), ...next };
}
