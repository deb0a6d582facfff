// @ts-check
// What the sign-in section measures against: the local stub, and the app built twice to read
// its documents from it, once signing in against it (VITE_SIGN_IN=backend) and once without.
import { join } from 'node:path';
import { runnerImport } from 'vite';
import { atCleanup } from '../lifecycle.mjs';
import { buildApp, ROOT, serveBuild } from '../serve.mjs';

/**
 * A build as the section takes it: what it is called in the table, whether it signs in against
 * the stub, and where it is served.
 * @typedef {{ name: string, signIn: boolean, origin: string }} SignInBuild
 * @typedef {{ reset: () => void, account: { email: string, password: string } }} Stub
 */

/**
 * The stub, up until the end, signing in its test account and adding nothing of its own.
 * @returns {Promise<Stub & { url: string }>}
 */
async function startStub() {
  /** @type {{ module: typeof import('../../dashboard-stub.ts') }} */
  const { module } = await runnerImport(join(ROOT, 'scripts/dashboard-stub.ts'));
  const stub = await module.startDashboardStub({ signIn: true, liveEveryMs: 0 });
  atCleanup(() => stub.close());
  return { url: stub.url, reset: () => stub.reset(), account: module.STUB_ACCOUNT };
}

/**
 * Builds the app with `settings` and serves it until the end. Not in production mode, which
 * takes only https: data addresses; built the same way otherwise.
 * @param {Record<string, string>} settings
 */
async function servedBuild(settings) {
  return serveBuild(await buildApp({ mode: 'bench', env: settings }));
}

/**
 * The stub and both builds, served.
 * @returns {Promise<{ stub: Stub, without: SignInBuild, withIt: SignInBuild }>}
 */
export async function signInBuilds() {
  const stub = await startStub();
  const open = { VITE_DATA_URL: `${stub.url}data/`, VITE_DASHBOARD_BASE_URL: stub.url };
  process.stderr.write('Building without and with sign-in…\n');
  const without = await servedBuild(open);
  const withIt = await servedBuild({ ...open, VITE_SIGN_IN: 'backend' });
  return {
    stub,
    without: { name: 'without the setting: any tap signs in', signIn: false, origin: without },
    withIt: { name: 'VITE_SIGN_IN=backend: POST session to the stub', signIn: true, origin: withIt },
  };
}
