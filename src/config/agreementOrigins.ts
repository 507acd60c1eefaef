/**
 * Which pages may hand the app an agreement: the origins whose messages the agreement tab accepts. A real
 * build admits the secure web scheme with any sub-domain of the brand's web domain; a build for the
 * stand-in admits exactly the web origin it was built with.
 */

/** The brands with a web domain of their own; every other key shares one. */
export const ownWebDomainBrands = ['voriduzura', 'vovezaziro', 'quenby'] as const;
export type WebDomainKey = (typeof ownWebDomainBrands)[number] | 'shared';

export type AgreementOriginRuleKind = 'brand-domains' | 'web-origin';

export interface AgreementOriginSettings {
  rule: AgreementOriginRuleKind;
  /** Lower-case domain names ("quenbylocker.com"), without scheme or port. */
  domains: Record<WebDomainKey, string>;
}

export interface AgreementOriginRule extends AgreementOriginSettings {
  /** The brand's web origin ("http://127.0.0.1:8788"): the one origin of the "web-origin" rule. */
  webOrigin: string;
}

/** The web domain of a brand key: its own for three brands, the shared one for "velmora", "bluetarn" and any other key. */
export function webDomainOf(brandKey: string, domains: Record<WebDomainKey, string>): string {
  const own = (ownWebDomainBrands as readonly string[]).includes(brandKey);
  return domains[own ? (brandKey as WebDomainKey) : 'shared'];
}

/** A domain name as the settings take it: lower-case labels of letters, digits and hyphens, at least two. */
export const isDomainName = (domain: string): boolean =>
  /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z](?:[a-z0-9-]{0,61}[a-z0-9])?$/.test(domain);

/** The origin of an address exactly as a browser writes a message's origin; undefined when it is not one. */
function exactOrigin(origin: string): URL | undefined {
  try {
    const url = new URL(origin);
    // A message's origin is scheme, host and port only; anything else (a path, a login) is not one.
    return url.origin === origin ? url : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a message from `origin` may carry the agreement, for the build of `brandKey`. */
export function agreementOriginAllowed(origin: string, brandKey: string, rule: AgreementOriginRule): boolean {
  const url = exactOrigin(origin);
  if (!url) return false;
  if (rule.rule === 'web-origin')
    return exactOrigin(rule.webOrigin) !== undefined && origin === rule.webOrigin;
  const domain = webDomainOf(brandKey, rule.domains);
  if (!isDomainName(domain)) return false;
  const host = url.hostname;
  return (
    url.protocol === 'https:' &&
    url.port === '' &&
    host.endsWith(`.${domain}`) &&
    // A sub-domain: at least one whole label before the domain.
    host.length > domain.length + 1
  );
}
