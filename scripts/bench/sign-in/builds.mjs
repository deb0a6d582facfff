// @ts-check
// What the sign-in section measures against: the app built twice to read its documents from the
// local stub, once signing in against it (VITE_SIGN_IN=backend) and once without the setting.
// Each build has a stub of its own, so the one without reads its documents as an open backend
// serves them, not refused for want of a session.
import { join } from 'node:path';
import { runnerImport } from 'vite';
import { atCleanup } from '../lifecycle.mjs';
import { buildApp, ROOT, serveBuild } from '../serve.mjs';

/**
 * @typedef {{ url: string, reset: () => void, close: () => Promise<void> }} Stub
 * @typedef {{ email: string, password: string }} Account
 * A build as the section takes it: its name in the table, whether it signs in against its
 * stub, the stub, and the settings it is built with.
 * @typedef {{ name: string, signIn: boolean, stub: Stub, settings: Record<string, string> }} SignInBuild
 */

/**
 * The stub's module, loaded as the dev server loads it.
 * @returns {Promise<typeof import('../../dashboard-stub.ts')>}
 */
async function stubModule() {
  /** @type {{ module: typeof import('../../dashboard-stub.ts') }} */
  const { module } = await runnerImport(join(ROOT, 'scripts/dashboard-stub.ts'));
  return module;
}

/**
 * A build with a stub of its own, up until the end, adding nothing live of its own.
 * @param {typeof import('../../dashboard-stub.ts')} module
 * @param {string} name
 * @param {boolean} signIn
 * @returns {Promise<SignInBuild>}
 */
async function buildWithStub(module, name, signIn) {
  const stub = await module.startDashboardStub({ signIn, liveEveryMs: 0 });
  atCleanup(() => stub.close());
  const settings = { VITE_DATA_URL: `${stub.url}data/`, VITE_DASHBOARD_BASE_URL: stub.url };
  return {
    name,
    signIn,
    stub: { url: stub.url, reset: () => stub.reset(), close: () => stub.close() },
    settings: signIn ? { ...settings, VITE_SIGN_IN: 'backend' } : settings,
  };
}

/**
 * The two builds, each with its stub up, not yet made; and the stub's test account.
 * @returns {Promise<{ without: SignInBuild, withIt: SignInBuild, account: Account }>}
 */
export async function signInBuilds() {
  const module = await stubModule();
  return {
    without: await buildWithStub(module, 'without the setting: any tap signs in', false),
    withIt: await buildWithStub(module, 'VITE_SIGN_IN=backend: POST session to the stub', true),
    account: module.STUB_ACCOUNT,
  };
}

/**
 * Makes the build and serves it until the end. Not in production mode, which takes
 * only https: data addresses; built the same way otherwise.
 * @param {SignInBuild} signInBuild
 * @returns {Promise<string>} its origin
 */
export async function servedBuild(signInBuild) {
  return serveBuild(await buildApp({ mode: 'bench', env: signInBuild.settings }));
}
