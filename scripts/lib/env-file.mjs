// The repository's `.env`, for the processes that Vite does not start (the stand-in backend).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

/**
 * The environment with the values of `<root>/.env` added beneath it: a value already in the
 * environment wins over the file, as with Vite.
 * @param {string} root
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {NodeJS.ProcessEnv}
 */
export function withDotEnv(root, env = process.env) {
  let text;
  try {
    text = readFileSync(path.join(root, '.env'), 'utf8');
  } catch {
    return { ...env };
  }
  return { ...parseEnv(text), ...env };
}
