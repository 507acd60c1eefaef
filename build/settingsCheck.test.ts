import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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

const good = [
  'VITE_PAYLOAD_KEY=0123456789abcdef0123456789abcdef',
  'VITE_WHATSAPP_HOST=api.whatsapp.com',
  ...['VORIDUZURA', 'VELMORA', 'BLUETARN', 'VOVEZAZIRO', 'QUENBY'].flatMap((b) => [
    `VITE_${b}_LOGIN_WHATSAPP=9876500001, 9876500002`,
    `VITE_${b}_CONTACT_MAIL=support@${b.toLowerCase()}.example`,
  ]),
  'VITE_VIDEO_EMBED_ORIGIN=https://video.example',
  'VITE_VIDEO_THUMBNAIL_HOST=img.video.example',
];

describe('settingsCheck', () => {
  it('hands the app the checked values only', () => {
    const built = check(good, 'build');
    expect(built.problems).toEqual([]);
    expect(built.settings).toMatchObject({
      payloadKey: '0123456789abcdef0123456789abcdef',
      loginWhatsapp: { quenby: ['9876500001', '9876500002'] },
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
