import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildStandIn } from './app';
import { readStandInSettings, StandInSettingsError } from './settings';

/** Starts the stand-in backend on loopback with the settings of its environment and the repo's .env. */

const repoDir = fileURLToPath(new URL('..', import.meta.url));
const envFile = fileURLToPath(new URL('../.env', import.meta.url));

async function main(): Promise<void> {
  // Values already in the environment win over the file's.
  if (existsSync(envFile)) process.loadEnvFile(envFile);

  const settings = readStandInSettings(process.env, repoDir);
  if (settings.dbPath !== ':memory:') mkdirSync(dirname(settings.dbPath), { recursive: true });

  const { app, web } = buildStandIn({
    payloadKey: settings.payloadKey,
    dbPath: settings.dbPath,
    demoUsername: settings.demoUsername,
    demoPassword: settings.demoPassword,
    otherUsername: settings.otherUsername,
    otherPassword: settings.otherPassword,
    staticDir: settings.staticDir,
    hostApps: settings.hostApps,
    testSwitch: settings.testSwitch,
    serveSourceMaps: settings.serveSourceMaps,
    uploadDir: settings.uploadDir,
    publicUrl: settings.publicUrl,
    pageSources: settings.pageSources,
    loginLimits: settings.loginLimits,
  });

  await app.listen({ port: settings.port, host: settings.host });
  const webUrl = new URL(settings.webOrigin);
  await web.listen({ port: Number(webUrl.port), host: webUrl.hostname.replace(/^\[|\]$/g, '') });
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${shownHost}:${settings.port}/`;
  const appNote = existsSync(settings.staticDir) ? '' : ` (no built app in ${settings.staticDir}: API only)`;
  console.log(`Stand-in backend at ${url}${appNote}`);
  console.log(`Its web pages (terms, bulk lock, agreements) at ${settings.webOrigin}/`);
  console.log(
    `Demo retailer login: username "${settings.demoUsername}", password "${settings.demoPassword}"`,
  );
  console.log(
    `Account of another role: username "${settings.otherUsername}", password "${settings.otherPassword}"`,
  );
  if (!['127.0.0.1', '::1', 'localhost'].includes(settings.host)) {
    console.warn(
      `Warning: HOST ${settings.host} is not loopback; the demo account can be reached from the network.`,
    );
  }
  if (settings.testSwitch) console.log('Test switch on: /__test/fault, /__test/reset, /__test/expire-keys');

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // A settings error is printed as its message alone, without the general prefix that other
  // failures get.
  if (error instanceof StandInSettingsError) {
    console.error(error.message);
  } else {
    console.error(`The stand-in could not start: ${error instanceof Error ? error.message : String(error)}`);
  }
  process.exit(1);
});
