// @ts-check
// `npm start` (and `npm run dev`): the dev server on http://127.0.0.1:5173/, or on the next free
// port when that one is taken, by another program or by a second `npm start` of this project;
// it prints the address either way. Vite's own command line stops with a stack trace there:
// vite.config.ts keeps `strictPort` for it, and its lock refuses a second dev server.
//
//   npm start -- --port 5180                 start looking at 5180
//   npm start -- --port 5180 --strictPort    that port or nothing: one line when it is taken
import { createServer } from 'vite';

const HOST = '127.0.0.1';
const DEFAULT_PORT = 5173;
const USAGE = 'usage: npm start [-- --port <number>] [--strictPort]';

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
  return { port, strictPort };
}

/** Whether Vite gave up because the port it was held to is taken. */
const portTaken = (/** @type {unknown} */ error, /** @type {number} */ port) =>
  error instanceof Error && error.message === `Port ${port} is already in use`;

/** @type {{ port: number, strictPort: boolean }} */
let options;
try {
  options = readOptions(process.argv.slice(2));
} catch (error) {
  console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(2);
}

try {
  const server = await createServer({ server: { host: HOST, ...options } });
  try {
    await server.listen();
  } catch (error) {
    await server.close();
    throw error;
  }
  server.printUrls();
  server.bindCLIShortcuts({ print: true });
} catch (error) {
  if (portTaken(error, options.port)) {
    console.error(
      `npm start: port ${options.port} on ${HOST} is taken; choose another with ` +
        `\`npm start -- --port <number>\`, or leave out --strictPort to take the next free one.`,
    );
  } else {
    console.error('npm start: the dev server did not start:');
    console.error(error);
  }
  process.exit(1);
}
