// Reading a PDF the app made as a person's tools would: its text through `pdftotext` and its pages as
// PNG pictures through `pdftoppm`, both from Debian's poppler-utils (`npm test` installs it when missing).
import { execFile } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { POPPLER_UTILS } from '../scripts/lib/debian.mjs';
import { artifactsDir } from './harness';

const run = promisify(execFile);

async function poppler(command: 'pdftotext' | 'pdftoppm', args: string[]): Promise<string> {
  try {
    return (await run(command, args, { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 })).stdout;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error(
        `\`${command}\` was not found: install Debian's ${POPPLER_UTILS.name} (as root: apt-get install -y ${POPPLER_UTILS.name}).`,
        { cause: error },
      );
    }
    throw error;
  }
}

/** The text of a PDF file as `pdftotext` reads it, in reading order. */
export const pdfText = (file: string): Promise<string> => poppler('pdftotext', ['-enc', 'UTF-8', file, '-']);

/** Draws one page (1 is the first) of a PDF as `e2e-artifacts/<name>.png`; answers its path. */
export async function savePdfPage(file: string, name: string, page = 1, dpi = 110): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const stem = path.join(artifactsDir, name);
  const p = String(page);
  await poppler('pdftoppm', ['-png', '-r', String(dpi), '-f', p, '-l', p, '-singlefile', file, stem]);
  return `${stem}.png`;
}
