import { agreementOriginAllowed, type AgreementOriginRule } from './agreementOrigins';
import { readSettings } from './settings';

const domains = {
  voriduzura: 'emibrenlow.com',
  vovezaziro: 'emicastrel.com',
  quenby: 'quenby.com',
  shared: 'velmora.in',
};
const brandDomains: AgreementOriginRule = {
  rule: 'brand-domains',
  domains,
  webOrigin: 'https://web.quenby.com',
};
const standIn: AgreementOriginRule = { rule: 'web-origin', domains, webOrigin: 'http://127.0.0.1:8788' };

describe('the origins that may hand over an agreement', () => {
  it.each([
    // brand, origin, allowed
    ['quenby', 'https://app.quenby.com', true],
    ['quenby', 'https://a.b.quenby.com', true],
    ['quenby', 'https://APP.Quenby.com', false], // not as a browser writes an origin
    ['quenby', 'http://app.quenby.com', false],
    ['quenby', 'https://quenby.com', false], // the domain itself is no sub-domain
    ['quenby', 'https://app.quenby.com:8443', false],
    ['quenby', 'https://app.quenby.com/', false],
    ['quenby', 'https://evil-quenby.com', false],
    ['quenby', 'https://app.evil-quenby.com', false],
    ['quenby', 'https://quenby.com.evil.org', false],
    ['quenby', 'https://app.quenby.com@evil.org', false],
    ['quenby', 'https://evil.org#.quenby.com', false],
    ['quenby', 'https://app.emibrenlow.com', false],
    ['quenby', 'null', false],
    ['quenby', '', false],
    ['voriduzura', 'https://web.emibrenlow.com', true],
    ['voriduzura', 'https://web.quenby.com', false],
    ['vovezaziro', 'https://web.emicastrel.com', true],
    ['vovezaziro', 'http://web.emicastrel.com', false],
    ['velmora', 'https://web.velmora.in', true],
    ['bluetarn', 'https://web.velmora.in', true],
    ['bluetarn', 'https://web.quenby.com', false],
    ['emicastrel', 'https://web.velmora.in', true], // any other key shares the domain
  ])('%s admits %j: %s', (brandKey, origin, allowed) => {
    expect(agreementOriginAllowed(origin, brandKey, brandDomains)).toBe(allowed);
  });

  it('a build for "bluetarn" admits exactly what one for "velmora" does', () => {
    const origins = [
      'https://web.velmora.in',
      'https://x.velmora.in',
      'https://web.quenby.com',
      'http://web.velmora.in',
    ];
    expect(origins.map((o) => agreementOriginAllowed(o, 'bluetarn', brandDomains))).toEqual(
      origins.map((o) => agreementOriginAllowed(o, 'velmora', brandDomains)),
    );
  });

  it.each([
    ['http://127.0.0.1:8788', true],
    ['http://127.0.0.1:8787', false], // the app's own origin
    ['https://127.0.0.1:8788', false],
    ['http://localhost:8788', false],
    ['https://app.quenby.com', false],
  ])('the stand-in build admits only its web origin: %j %s', (origin, allowed) => {
    expect(agreementOriginAllowed(origin, 'quenby', standIn)).toBe(allowed);
  });
});

describe('the settings of the rule', () => {
  const base = {
    VITE_PAYLOAD_KEY: '0123456789abcdef0123456789abcdef',
    VITE_AGREEMENT_ORIGIN_RULE: 'brand-domains',
    VITE_VORIDUZURA_WEB_DOMAIN: 'emibrenlow.com',
    VITE_VOVEZAZIRO_WEB_DOMAIN: 'emicastrel.com',
    VITE_QUENBY_WEB_DOMAIN: 'quenby.com',
    VITE_SHARED_WEB_DOMAIN: 'velmora.in',
  };
  const problems = (env: Record<string, string>) => {
    try {
      readSettings(env);
      return [];
    } catch (e) {
      return (e as { problems: string[] }).problems;
    }
  };

  it.each([
    ['VITE_AGREEMENT_ORIGIN_RULE', 'any', 'VITE_AGREEMENT_ORIGIN_RULE must be brand-domains or web-origin'],
    [
      'VITE_QUENBY_WEB_DOMAIN',
      'https://quenby.com',
      'VITE_QUENBY_WEB_DOMAIN must be a lower-case domain name such as example.com',
    ],
    [
      'VITE_SHARED_WEB_DOMAIN',
      'com',
      'VITE_SHARED_WEB_DOMAIN must be a lower-case domain name such as example.com',
    ],
    [
      'VITE_WEB_ORIGIN',
      'http://web.quenby.com',
      'VITE_WEB_ORIGIN must use https (plain http only on loopback)',
    ],
    [
      'VITE_WEB_ORIGIN',
      'https://web.quenby.com/pages',
      'VITE_WEB_ORIGIN must be an origin such as https://host',
    ],
  ])('%s=%j is refused', (name, value, problem) => {
    expect(problems({ ...base, [name]: value })).toContain(problem);
  });

  it('names a missing domain', () => {
    const { VITE_VOVEZAZIRO_WEB_DOMAIN: _left, ...env } = base;
    expect(problems(env)).toContain('VITE_VOVEZAZIRO_WEB_DOMAIN is missing');
  });
});
