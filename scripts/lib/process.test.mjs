import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { describe, test } from 'node:test';
import { exitCodeOf } from './process.mjs';

describe('exitCodeOf', () => {
  const cases = [
    { result: { code: 0, signal: null }, expected: 0 },
    { result: { code: 7, signal: null }, expected: 7 },
    { result: { code: null, signal: 'SIGINT' }, expected: 130 },
    { result: { code: null, signal: 'SIGTERM' }, expected: 143 },
    { result: { code: null, signal: null }, expected: 1 },
  ];
  for (const { result, expected } of cases) {
    test(`${JSON.stringify(result)} → ${expected}`, () => {
      assert.equal(exitCodeOf(/** @type {import('./process.mjs').ChildResult} */ (result)), expected);
    });
  }
});

/**
 * Runs `run(child)` in a parent process, waits until the child is ready, sends `signal` to the parent
 * alone and answers the parent's exit code and everything printed.
 * @param {string} child the child's program
 * @param {NodeJS.Signals} signal
 */
function signalParent(child, signal) {
  const parent = `
    import { run, exitCodeOf } from ${JSON.stringify(new URL('./process.mjs', import.meta.url).href)};
    const result = await run(process.execPath, ['-e', ${JSON.stringify(child)}]);
    console.log('parent saw ' + JSON.stringify(result));
    process.exit(exitCodeOf(result));
  `;
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, ['--input-type=module', '-e', parent], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let sent = false;
    const collect = (/** @type {Buffer} */ chunk) => {
      out += chunk.toString();
      if (!sent && out.includes('ready')) {
        sent = true;
        p.kill(signal);
      }
    };
    p.stdout.on('data', collect);
    p.stderr.on('data', collect);
    const timer = setTimeout(() => p.kill('SIGKILL'), 10_000);
    p.on('error', reject);
    p.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, out });
    });
  });
}

describe('run passes signals on to its child', () => {
  const trapping = `
    for (const s of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(s, () => { console.log('child got ' + s); process.exit(0); });
    console.log('ready');
    setTimeout(() => process.exit(9), 8000);
  `;
  // Ends by itself in any case, so that a failing test leaves nothing behind.
  const plain = `console.log('ready'); setTimeout(() => process.exit(9), 8000);`;
  const cases = [
    { child: trapping, signal: 'SIGTERM', code: 0, got: 'child got SIGTERM' },
    { child: trapping, signal: 'SIGHUP', code: 0, got: 'child got SIGHUP' },
    // Sent to the parent alone (not by a terminal to the whole group): passed on after a short grace.
    { child: trapping, signal: 'SIGINT', code: 0, got: 'child got SIGINT' },
    { child: plain, signal: 'SIGTERM', code: 143, got: 'parent saw {"code":null,"signal":"SIGTERM"}' },
  ];
  for (const c of cases) {
    test(`${c.signal} to a child that ${c.child === plain ? 'does not trap it' : 'traps it'}`, async () => {
      const { code, out } = /** @type {{ code: number, out: string }} */ (
        await signalParent(c.child, /** @type {NodeJS.Signals} */ (c.signal))
      );
      assert.equal(code, c.code, out);
      assert.equal(out.split(c.got).length - 1, 1, `printed once: ${c.got}\n${out}`);
    });
  }
});
