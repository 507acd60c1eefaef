/// <reference types="vite/client" />

/** The brand chosen at build time (`BRAND=…`). */
declare const __BRAND__: string;

/** The build settings as the build checked them (see build/settingsCheck.ts). */
declare const __SETTINGS__: import('./config/settings').BuiltSettings;

declare module 'virtual:brand-palettes' {
  /** Each brand's colour scheme (CSS colours), derived from its primary colour when the app is built. */
  export const palettes: Record<
    import('./config/brand').BrandKey,
    {
      primary: string;
      onPrimary: string;
      secondary: string;
      onSecondary: string;
      error: string;
      onError: string;
      background: string;
      surface: string;
      onSurface: string;
      onSurfaceVariant: string;
      /** The border of fields: 3:1 against the surface. */
      outline: string;
      outlineVariant: string;
    }
  >;
}
