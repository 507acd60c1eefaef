// Running commands as named, timed steps, with signals passed on to the running child.
// Only Node's own modules: this runs before `npm ci` on a fresh clone.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

/** @typedef {{ code: number | null, signal: NodeJS.Signals | null }} ChildResult */
/** @typedef {{ cwd?: string, env?: NodeJS.ProcessEnv, stdin?: 'inherit' | 'ignore' }} RunOptions */

/** @type {NodeJS.Signals[]} */
const FORWARDED = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/**
 * A Ctrl-C in a terminal reaches the child directly (same process group); it is passed on only if the
 * child is still running a moment later, so that a child is not interrupted twice for one key press.
 */
const SIGINT_GRACE_MS = 500;

/** The signal that stopped us, if one did; later steps do not start after it. */
let stoppedBy = /** @type {NodeJS.Signals | null} */ (null);

export function stopSignal() {
  return stoppedBy;
}

/**
 * Runs a command with inherited output and resolves when it ends; signals that we get while it runs are
 * passed on to it.
 * @param {string} command
 * @param {string[]} args
 * @param {RunOptions} [options]
 * @returns {Promise<ChildResult>}
 */
export function run(command, args, { cwd, env, stdin = 'inherit' } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: [stdin, 'inherit', 'inherit'] });
    /** @type {NodeJS.Timeout[]} */
    const timers = [];
    /** @param {NodeJS.Signals} signal */
    const forward = (signal) => {
      stoppedBy ??= signal;
      const send = () => {
        if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      };
      if (signal === 'SIGINT') timers.push(setTimeout(send, SIGINT_GRACE_MS));
      else send();
    };
    const cleanUp = () => {
      for (const signal of FORWARDED) process.off(signal, forward);
      for (const timer of timers) clearTimeout(timer);
    };
    for (const signal of FORWARDED) process.on(signal, forward);
    child.on('error', (error) => {
      cleanUp();
      reject(new Error(`could not start \`${command}\`: ${error.message}`));
    });
    child.on('exit', (code, signal) => {
      cleanUp();
      resolve({ code, signal });
    });
  });
}

/**
 * The exit code that stands for a child's end: its own code, or 128 + the number of its signal.
 * @param {ChildResult} result
 */
export function exitCodeOf({ code, signal }) {
  if (signal) return 128 + (constants.signals[signal] ?? 0);
  return code ?? 1;
}

/** A step failed; `exitCode` is what the whole script exits with. */
export class StepFailed extends Error {
  /** @param {string} message @param {number} [exitCode] */
  constructor(message, exitCode = 1) {
    super(message);
    this.name = 'StepFailed';
    this.exitCode = exitCode;
  }
}

/**
 * Runs a command and throws StepFailed unless it exits with 0.
 * @param {string} command
 * @param {string[]} args
 * @param {RunOptions} [options]
 */
export async function runOrFail(command, args, options) {
  const result = await run(command, args, options);
  if (result.code === 0) return;
  const shown = [command, ...args].join(' ');
  const how = result.signal ? `was stopped by ${result.signal}` : `exited with code ${result.code}`;
  throw new StepFailed(`\`${shown}\` ${how}`, exitCodeOf(result));
}

/** @param {number} ms */
export function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

/**
 * Named, timed steps that stop at the first failure.
 * @param {string} title what the whole run is, printed in the summary
 * @param {(line: string) => void} [print]
 */
export function createSteps(title, print = (line) => console.log(line)) {
  /** @type {{ name: string, outcome: string, ms: number }[]} */
  const done = [];
  const started = Date.now();

  const summary = () => {
    const width = Math.max(...done.map((d) => d.name.length), 4);
    print('');
    print(`${title}:`);
    for (const d of done)
      print(`  ${d.name.padEnd(width)}  ${d.outcome.padEnd(8)} ${seconds(d.ms).padStart(8)}`);
    print(`  ${'all'.padEnd(width)}  ${''.padEnd(8)} ${seconds(Date.now() - started).padStart(8)}`);
  };

  return {
    /**
     * Runs one step. `work` may answer a line of detail (printed after the step's name); on failure the
     * summary is printed and the process exits with the failure's code.
     * @param {string} name
     * @param {() => Promise<string | void> | string | void} work
     */
    async step(name, work) {
      if (stoppedBy) return;
      print('');
      print(`▶ ${name}`);
      const t0 = Date.now();
      try {
        const detail = await work();
        const ms = Date.now() - t0;
        if (stoppedBy)
          throw new StepFailed(`stopped by ${stoppedBy}`, exitCodeOf({ code: null, signal: stoppedBy }));
        done.push({ name, outcome: 'passed', ms });
        print(`✔ ${name} passed in ${seconds(ms)}${detail ? ` — ${detail}` : ''}`);
      } catch (error) {
        const ms = Date.now() - t0;
        done.push({ name, outcome: 'FAILED', ms });
        const message = error instanceof Error ? error.message : String(error);
        const exitCode = error instanceof StepFailed ? error.exitCode : 1;
        print('');
        print(`✖ ${name} FAILED after ${seconds(ms)}: ${message}`);
        summary();
        process.exit(exitCode === 0 ? 1 : exitCode);
      }
    },
    summary,
  };
}
