/**
 * Types the build files that namedByHtml finds in an index.html.
 */
export interface Named {
  kind: 'script' | 'modulepreload' | 'image' | 'prefetch' | 'other';
  path: string;
}
export function namedByHtml(html: string): Named[];
