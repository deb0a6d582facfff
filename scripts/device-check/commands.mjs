// @ts-check
// The commands the check runs (npm, node, cap), each to its end or its time limit, with what it
// printed kept; those still running can be stopped together.
import { spawn } from 'node:child_process';

/** @typedef {{ code: number | null, output: string, timedOut: boolean }} RunResult */

const STEP_TIMEOUT_MS = 150_000;

/**
 * The commands still running, each with the promise of its end.
 * @type {Map<import('node:child_process').ChildProcess, Promise<RunResult>>}
 */
const running = new Map();

/**
 * Runs a command to its end and keeps what it printed; never throws.
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd: string, env?: NodeJS.ProcessEnv }} options
 * @returns {Promise<RunResult>}
 */
export function run(command, args, options) {
  /** @type {import('node:child_process').ChildProcess | undefined} */
  let started;
  const ended = new Promise(
    /** @param {(result: RunResult) => void} done */ (done) => {
      const child = spawn(command, args, {
        cwd: options.cwd,
        env: options.env ?? process.env,
        stdio: 'pipe',
      });
      started = child;
      child.stdin.end();
      let output = '';
      let timedOut = false;
      const keep = (/** @type {Buffer} */ chunk) => (output += chunk.toString());
      child.stdout.on('data', keep);
      child.stderr.on('data', keep);
      const timer = setTimeout(() => {
        timedOut = true;
        child.kill('SIGTERM');
      }, STEP_TIMEOUT_MS);
      child.on('error', (error) => {
        clearTimeout(timer);
        done({ code: null, output: `${output}${error.message}`, timedOut });
      });
      child.on('close', (code) => {
        clearTimeout(timer);
        done({ code, output, timedOut });
      });
    },
  );
  const child = /** @type {import('node:child_process').ChildProcess} */ (started);
  running.set(child, ended);
  return ended.finally(() => running.delete(child));
}

/**
 * The npm that runs this script, so the same one installs everything.
 * @param {string[]} args
 * @param {{ cwd: string, env?: NodeJS.ProcessEnv }} options
 */
export function npm(args, options) {
  const npmCli = process.env.npm_execpath;
  return npmCli && /\.[cm]?js$/.test(npmCli)
    ? run(process.execPath, [npmCli, ...args], options)
    : run('npm', args, options);
}

/**
 * The end of a command's output, enough to see why it failed.
 * @param {RunResult} result
 */
export function tail(result) {
  const lines = result.output.trimEnd().split('\n').slice(-25).join('\n');
  return `${result.timedOut ? `timed out after ${STEP_TIMEOUT_MS / 1000} s; ` : `exit ${result.code}; `}${lines}`;
}

/** Stops every command still running, and resolves once they have all ended. */
export async function stopAll() {
  for (const child of running.keys()) child.kill('SIGTERM');
  await Promise.all(running.values());
}
