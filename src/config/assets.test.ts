import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { img } from './assets';

const srcDir = path.resolve(__dirname, '..');
const imgsDir = path.resolve(__dirname, '../../public/assets/imgs');

/** The app's own source files, tests left out. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

describe('the pictures the app names', () => {
  it('are all in the build: every "assets/imgs/…" of the code and every file name of the command tiles', () => {
    const named = new Set<string>(Object.values(img).map((p) => path.basename(p)));
    for (const file of sourceFiles(srcDir)) {
      const code = readFileSync(file, 'utf8');
      for (const m of code.matchAll(/assets\/imgs\/([\w.-]+\.(?:png|webp|jpe?g))/g)) named.add(m[1]!);
      // The command tiles name their icons by file, under "assets/imgs/".
      if (file.endsWith('device_commands.ts')) {
        for (const m of code.matchAll(/'([\w-]+\.(?:png|webp))'/g)) named.add(m[1]!);
      }
    }
    expect(named.size).toBeGreaterThan(40);
    expect([...named].filter((name) => !existsSync(path.join(imgsDir, name)))).toEqual([]);
  });

  it('draw icons from WebP files, not from the large PNG drawings they replaced', () => {
    const pngs = readdirSync(imgsDir).filter((name) => name.endsWith('.png'));
    // QR images, the stand-in's seeded notice picture and customer photo stay PNG files.
    expect(pngs.filter((name) => !/_qr\.png$/.test(name))).toEqual(['icon_user.png', 'velmora-slider.png']);
  });
});
