import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ConfigEnv, UserConfig } from 'vite';
import { settingsCheck } from './settingsCheck';

/** Runs the plugin's config hook over an .env file of `lines`; gives what it defines, or its error. */
function check(lines: string[], command: ConfigEnv['command']) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'settings-check-'));
  // The environment's own VITE_ values win over the file's: the test's process has the repository's.
  const saved = Object.entries(process.env).filter(([key]) => key.startsWith('VITE_'));
  for (const [key] of saved) delete process.env[key];
  try {
    writeFileSync(path.join(dir, '.env'), lines.join('\n'));
    const hook = settingsCheck().config as (c: UserConfig, e: ConfigEnv) => UserConfig;
    const result = hook({ root: dir, envDir: dir }, { command, mode: 'production' });
    return JSON.parse(String(result.define?.__SETTINGS__)) as { settings?: unknown; problems: string[] };
  } finally {
    Object.assign(process.env, Object.fromEntries(saved));
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The repository's own local settings, which are good: every setting the app has is in them. */
const good = readFileSync(path.join(__dirname, '..', '.env'), 'utf8')
  .split('\n')
  .filter((line) => /^VITE_[A-Z0-9_]+=/.test(line));

describe('settingsCheck', () => {
  it('hands the app the checked values only', () => {
    const built = check(good, 'build');
    expect(built.problems).toEqual([]);
    const line = (key: string) => good.find((l) => l.startsWith(`${key}=`))?.split('=')[1];
    expect(built.settings).toMatchObject({
      payloadKey: line('VITE_PAYLOAD_KEY'),
      loginWhatsapp: { quenby: line('VITE_QUENBY_LOGIN_WHATSAPP')?.split(',') },
      requestTimeoutMs: Number(line('VITE_REQUEST_TIMEOUT_MS')),
    });
  });

  const bad = [
    ...good.filter((l) => !l.startsWith('VITE_PAYLOAD_KEY') && !l.startsWith('VITE_QUENBY_CONTACT_MAIL')),
    'VITE_PAYLOAD_KEY=short',
    'VITE_QUENBY_CONTACT_MAIL=nobody',
  ];
  const problems = [
    'VITE_PAYLOAD_KEY must be 32 bytes of UTF-8 text',
    'VITE_QUENBY_CONTACT_MAIL must be a mail address',
  ];

  it('fails a build with one list of every problem', () => {
    expect(() => check(bad, 'build')).toThrow(
      `The build settings are not usable:\n${problems.map((p) => `- ${p}`).join('\n')}`,
    );
  });

  it('a development server carries the problems to the app, which shows them', () => {
    expect(check(bad, 'serve')).toEqual({ problems });
  });
});
