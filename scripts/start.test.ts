import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createConnection, createServer, type Server } from 'node:net';
import { STUB_PORT } from './vite-dashboard.ts';
import { describe, expect, it } from 'vitest';

const ROOT = new URL('..', import.meta.url).pathname;
/** A dev server's start on a busy machine, and its stop. */
const START_MS = 90_000;
const STOP_MS = 20_000;

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('no port'));
      });
    });
  });
}

/** Whether something answers on the port. */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Every process below `pid`, as `ps` sees them now. */
function descendants(pid: number): number[] {
  const rows = execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number) as [number, number]);
  const found: number[] = [];
  const walk = (parent: number) => {
    for (const [child, of] of rows)
      if (of === parent && !found.includes(child)) {
        found.push(child);
        walk(child);
      }
  };
  walk(pid);
  return found;
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function until(what: string, test: () => boolean | Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`not within ${String(ms)} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Holds the stub's usual port while a test runs, when it is free, so the stub takes one the
 * system gives: an `npm start` beside this test (a guide check's copy, say) would take the
 * usual one the moment this test's stub lets it go, and it would answer there.
 */
function holdStubPort(): Promise<Server | undefined> {
  return new Promise((resolve) => {
    const holder = createServer();
    holder.once('error', () => resolve(undefined));
    holder.listen(STUB_PORT, '127.0.0.1', () => resolve(holder));
  });
}

/** `npm start` in its own process group, as a terminal runs it, with the two addresses it prints. */
async function npmStart(): Promise<{ npm: ChildProcess; ports: number[]; output: () => string }> {
  const port = await freePort();
  const npm = spawn('npm', ['start', '--', '--port', String(port)], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
  });
  let output = '';
  npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const printed = () => [...output.matchAll(/(?:Local|Dashboard stub):\s+http:\/\/127\.0\.0\.1:(\d+)\//g)];
  await until(`both addresses printed:\n${output}`, () => printed().length === 2, START_MS);
  return { npm, ports: printed().map((match) => Number(match[1])), output: () => output };
}

describe('npm start', () => {
  it.each([
    // A terminal sends Ctrl-C to every process of the group in front.
    ['Ctrl-C', (npm: ChildProcess) => process.kill(-(npm.pid ?? 0), 'SIGINT')],
    ['a SIGTERM to npm', (npm: ChildProcess) => npm.kill('SIGTERM')],
    ['a SIGHUP to npm', (npm: ChildProcess) => npm.kill('SIGHUP')],
  ])(
    'stops with %s: both servers closed, their ports free, no process left',
    async (_, stop) => {
      const held = await holdStubPort();
      const { npm, ports, output } = await npmStart();
      const started = descendants(npm.pid ?? 0);
      try {
        expect(ports).toHaveLength(2);
        for (const port of ports) expect(await answers(port), `port ${String(port)} answers`).toBe(true);
        expect(started.length).toBeGreaterThan(0);
        stop(npm);
        await until('npm ends', () => npm.exitCode !== null || npm.signalCode !== null, STOP_MS);
        await until(`every process it started ends\n${output()}`, () => !started.some(alive), STOP_MS);
        for (const port of ports) expect(await answers(port), `port ${String(port)} answers`).toBe(false);
      } finally {
        for (const pid of [...started, npm.pid ?? 0].filter(alive)) process.kill(pid, 'SIGKILL');
        held?.close();
      }
    },
    START_MS + 3 * STOP_MS,
  );
});
