// What a built index.html names: its module scripts, preloads and prefetches, icons and manifest.
// Only Node's own modules.

/** @typedef {{ kind: 'script' | 'modulepreload' | 'image' | 'prefetch' | 'other', path: string }} Named */

/** The value of `name` in one tag's attribute text, or undefined. */
function attribute(/** @type {string} */ tag, /** @type {string} */ name) {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return match ? (match[1] ?? match[2] ?? match[3]) : undefined;
}

/** A same-origin address as a path within the build ("assets/x.js"); undefined for another origin. */
function local(/** @type {string} */ address) {
  const url = new URL(address, 'http://app.invalid/');
  return url.origin === 'http://app.invalid' ? decodeURI(url.pathname).replace(/^\//, '') : undefined;
}

/**
 * The files of the build that an index.html names, in its order: `script` for module scripts,
 * `modulepreload`, `image` for preloaded images, `prefetch`, `other` for the rest (icons, manifest).
 * @param {string} html
 * @returns {Named[]}
 */
export function namedByHtml(html) {
  /** @type {Named[]} */
  const named = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const isScript = tag.toLowerCase().startsWith('<script');
    const address = isScript ? attribute(tag, 'src') : attribute(tag, 'href');
    const path = address === undefined ? undefined : local(address);
    if (path === undefined || path === '') continue;
    const rel = attribute(tag, 'rel')?.toLowerCase();
    /** @type {Named['kind']} */
    let kind = 'other';
    if (isScript) kind = attribute(tag, 'type') === 'module' ? 'script' : 'other';
    else if (rel === 'modulepreload') kind = 'modulepreload';
    else if (rel === 'preload' && attribute(tag, 'as') === 'image') kind = 'image';
    else if (rel === 'prefetch') kind = 'prefetch';
    named.push({ kind, path });
  }
  return named;
}
