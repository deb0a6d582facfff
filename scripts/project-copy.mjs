// What the guide checks share: a throwaway copy of the project as committed, with its
// installed packages, a line per check, and the copy's build served and opened in Chromium.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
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

/**
 * Runs `steps` in a fresh copy of the project, committed as "before" so that what the steps
 * change can be listed, then removes the copy and exits with the checks' result.
 * @param {string} name
 * @param {(copy: { dir: string, run: (command: string, args: string[]) => string, check: (ok: boolean, what: string) => void, builds: () => void, changed: () => string[], open: (port: number) => Promise<{ page: import('playwright').Page, problems: string[] }> }) => Promise<void>} steps
 */
export async function inProjectCopy(name, steps) {
  const dir = mkdtempSync(join(tmpdir(), `velmora-${name}-`));
  const results = [];
  const check = (ok, what) => {
    results.push(ok);
    console.log(`${ok ? 'PASS' : 'FAIL'} ${what}`);
  };
  const run = (command, args) => execFileSync(command, args, { cwd: dir, stdio: 'pipe', encoding: 'utf8' });
  const changed = () =>
    run('git', ['status', '--porcelain', '--untracked-files=all'])
      .split('\n')
      .filter(Boolean)
      .map((entry) => entry.slice(3));
  // The copy as changed type-checks and builds for production.
  const builds = () => {
    try {
      run('npm', ['run', '--silent', 'typecheck']);
      check(true, 'the copy type-checks');
    } catch (error) {
      check(false, `the copy type-checks\n${error.stdout}`);
    }
    run('npx', ['vite', 'build', '--logLevel', 'error']);
    check(true, 'the copy builds');
  };
  let server;
  let browser;
  const open = async (port) => {
    server = spawn(
      'npx',
      ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
      {
        cwd: dir,
        stdio: 'ignore',
        detached: true,
      },
    );
    browser = await chromium.launch({ executablePath: browserPath() });
    const page = await browser.newPage();
    const problems = [];
    page.on('console', (message) => message.type() === 'error' && problems.push(message.text()));
    page.on('pageerror', (error) => problems.push(error.message));
    for (let tries = 0; ; tries += 1) {
      try {
        await page.goto(`http://127.0.0.1:${port}/`);
        break;
      } catch (error) {
        if (tries > 40) throw error;
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    }
    return { page, problems };
  };
  try {
    for (const file of execFileSync('git', ['-C', repo, 'ls-files'], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)) {
      mkdirSync(join(dir, file, '..'), { recursive: true });
      cpSync(join(repo, file), join(dir, file));
    }
    symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
    run('git', ['init', '-q']);
    run('git', ['add', '-A']);
    run('git', ['-c', 'user.name=check', '-c', 'user.email=check@localhost', 'commit', '-qm', 'before']);
    await steps({ dir, run, check, builds, changed, open });
  } finally {
    await browser?.close();
    if (server) process.kill(-server.pid);
    rmSync(dir, { recursive: true, force: true });
  }
  const failed = results.filter((ok) => !ok).length;
  console.log(`${name} check: ${results.length - failed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}
