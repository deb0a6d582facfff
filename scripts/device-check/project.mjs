// @ts-check
// The project the check proves: its device shell's settings, the Capacitor version its lock file
// holds, and the plugins the app uses.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readJson } from './files.mjs';

/** @typedef {{ appId: string, appName: string, webDir: string, plugins?: Record<string, unknown> }} ShellConfig */

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
// The plugins the app calls; any other @capacitor/* dependency is checked as well.
const APP_PLUGINS = [
  '@capacitor/app',
  '@capacitor/browser',
  '@capacitor/keyboard',
  '@capacitor/preferences',
  '@capacitor/splash-screen',
  '@capacitor/status-bar',
];
const NOT_PLUGINS = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']);

/**
 * The shell's settings as `cap` reads them: capacitor.config.ts, its types stripped.
 * @returns {Promise<ShellConfig>}
 */
export async function readShellConfig() {
  const ts = (await import('typescript')).default;
  const source = readFileSync(join(ROOT, 'capacitor.config.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const loaded = await import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
  return loaded.default;
}

/**
 * What the check needs to know of the project before it starts: the platforms' version in the
 * lock file (the command line comes out with them, version for version), the plugins, and
 * whether the repository already had native projects of its own.
 */
export function projectFacts() {
  const lock = readJson(join(ROOT, 'package-lock.json'));
  const platformVersion = lock.packages['node_modules/@capacitor/android']?.version;
  if (typeof platformVersion !== 'string') throw new Error('package-lock.json holds no @capacitor/android');
  const manifest = readJson(join(ROOT, 'package.json'));
  /** @type {string[]} */
  const plugins = [
    ...new Set([
      ...APP_PLUGINS,
      ...Object.keys(manifest.dependencies ?? {}).filter((name) => name.startsWith('@capacitor/')),
    ]),
  ]
    .filter((name) => !NOT_PLUGINS.has(name))
    .sort();
  const repoHadPlatforms = ['android', 'ios'].map((name) => existsSync(join(ROOT, name)));
  return { platformVersion, plugins, repoHadPlatforms };
}
