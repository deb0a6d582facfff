// What the guide checks share: a throwaway copy of the project as it stands, installed from its
// lock file as a fresh clone would be, the guide's steps applied there, then the whole test
// command run there and the copy's build opened in Chromium. Each check takes a port of its own
// (CHECK_PORT sets it), so two can run side by side, and beside an `npm test` of the project.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';

const repo = new URL('..', import.meta.url).pathname;

/** The browser: CHROMIUM_PATH, else the first Chromium on PATH. */
function browserPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // Try the next name.
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH');
}

/** Runs a command in the copy with its output shown, and resolves with its exit code. */
function shown(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * @typedef {object} Copy
 * @property {string} dir the copy
 * @property {number} port the check's own port; the journeys take it and the ports after it
 * @property {(command: string, args: string[]) => string} run runs a command in the copy, its output returned
 * @property {(ok: boolean, what: string) => void} check records a check and prints it
 * @property {(file: string) => string} read a file of the copy
 * @property {(file: string, change: (text: string) => string) => void} edit changes a file of the copy
 * @property {(file: string, text: string) => void} write writes a new file into the copy
 * @property {() => string[]} changed the files the steps changed or added
 */

/**
 * @typedef {object} Guide
 * @property {string} name
 * @property {number} port the check's port, unless CHECK_PORT names another
 * @property {(copy: Copy) => Promise<void> | void} apply the guide's steps, taken on the copy
 * @property {(file: string) => boolean} allowed the files the guide says change
 * @property {(copy: Copy, page: import('playwright').Page) => Promise<void>} inBrowser checks on the copy's build
 */

/**
 * Takes a guide's steps on a fresh copy of the project, committed as "before" so that what they
 * change can be listed, then runs the whole `npm test` there and opens the copy's build, removes
 * the copy (KEEP_COPY=1 keeps it) and exits with the checks' result.
 * @param {Guide} guide
 */
export async function checkGuide(guide) {
  const port = Number(process.env.CHECK_PORT ?? guide.port);
  const dir = mkdtempSync(join(tmpdir(), `velmora-${guide.name}-`));
  const results = [];
  const check = (ok, what) => {
    results.push(ok);
    console.log(`${ok ? 'PASS' : 'FAIL'} ${what}`);
  };
  const run = (command, args) => execFileSync(command, args, { cwd: dir, stdio: 'pipe', encoding: 'utf8' });
  /** @type {Copy} */
  const copy = {
    dir,
    port,
    run,
    check,
    read: (file) => readFileSync(join(dir, file), 'utf8'),
    edit: (file, change) => {
      const before = readFileSync(join(dir, file), 'utf8');
      const after = change(before);
      if (after === before) throw new Error(`the step changes nothing in ${file}`);
      writeFileSync(join(dir, file), after);
    },
    write: (file, text) => {
      mkdirSync(join(dir, file, '..'), { recursive: true });
      writeFileSync(join(dir, file), text);
    },
    changed: () =>
      run('git', ['status', '--porcelain', '--untracked-files=all'])
        .split('\n')
        .filter(Boolean)
        .map((entry) => entry.slice(3)),
  };
  let server;
  let browser;
  try {
    for (const file of execFileSync('git', ['-C', repo, 'ls-files'], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)) {
      if (!existsSync(join(repo, file))) continue;
      mkdirSync(join(dir, file, '..'), { recursive: true });
      cpSync(join(repo, file), join(dir, file));
    }
    console.log(`${guide.name}: a copy in ${dir}, installed from the lock file`);
    const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
    const installed = await shown('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund'], {
      cwd: dir,
      env,
    });
    if (installed !== 0) throw new Error('npm ci failed in the copy');
    run('git', ['init', '-q']);
    run('git', ['add', '-A']);
    run('git', ['-c', 'user.name=check', '-c', 'user.email=check@localhost', 'commit', '-qm', 'before']);

    await guide.apply(copy);
    const changed = copy.changed();
    check(changed.every(guide.allowed), `only the files the guide names changed:\n  ${changed.join('\n  ')}`);

    console.log(`${guide.name}: the whole npm test in the copy, journeys from port ${String(port)}`);
    const tested = await shown('npm', ['test'], { cwd: dir, env: { ...env, E2E_PORT: String(port) } });
    check(tested === 0, 'the whole npm test passes in the copy');

    if (!existsSync(join(dir, 'dist', 'index.html'))) run('npx', ['vite', 'build', '--logLevel', 'error']);
    const previewPort = port + 3;
    server = spawn(
      'npx',
      [
        'vite',
        'preview',
        '--host',
        '127.0.0.1',
        '--port',
        String(previewPort),
        '--strictPort',
        '--bypass-lock',
      ],
      { cwd: dir, stdio: 'ignore', detached: true },
    );
    browser = await chromium.launch({ executablePath: browserPath() });
    // A context of its own, so a guide's check can open a second tab that shares its storage.
    const page = await (await browser.newContext()).newPage();
    const problems = [];
    page.on('console', (message) => message.type() === 'error' && problems.push(message.text()));
    page.on('pageerror', (error) => problems.push(error.message));
    for (let tries = 0; ; tries += 1) {
      try {
        await page.goto(`http://127.0.0.1:${String(previewPort)}/`);
        break;
      } catch (error) {
        if (tries > 120) throw error;
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    }
    await guide.inBrowser(copy, page);
    check(
      problems.length === 0,
      `no console error in the copy's build${problems.length ? `: ${problems.join('; ')}` : ''}`,
    );
  } catch (error) {
    check(
      false,
      `the check ran to its end: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
  } finally {
    await browser?.close();
    if (server?.pid) process.kill(-server.pid);
    if (process.env.KEEP_COPY === '1') console.log(`${guide.name}: the copy is kept in ${dir}`);
    else rmSync(dir, { recursive: true, force: true });
  }
  const failed = results.filter((ok) => !ok).length;
  console.log(`${guide.name} check: ${String(results.length - failed)} passed, ${String(failed)} failed`);
  process.exit(failed ? 1 : 0);
}
