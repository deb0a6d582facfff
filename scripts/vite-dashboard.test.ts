/*
 * Calls the plugin's hooks by hand, with objects holding just what they read. The build cases need
 * configResolved alone, which either throws a one-line refusal or returns. The dev server cases
 * run config and then configureServer, start the real stub and fetch from it over HTTP. Settings
 * pass through process.env there, which the plugin both reads and overwrites, so it is reset
 * around each of those cases.
 */
import { EventEmitter } from 'node:events';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inspect } from 'node:util';
import { STUB_ACCOUNT } from './dashboard-stub.ts';
import { dashboardService } from './vite-dashboard.ts';

/** The plugin's hooks as Vite calls them, with only what they read. */
interface Hooks {
  /**
   * Returns a promise because it may start the stub; the two hooks below are synchronous, so what
   * configResolved throws reaches toThrow directly.
   */
  config(
    config: { envDir: string },
    env: { command: 'serve'; mode: string; isPreview: boolean },
  ): Promise<void>;
  configResolved(config: { command: string; mode: string; env: Record<string, string> }): void;
  configureServer(server: {
    httpServer: EventEmitter;
    config: { logger: { info(line: string): void } };
  }): void;
}

/**
 * A new plugin has no stub yet, but the addresses it set earlier are kept by its module and
 * outlive it, as on a restart.
 */
const plugin = () => dashboardService() as unknown as Hooks;

describe('a production build', () => {
  // The last column is the expected refusal, undefined when the build may go on. "stub" has a
  // meaning for the dev server alone: a build takes it as an address and refuses it.
  it.each<[string, Record<string, string>, RegExp | undefined]>([
    ['the shipped data', {}, undefined],
    ['an https: data backend', { VITE_DATA_URL: 'https://api.shop.example/data/' }, undefined],
    [
      'an http: data backend',
      { VITE_DATA_URL: 'http://api.shop.example/data/' },
      /^VITE_DATA_URL .* must be an https: address/,
    ],
    ['data from the stub', { VITE_DATA_URL: 'stub' }, /^VITE_DATA_URL "stub\/" is not an absolute address/],
    [
      'an http: dashboard, whatever the data',
      { VITE_DASHBOARD_BASE_URL: 'http://dash.example/', VITE_DATA_URL: 'https://api.shop.example/' },
      /^VITE_DASHBOARD_BASE_URL/,
    ],
    ['a refresh period of its own', { VITE_DATA_REFRESH_S: '120' }, undefined],
    [
      'a refresh period that would ask all the time',
      { VITE_DATA_REFRESH_S: '1' },
      /^VITE_DATA_REFRESH_S "1" must be a whole number of seconds, 5 or more$/,
    ],
    ['a refresh period that is no number', { VITE_DATA_REFRESH_S: 'soon' }, /^VITE_DATA_REFRESH_S "soon"/],
  ])('with %s', (_name, env, refusal) => {
    const build = () => {
      plugin().configResolved({ command: 'build', mode: 'production', env });
    };
    if (refusal) expect(build).toThrow(refusal);
    else expect(build).not.toThrow();
  });
});

describe('a build that signs in', () => {
  it.each<[string, string, Record<string, string>, RegExp | undefined]>([
    [
      'production',
      'production',
      { VITE_SIGN_IN: 'backend', VITE_DATA_URL: 'https://api.shop.example/' },
      undefined,
    ],
    [
      'the journeys’ build',
      'signin',
      { VITE_SIGN_IN: 'backend', VITE_DATA_URL: 'http://127.0.0.1:6175/data/' },
      undefined,
    ],
    [
      'production',
      'production',
      { VITE_SIGN_IN: 'backend' },
      /^VITE_SIGN_IN=backend .* set VITE_DATA_URL too$/,
    ],
    [
      'a mistyped one',
      'production',
      { VITE_SIGN_IN: 'on', VITE_DATA_URL: 'https://api.shop.example/' },
      /^VITE_SIGN_IN "on"/,
    ],
  ])('%s (%s)', (_name, mode, env, refusal) => {
    const build = () => {
      plugin().configResolved({ command: 'build', mode, env });
    };
    if (!refusal) {
      expect(build).not.toThrow();
      return;
    }
    expect(build).toThrow(refusal);
    // Said as its one line, as Vite prints what it caught: no trace of the build's own code.
    const caught = (() => {
      // Catches the error itself, since toThrow looks at its message and not at how it prints.
      try {
        build();
      } catch (error) {
        return error as Error;
      }
      return undefined;
    })();
    // The patterns start with ^, so a leading "Error:" would fail here; a stack trace would fail
    // the next check by its line breaks.
    expect(inspect(caught)).toMatch(refusal);
    expect(inspect(caught)).not.toContain('\n');
  });

  it('stops the dev server too without a data address', () => {
    expect(() => {
      // The sign-in check runs before configResolved returns early for commands other than build.
      plugin().configResolved({ command: 'serve', mode: 'development', env: { VITE_SIGN_IN: 'backend' } });
    }).toThrow(/set VITE_DATA_URL too/);
  });
});

