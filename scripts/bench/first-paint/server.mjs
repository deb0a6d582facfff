// @ts-check
// A static server for the bench's pages, as a host would serve a built app: text gzipped, and
// nothing kept by the browser between loads.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';
import { atCleanup } from '../lifecycle.mjs';

const TYPES = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
});
const PACKED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

/**
 * The file a request asks for inside `dir`; a folder's index.html; null outside `dir` or missing.
 * @param {string} dir
 * @param {string} url
 */
export function fileFor(dir, url) {
  const path = decodeURIComponent(new URL(url, 'http://bench.invalid').pathname);
  const file = resolve(dir, `.${path}${path.endsWith('/') ? 'index.html' : ''}`);
  if (file !== dir && !file.startsWith(dir + sep)) return null;
  const found = statSync(file, { throwIfNoEntry: false });
  if (found?.isDirectory()) return fileFor(dir, `${path}/`);
  return found?.isFile() ? file : null;
}

/**
 * Serves `dir` on 127.0.0.1 at a free port until the end.
 * @param {string} dir
 * @returns {Promise<{ origin: string }>}
 */
export function serveFolder(dir) {
  const root = resolve(dir);
  const server = createServer((request, response) => {
    const file = fileFor(root, request.url ?? '/');
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    const type = extname(file);
    const gzip = PACKED.has(type) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    response.writeHead(200, {
      'content-type': TYPES[type] ?? 'application/octet-stream',
      'cache-control': 'no-store',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    const stream = createReadStream(file);
    (gzip ? stream.pipe(createGzip({ level: 9 })) : stream).pipe(response);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address === null || typeof address === 'string') return reject(new Error('the server has no port'));
      atCleanup(() => new Promise((done) => server.close(() => done(undefined))));
      resolvePromise({ origin: `http://127.0.0.1:${address.port}` });
    });
  });
}
