/*
 * Compares the settings that the app carries with those read afresh from the .env file, and checks
 * that fromBuild either hands on the checked settings or throws the problems it was given.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fromBuild, readSettings, SettingsError, settings } from './settings';

/** The local settings of the repository's .env, as the build reads them. */
function dotEnv(): Record<string, string> {
  // Only lines that assign a VITE_ name are kept, and each is cut at its first "=", so a value may
  // itself contain that sign.
  const text = readFileSync(path.resolve(__dirname, '../../.env'), 'utf8');
  return Object.fromEntries(
    text
      .split('\n')
      .filter((line) => /^\s*VITE_\w+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')).trim(), line.slice(line.indexOf('=') + 1).trim()]),
  );
}

describe('the build settings', () => {
  it('the app carries the values that the build checked from .env', () => {
    expect(settings()).toEqual(readSettings(dotEnv()));
  });

  it('the run-time guard gives the checked settings, or every problem the build found', () => {
    const checked = readSettings(dotEnv());
    // The very same object comes back, not a copy.
    expect(fromBuild({ settings: checked, problems: [] })).toBe(checked);

    const problems = ['VITE_PAYLOAD_KEY is missing', 'VITE_WHATSAPP_HOST must be a host name'];
    const error = (() => {
      try {
        fromBuild({ problems });
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as SettingsError).problems).toEqual(problems);
    expect((error as SettingsError).message).toBe(
      'The build settings are not usable:\n- VITE_PAYLOAD_KEY is missing\n- VITE_WHATSAPP_HOST must be a host name',
    );
    // Undefined stands for a build that left no result; toThrow looks for this text anywhere in
    // the message, which also has a heading.
    expect(() => fromBuild(undefined)).toThrow('the build did not check its settings');
  });
});