describe('a build in another mode', () => {
  // A mode other than production relaxes one rule, http: to this machine. Another host over http:,
  // credentials and a query are refused as before.
  it.each<[string, string, RegExp | undefined]>([
    // The journeys' build that reads the local stub.
    ['stubdata', 'http://127.0.0.1:6173/data/', undefined],
    ['staging', 'http://api.shop.example/data/', /must be an https: address/],
    ['staging', 'https://user:pw@api.shop.example/data/', /must not carry a user name or password/],
    ['development', 'https://api.shop.example/api?key=1', /must not carry a query/],
  ])('%s with %s', (mode, url, refusal) => {
    const build = () => {
      plugin().configResolved({ command: 'build', mode, env: { VITE_DATA_URL: url } });
    };
    if (refusal) expect(build).toThrow(refusal);
    else expect(build).not.toThrow();
  });

  it('is not held to anything when served by the dev server', () => {
    expect(() => {
      // The same address is refused above when the command is build, so it is the command that
      // decides, not the mode.
      plugin().configResolved({
        command: 'serve',
        mode: 'development',
        env: { VITE_DATA_URL: 'http://api.shop.example/data/' },
      });
    }).not.toThrow();
  });
});

describe('the dev server', () => {
  // A copy, so later changes to process.env leave it alone.
  const saved = { ...process.env };
  let envDir: string;
  const servers: EventEmitter[] = [];

  beforeEach(async () => {
    // No .env files: only what a test puts in the environment counts.
    envDir = await mkdtemp(join(tmpdir(), 'velmora-env-'));
    // loadEnv puts variables already in the environment above those from files, so a value set in
    // the developer's shell would decide the outcome.
    delete process.env.VITE_DATA_URL;
    delete process.env.VITE_SIGN_IN;
    // With a dashboard named, the plugin starts the stub only when the data is to come from it.
    process.env.VITE_DASHBOARD_BASE_URL = 'https://dashboard.example.com/';
  });

  afterEach(async () => {
    // The close event makes the plugin stop its stub. Nobody waits for that to finish, so the next
    // stub may find its usual port taken and then listens on a free one. splice(0) empties the
    // list as it hands it over.
    for (const server of servers.splice(0)) server.emit('close');
    process.env = { ...saved };
    await rm(envDir, { recursive: true, force: true });
  });

  /** Runs the plugin as `npm start` does; answers what it logged once listening. */
  async function serve(): Promise<string[]> {
    const hooks = plugin();
    // Must finish before configureServer, which adds no listeners when there is no stub yet.
    await hooks.config({ envDir }, { command: 'serve', mode: 'development', isPreview: false });
    const httpServer = new EventEmitter();
    servers.push(httpServer);
    const info = vi.fn<(line: string) => void>();
    hooks.configureServer({ httpServer, config: { logger: { info } } });
    // An emitter calls its listeners at once, so all lines are logged by the time they are read.
    httpServer.emit('listening');
    return info.mock.calls.map(([line]) => line);
  }

  it('leaves the shipped data alone when VITE_DATA_URL is not "stub"', async () => {
    process.env.VITE_DATA_URL = 'https://api.shop.example/data/';

    expect(await serve()).toEqual([]);
    expect(process.env.VITE_DATA_URL).toBe('https://api.shop.example/data/');
  });

  it('with VITE_SIGN_IN=backend, starts a stub whose documents ask for a session, and grants one to its account', async () => {
    process.env.VITE_DATA_URL = 'stub';
    process.env.VITE_SIGN_IN = 'backend';

    await serve();
    // Read after serve, because the config hook has put the stub's address in place of the word.
    const data = process.env.VITE_DATA_URL;
    expect((await fetch(`${data}home.json`)).status).toBe(401);
    const granted = await fetch(`${data}session`, {
      method: 'POST',
      body: JSON.stringify(STUB_ACCOUNT),
    });
    const { token } = (await granted.json()) as { token: string };
    const home = await fetch(`${data}home.json`, { headers: { Authorization: `Bearer ${token}` } });
    expect(home.status).toBe(200);
  });

  it('points VITE_DATA_URL=stub at the stub it starts, and keeps doing so on a restart', async () => {
    const shipped = await readFile(new URL('../public/assets/data/history.json', import.meta.url), 'utf8');
    process.env.VITE_DATA_URL = 'stub';

    const logged = await serve();
    const first = process.env.VITE_DATA_URL;
    // The port is left open because the stub moves to a free one when its usual port is taken.
    expect(first).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/data\/$/);
    expect(process.env.VITE_DASHBOARD_BASE_URL).toBe('https://dashboard.example.com/');
    expect(logged).toContain(`  ➜  Data from the stub: ${first}`);
    expect(await (await fetch(`${first}history.json`)).text()).toBe(shipped);

    // A restart closes the old server first, then reads the environment we left.
    servers.shift()?.emit('close');
    // The environment now holds the first stub's address instead of "stub". The new plugin knows
    // it as one it set itself, and its ending /data/ selects the plain documents again.
    await serve();
    const second = process.env.VITE_DATA_URL;
    expect(second).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/data\/$/);
    expect(await (await fetch(`${second}history.json`)).text()).toBe(shipped);
  });
});
