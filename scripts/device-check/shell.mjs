// @ts-check
// The device shell made: the production build where the shell takes it from, then `cap add`
// and `cap sync` for Android and iOS, with any warning the check does not expect said.
import { delimiter, dirname, join } from 'node:path';
import { run, tail } from './commands.mjs';
import { ROOT } from './project.mjs';
import { configDifference, filesUnder, holdsBuild } from './files.mjs';
import { report } from './report.mjs';

/**
 * @typedef {import('./install.mjs').Installed} Installed
 * A folder or file of a native project, and how its line names it.
 * @typedef {{ path: string, shown: string }} Place
 */

// Their newest line is 8 (their peer range takes core 9); on iOS the command line links them
// against the Capacitor 9 sources and says so. Any other warning fails the check.
const ON_CAPACITOR_8 = new Set(['@capacitor/app', '@capacitor/browser', '@capacitor/status-bar']);

/**
 * `cap`'s warnings, each joined with its indented continuation lines.
 * @param {string} output
 */
export function warnings(output) {
  /** @type {string[]} */
  const found = [];
  let inWarning = false;
  for (const line of output.split('\n')) {
    if (/^\s+\S/.test(line)) {
      if (inWarning) found[found.length - 1] += ` ${line.trim()}`;
      continue;
    }
    inWarning = line.startsWith('[warn]');
    if (inWarning) found.push(line.slice('[warn]'.length).trim());
  }
  return found;
}

/**
 * Any warning but a plugin's of the Capacitor 8 line the check knows of.
 * @param {string} warning
 */
export function unexpectedWarning(warning) {
  const match = /^(\S+) is built for Capacitor 8, it might cause issues$/.exec(warning);
  return !(match?.[1] && ON_CAPACITOR_8.has(match[1]));
}

/**
 * The production build into `webDir`; whether it was made.
 * @param {string} webDir
 * @param {string} name the folder as the shell's settings name it
 */
export async function buildWeb(webDir, name) {
  const { build } = await import('vite');
  try {
    await build({
      root: ROOT,
      mode: 'production',
      logLevel: 'error',
      build: { outDir: webDir, emptyOutDir: true },
    });
    report(`production build into ${name}/ (${filesUnder(webDir).length} files)`, true);
    return true;
  } catch (error) {
    report('production build', false, error instanceof Error ? error.message : String(error));
    return false;
  }
}

/**
 * `cap add` and `cap sync` for both platforms, in turn; whether the native projects are there
 * to look at. A warning leaves a native project to look at; a failure does not.
 * @param {Installed} installed
 */
export async function addPlatforms({ app, work, nodeBin, cliDir }) {
  const capEnv = {
    ...process.env,
    PATH: `${dirname(nodeBin)}${delimiter}${process.env.PATH ?? ''}`,
    // No metrics leave a check, and the CLI's machine settings stay in the temporary folder.
    CAP_TELEMETRY_DISABLED: '1',
    XDG_CONFIG_HOME: join(work, 'config'),
    NO_COLOR: '1',
    FORCE_COLOR: '0',
  };
  for (const platform of ['android', 'ios']) {
    for (const step of ['add', 'sync']) {
      const result = await run(nodeBin, [join(cliDir, 'bin', 'capacitor'), step, platform], {
        cwd: app,
        env: capEnv,
      });
      const unexpected = warnings(result.output).filter(unexpectedWarning);
      report(
        `cap ${step} ${platform}${unexpected.length === 0 ? '' : ' (with warnings)'}`,
        result.code === 0 && unexpected.length === 0,
        result.code === 0 ? unexpected.join('\n') : tail(result),
      );
      if (result.code !== 0) return false;
    }
  }
  return true;
}

/**
 * The build and the shell's settings, as `cap` copied them into one native project: every file
 * of the build byte for byte in `publicDir`, and the app's id, name and plugin settings in
 * `config`.
 * @param {string} platform
 * @param {{ webDir: string, expected: Record<string, unknown> }} generated
 * @param {{ publicDir: Place, config: Place }} places
 */
export function checkCopied(platform, { webDir, expected }, { publicDir, config }) {
  const buildProblem = holdsBuild(webDir, publicDir.path);
  report(`${platform}: the build is in ${publicDir.shown}`, !buildProblem, buildProblem);
  const configProblem = configDifference(config.path, expected);
  report(
    `${platform}: ${config.shown} carries the app id, name and plugin settings`,
    !configProblem,
    configProblem,
  );
}
