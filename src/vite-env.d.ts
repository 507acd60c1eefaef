/// <reference types="vite/client" />

/** The brand chosen at build time (`BRAND=…`). */
declare const __BRAND__: string;
