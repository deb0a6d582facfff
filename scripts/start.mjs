// @ts-check
// `npm start` (and `npm run dev`): the dev server on http://127.0.0.1:5173/, or on the next free
// port when that one is taken, by another program or by a second `npm start` of this project;
// it prints the address either way. `npm run preview` does the same for the production build in
// dist/, from http://127.0.0.1:4173/. Vite's own command line stops with a stack trace there:
// vite.config.ts keeps `strictPort` for it (the journeys' preview relies on it), and its lock
// refuses a second server of one project.
//
//   npm start -- --port 5180                 start looking at 5180
//   npm start -- --port 5180 --strictPort    that port or nothing: one line when it is taken
//
// Ctrl-C stops it all, and so does a stop signal (SIGTERM, SIGHUP) to npm's own process: npm
// passes some signals on to the shell it runs this in and none to us, so we also stop once the
// shell or npm is gone. Either way the servers are closed and their ports free.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServer, preview } from 'vite';

const HOST = '127.0.0.1';
const PREVIEW = process.argv[2] === 'preview';
const NAME = PREVIEW ? 'npm run preview' : 'npm start';
const DEFAULT_PORT = PREVIEW ? 4173 : 5173;
const USAGE = `usage: ${NAME} [-- --port <number>] [--strictPort]`;

/** The port to start at and whether to stop when it is taken. */
function readOptions(/** @type {string[]} */ args) {
  let port = DEFAULT_PORT;
  let strictPort = false;
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index] ?? '';
    if (arg === '--port' || arg.startsWith('--port=')) {
      const value = arg === '--port' ? args[(index += 1)] : arg.slice('--port='.length);
      port = Number(value);
      if (!Number.isInteger(port) || port < 1 || port > 65535) {
        throw new Error(`--port takes a number from 1 to 65535, not ${JSON.stringify(value ?? '')}`);
      }
    } else if (arg === '--strictPort' || arg === '--strict-port') {
      strictPort = true;
    } else {
      throw new Error(`unknown option ${JSON.stringify(arg)}; ${USAGE}`);
    }
  }
  return { host: HOST, port, strictPort };
}

/** Long enough for the servers to close; a stop never waits longer. */
const CLOSE_WAIT_MS = 3000;
/** How often we look whether the processes that started us are still there. */
const WATCH_MS = 500;

/** The process that started `pid`, where `ps` can tell (not on Windows). */
function parentOf(/** @type {number} */ pid) {
  try {
    const parent = Number(
      execFileSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' }).trim(),
    );
    return Number.isInteger(parent) && parent > 1 ? parent : undefined;
  } catch {
    return undefined;
  }
}

const alive = (/** @type {number} */ pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
};

/**
 * Closes the server and ends the process on Ctrl-C, on a stop signal, and when the shell npm
 * runs us in, or npm itself, is gone (npm does not pass a SIGHUP on, and the shell passes
 * nothing on).
 * @param {{ close: () => Promise<void> }} server
 */
function stopWith(server) {
  let stopping = false;
  const stop = (/** @type {number} */ code) => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(code), CLOSE_WAIT_MS).unref();
    void server.close().finally(() => process.exit(code));
  };
  // The exit codes a shell gives a process ended by each signal.
  for (const [signal, number] of /** @type {const} */ ([
    ['SIGINT', 2],
    ['SIGTERM', 15],
    ['SIGHUP', 1],
  ]))
    process.on(signal, () => stop(128 + number));
  const shell = process.ppid;
  const npm = process.env.npm_lifecycle_event ? parentOf(shell) : undefined;
  setInterval(() => {
    if (process.ppid !== shell || !alive(shell) || (npm !== undefined && !alive(npm))) stop(0);
  }, WATCH_MS).unref();
}

/** Whether Vite gave up because the port it was held to is taken. */
const portTaken = (/** @type {unknown} */ error, /** @type {number} */ port) =>
  error instanceof Error && error.message === `Port ${port} is already in use`;

/** @type {{ host: string, port: number, strictPort: boolean }} */
let options;
try {
  options = readOptions(process.argv.slice(PREVIEW ? 3 : 2));
} catch (error) {
  console.error(`${NAME}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(2);
}

try {
  if (PREVIEW) {
    const server = await preview({ preview: options });
    const { root, build } = server.config;
    if (!existsSync(resolve(root, build.outDir, 'index.html'))) {
      await server.close();
      console.error(`${NAME}: there is no build in ${build.outDir}/; make one with \`npm run build\` first.`);
      process.exit(1);
    }
    server.printUrls();
    server.bindCLIShortcuts({ print: true });
    stopWith(server);
  } else {
    const server = await createServer({ server: options });
    try {
      await server.listen();
    } catch (error) {
      await server.close();
      throw error;
    }
    server.printUrls();
    server.bindCLIShortcuts({ print: true });
    stopWith(server);
  }
} catch (error) {
  if (portTaken(error, options.port)) {
    console.error(
      `${NAME}: port ${options.port} on ${HOST} is taken; choose another with ` +
        `\`${NAME} -- --port <number>\`, or leave out --strictPort to take the next free one.`,
    );
  } else {
    console.error(`${NAME}: the server did not start:`);
    console.error(error);
  }
  process.exit(1);
}
