// @ts-check
// A fresh install of the project from its lock file in a temporary copy, the Capacitor command
// line beside it (on Node.js from npm's `node` package where this machine's is older than it
// asks), and the versions they came with checked against each other.
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { npm, run, tail } from './commands.mjs';
import { ROOT } from './project.mjs';
import { readJson } from './files.mjs';
import { majorMinor } from './formats.mjs';
import { report } from './report.mjs';

/**
 * @typedef {{ satisfies: (version: string, range: string) => boolean }} Semver
 * @typedef {{ version: string, peerDependencies?: Record<string, string> }} Manifest
 * @typedef {{ app: string, work: string, nodeBin: string, cliDir: string, version: (name: string) => Manifest }} Installed
 */

// What @capacitor/cli 9 declares in its engines.
const CLI_NODE_MAJOR = 24;

/**
 * The project's manifest, lock file and shell settings copied into `work`/app, and both
 * installs run side by side: the project's with `npm ci`, the command line's into `work`/tools.
 * @param {string} work
 * @param {string} platformVersion
 */
async function installBoth(work, platformVersion) {
  const app = join(work, 'app');
  const tools = join(work, 'tools');
  for (const dir of [app, tools]) mkdirSync(dir);
  for (const file of ['package.json', 'package-lock.json', 'capacitor.config.ts']) {
    copyFileSync(join(ROOT, file), join(app, file));
  }
  // The machine's Node.js runs the CLI where it is new enough; otherwise the npm package's.
  const ownNodeIsEnough = Number(process.versions.node.split('.')[0]) >= CLI_NODE_MAJOR;
  const toolPackages = [`@capacitor/cli@~${majorMinor(platformVersion)}.0`];
  if (!ownNodeIsEnough) toolPackages.push(`node@${CLI_NODE_MAJOR}`);
  // npm runs a dependency's install script only where allowed; the node package's puts its binary in place.
  writeFileSync(
    join(tools, 'package.json'),
    JSON.stringify({ name: 'device-check-tools', private: true, allowScripts: { node: true } }),
  );
  const installEnv = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
  const [installed, toolsInstalled] = await Promise.all([
    npm(['ci', '--no-audit', '--no-fund'], { cwd: app, env: installEnv }),
    npm(['install', '--no-audit', '--no-fund', ...toolPackages], { cwd: tools, env: installEnv }),
  ]);
  const nodeBin = ownNodeIsEnough ? process.execPath : join(tools, 'node_modules', 'node', 'bin', 'node');
  return { app, tools, toolPackages, installed, toolsInstalled, nodeBin };
}

/**
 * The command line and the Node.js it runs on, and whether that Node.js meets its engines.
 * @param {string} work
 * @param {string} tools
 * @param {string} nodeBin
 */
async function commandLine(work, tools, nodeBin) {
  const cliDir = join(tools, 'node_modules', '@capacitor', 'cli');
  const cli = readJson(join(cliDir, 'package.json'));
  /** @type {Semver} */
  const semver = createRequire(join(cliDir, 'package.json'))('semver');
  const nodeVersion = await run(nodeBin, ['--version'], { cwd: work });
  const cliNode = nodeVersion.output.trim().replace(/^v/, '');
  const ok = report(
    `Node ${cliNode} meets @capacitor/cli ${cli.version}'s engines (${cli.engines?.node ?? 'none'})`,
    nodeVersion.code === 0 && semver.satisfies(cliNode, cli.engines?.node ?? '*'),
    tail(nodeVersion),
  );
  return ok ? { cliDir, cliVersion: /** @type {string} */ (cli.version), semver } : null;
}

/**
 * Whether core, both platforms and every plugin are installed, on one version line, each
 * plugin's and platform's peer range taking that core.
 * @param {string} app
 * @param {readonly string[]} plugins
 * @param {string} cliVersion
 * @param {Semver} semver
 */
function checkPackages(app, plugins, cliVersion, semver) {
  const installedManifest = (/** @type {string} */ name) => join(app, 'node_modules', name, 'package.json');
  const absent = ['@capacitor/core', '@capacitor/android', '@capacitor/ios', ...plugins].filter(
    (name) => !existsSync(installedManifest(name)),
  );
  if (
    !report(
      'the install holds @capacitor/core, both platforms and every plugin the app uses',
      absent.length === 0,
      `missing: ${absent.join(', ')}`,
    )
  )
    return null;
  const version = (/** @type {string} */ name) => /** @type {Manifest} */ (readJson(installedManifest(name)));
  const core = version('@capacitor/core').version;
  const lineUp = [
    ['@capacitor/cli', cliVersion],
    ...['@capacitor/android', '@capacitor/ios'].map((name) => [name, version(name).version]),
  ];
  // `cap` warns when core and a platform differ in their minor version.
  report(
    `@capacitor/core ${core} on the version line of ${lineUp.map((entry) => entry.join(' ')).join(', ')}`,
    lineUp.every(([, other]) => majorMinor(other ?? '') === majorMinor(core)),
  );
  const refusing = [...plugins, '@capacitor/android', '@capacitor/ios'].filter((name) => {
    const range = version(name).peerDependencies?.['@capacitor/core'];
    return !range || !semver.satisfies(core, range);
  });
  report(
    `every plugin's and platform's peer range takes @capacitor/core ${core} (${plugins
      .map((name) => `${name.replace('@capacitor/', '')} ${version(name).version}`)
      .join(', ')})`,
    refusing.length === 0,
    `not: ${refusing.join(', ')}`,
  );
  return version;
}

/**
 * Installs and checks what was installed; null, the failure reported, when the check cannot go on.
 * @param {string} work
 * @param {{ platformVersion: string, plugins: readonly string[] }} facts
 * @returns {Promise<Installed | null>}
 */
export async function install(work, { platformVersion, plugins }) {
  const { app, tools, toolPackages, installed, toolsInstalled, nodeBin } = await installBoth(
    work,
    platformVersion,
  );
  const installWarnings = installed.output
    .split('\n')
    .filter((line) => /EBADENGINE|ERESOLVE|engine|peer/i.test(line));
  report(
    `npm ci on Node ${process.versions.node}: the lock file installs with no engine or peer-dependency warning`,
    installed.code === 0 && installWarnings.length === 0,
    installed.code === 0 ? installWarnings.join('\n') : tail(installed),
  );
  if (installed.code !== 0) return null;
  if (
    !report(
      `the command line installs (${toolPackages.join(', ')})`,
      toolsInstalled.code === 0,
      tail(toolsInstalled),
    )
  )
    return null;
  const cli = await commandLine(work, tools, nodeBin);
  if (!cli) return null;
  const version = checkPackages(app, plugins, cli.cliVersion, cli.semver);
  return version ? { app, work, nodeBin, cliDir: cli.cliDir, version } : null;
}
