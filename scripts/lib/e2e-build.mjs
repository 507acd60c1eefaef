// The build that the end-to-end tests serve: the app as `vite build` makes it, with short time-outs, so
// that a request that is never answered ends within a test.
// Only Node's own modules: the test scripts import it before anything is installed.

/** The folder of that build, relative to the repository. */
export const E2E_OUT_DIR = 'dist-e2e';

/**
 * The port of the web pages in that build: 8798, or `E2E_WEB_PORT` so that two checkouts on one machine
 * can run their end-to-end tests at the same time.
 */
const webPort = /^\d{2,5}$/.test(process.env.E2E_WEB_PORT ?? '') ? process.env.E2E_WEB_PORT : '8798';

/**
 * The settings it is built with, over those of `.env` and of the environment. The web pages' origin is
 * built into the app, so the stand-in of every end-to-end test serves them on this one fixed port (the
 * files run one at a time); the agreement page's messages are taken from exactly that origin.
 */
export const E2E_BUILD_SETTINGS = Object.freeze({
  VITE_REQUEST_TIMEOUT_MS: '4000',
  VITE_UPLOAD_TIMEOUT_MS: '8000',
  VITE_WEB_ORIGIN: `http://127.0.0.1:${webPort}`,
  VITE_AGREEMENT_ORIGIN_RULE: 'web-origin',
});

/** The command that makes it: `npx` and its arguments. */
export const E2E_BUILD_ARGS = Object.freeze([
  '--no',
  'vite',
  'build',
  '--outDir',
  E2E_OUT_DIR,
  '--emptyOutDir',
]);
