// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, PolicySourceError } from './security';

/**
 * Splits at "; " and then at spaces: the first word becomes the key and the rest the value, so
 * "connect-src 'self'" gives 'connect-src' the value "'self'". A repeated directive would keep
 * only its last value.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));

describe('the content security policy', () => {
  it("allows only the app's own origin when no outside host is set", () => {
    // Compares the whole object, so an extra or missing directive fails too; directive order is
    // free, but source order within a value counts.
    expect(directives(contentSecurityPolicy({}))).toEqual({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' blob: data:",
      'connect-src': "'self'",
      'frame-src': "'self'",
      'frame-ancestors': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'self'",
    });
  });

  it('adds each configured host to its own directive only, once', () => {
    const policy = directives(
      contentSecurityPolicy({
        apiOrigin: 'https://api.example.com',
        imageOrigin: 'https://api.example.com',
        qrServiceOrigin: 'https://qr.example.com/',
        videoThumbnailHost: 'thumbs.example.com',
        videoEmbedOrigin: 'https://player.example.com',
      }),
    );
    expect(policy['img-src']).toBe(
      "'self' blob: data: https://api.example.com https://qr.example.com https://thumbs.example.com",
    );
    expect(policy['connect-src']).toBe("'self' https://api.example.com");
    // The API origin is in this list as well, because the brand's web pages are framed from it.
    expect(policy['frame-src']).toBe("'self' https://api.example.com https://player.example.com");
    // Scripts never come from an outside host, whatever is configured.
    expect(policy['script-src']).toBe("'self' 'wasm-unsafe-eval'");
  });

  // Each row breaks the format differently: a second directive, a path, a wildcard, a line break,
  // and a scheme where only a host name fits.
  it.each([
    ['apiOrigin', "https://api.example.com; script-src 'unsafe-inline'"],
    ['imageOrigin', 'https://files.example.com/path'],
    ['qrServiceOrigin', '*'],
    ['videoEmbedOrigin', 'https://player.example.com\r\nSet-Cookie: x=1'],
    ['videoThumbnailHost', 'https://thumbs.example.com'],
  ])('refuses a %s that is not a bare origin or host (%j)', (name, value) => {
    // Only the named source is set; unset ones are skipped, so the error comes from that value.
    expect(() => contentSecurityPolicy({ [name]: value })).toThrow(PolicySourceError);
  });
});
