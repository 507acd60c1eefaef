import { runnerImport, type Plugin } from 'vite';
import type { palettes } from 'virtual:brand-palettes';
import { brandLooks, brandKeys } from '../src/config/brand.ts';

type Palette = (typeof palettes)[keyof typeof palettes];

const id = 'virtual:brand-palettes';
const resolved = `\0${id}`;

type ColorLibrary = typeof import('@material/material-color-utilities');

const colorLibrary = '@material/material-color-utilities';
let library: Promise<ColorLibrary> | undefined;

/** The colour library, run through Vite: Node alone cannot load it (its imports name no file extension). */
const loadLibrary = () =>
  (library ??= runnerImport<ColorLibrary>(colorLibrary, {
    configFile: false,
    logLevel: 'silent',
    ssr: { noExternal: [colorLibrary] },
  }).then((r) => r.module));

/** The light Material 3 colour scheme whose seed is the brand's primary colour, as CSS colours. */
export async function paletteOf(primaryColor: number): Promise<Palette> {
  const { hexFromArgb, themeFromSourceColor } = await loadLibrary();
  const scheme = themeFromSourceColor(primaryColor >>> 0).schemes.light;
  const hex = (argb: number) => hexFromArgb(argb);
  return {
    primary: hex(scheme.primary),
    onPrimary: hex(scheme.onPrimary),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    background: hex(scheme.background),
    surface: hex(scheme.surface),
    onSurface: hex(scheme.onSurface),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
  };
}

/**
 * `virtual:brand-palettes`: each brand's colour scheme, derived when the app is built, so that the app
 * carries a few colours instead of the colour library.
 */
export function brandPalette(): Plugin {
  return {
    name: 'brand-palette',
    resolveId: (source) => (source === id ? resolved : undefined),
    async load(moduleId) {
      if (moduleId !== resolved) return;
      const all = Object.fromEntries(
        await Promise.all(brandKeys.map(async (key) => [key, await paletteOf(brandLooks[key].primaryColor)])),
      );
      return `export const palettes = ${JSON.stringify(all, null, 2)};\n`;
    },
  };
}
