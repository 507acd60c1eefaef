import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from './api';

/**
 * The security headers of the stand-in's answers, and the one place where the app's content security
 * policy is written. A later screen that needs another host adds it to `PageSources` (from a setting)
 * rather than loosening a directive.
 */

/** The outside origins and hosts that the app's pages load from, each from a setting; "" or unset: none. */
export interface PageSources {
  /** The backend's API, when it is not served by the app's own origin. */
  apiOrigin?: string | undefined;
  /** The brand's web pages (terms, agreement, bulk lock), framed by the app; their pictures are fetched from it. */
  webOrigin?: string | undefined;
  /** Where uploaded pictures are served, when that is not the app's own origin. */
  imageOrigin?: string | undefined;
  /** The public QR-code image service. */
  qrServiceOrigin?: string | undefined;
  /** The host of the video service's thumbnails (https). */
  videoThumbnailHost?: string | undefined;
  /** The video service's embedded player. */
  videoEmbedOrigin?: string | undefined;
}

export class PolicySourceError extends Error {}

const ORIGIN =
  /^https?:\/\/(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}))*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const HOST = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}))*$/;

/** An origin as a policy source: exactly scheme, host and port, so that no text of a setting can add a directive. */
function origin(name: keyof PageSources, value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  const bare = value.replace(/\/$/, '');
  if (!ORIGIN.test(bare)) throw new PolicySourceError(`${name} must be an origin such as https://host`);
  return bare;
}

function httpsHost(name: keyof PageSources, value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!HOST.test(value)) throw new PolicySourceError(`${name} must be a host name`);
  return `https://${value}`;
}

const sourceList = (...sources: Array<string | undefined>): string =>
  [...new Set(sources.filter((s): s is string => s !== undefined))].join(' ');

/**
 * The policy of the app's pages: its own scripts only (WebAssembly for the code scanner), inline styles
 * (the style library writes its styles at run time), pictures from the app, blobs and data addresses
 * (picked and drawn images) and the configured image hosts, connections to the app, its API and the web
 * pages' origin (the agreement's pictures), frames from the app, the brand's web pages and the video
 * player, and no framing by other sites.
 */
export function contentSecurityPolicy(sources: PageSources): string {
  const api = origin('apiOrigin', sources.apiOrigin);
  const web = origin('webOrigin', sources.webOrigin);
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', "'self' 'wasm-unsafe-eval'"],
    ['style-src', "'self' 'unsafe-inline'"],
    [
      'img-src',
      sourceList(
        "'self'",
        'blob:',
        'data:',
        origin('imageOrigin', sources.imageOrigin),
        origin('qrServiceOrigin', sources.qrServiceOrigin),
        httpsHost('videoThumbnailHost', sources.videoThumbnailHost),
      ),
    ],
    ['connect-src', sourceList("'self'", api, web)],
    ['frame-src', sourceList("'self'", api, web, origin('videoEmbedOrigin', sources.videoEmbedOrigin))],
    ['frame-ancestors', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** Headers of every answer. */
const EVERY_ANSWER = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
} as const;

/** Everything under "/api/" is an answer of the backend, its refusals and unknown paths included. */
const isApiPath = (url: string) => url.startsWith('/api/');

/**
 * Adds the headers: `nosniff` and the referrer policy to every answer; `no-store` to every answer of the
 * API, which carries a retailer's data and must not be kept by the browser or a proxy; the content
 * security policy, the framing rule and the opener policy (no window of another site keeps a handle on
 * the app's) to the app's pages (HTML). An answer that brings its own policy (the uploaded files) keeps
 * it. `sources` is read at the first page, once the server knows its address.
 */
export function registerSecurityHeaders(app: FastifyInstance, sources: () => PageSources): void {
  let policy: string | undefined;
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(EVERY_ANSWER);
    if (isApiPath(request.url)) reply.header('cache-control', 'no-store');
    const type = String(reply.getHeader('content-type') ?? '');
    const isPage = type.startsWith('text/html') && !request.url.startsWith(API_PREFIX);
    if (isPage && reply.getHeader('content-security-policy') === undefined) {
      policy ??= contentSecurityPolicy(sources());
      reply.header('content-security-policy', policy);
      reply.header('x-frame-options', 'SAMEORIGIN');
      reply.header('cross-origin-opener-policy', 'same-origin');
    }
    done(null, payload);
  });
}
