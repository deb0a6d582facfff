// @ts-check
// The device check from start to end, in a temporary folder that is removed however it ends;
// the repository is left as it was.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkAndroid, checkAndroidVersions } from './android.mjs';
import { stopAll } from './commands.mjs';
import { checkDeviceDoc } from './doc.mjs';
import { install } from './install.mjs';
import { checkIos, checkIosVersions } from './ios.mjs';
import { checkPlugins } from './plugins.mjs';
import { projectFacts, readShellConfig, ROOT } from './project.mjs';
import { report, reportEnd } from './report.mjs';
import { addPlatforms, buildWeb } from './shell.mjs';

/**
 * @typedef {import('./project.mjs').ShellConfig} ShellConfig
 * @typedef {import('./doc.mjs').StatedVersions} StatedVersions
 */

/**
 * The install, the build, the native projects made and what they hold, in `work`.
 * @param {string} work
 * @param {{ shell: ShellConfig, stated: StatedVersions | undefined, platformVersion: string, plugins: string[] }} facts
 */
async function checkIn(work, { shell, stated, platformVersion, plugins }) {
  const installed = await install(work, { platformVersion, plugins });
  if (!installed) return;
  const webDir = join(installed.app, shell.webDir);
  if (!(await buildWeb(webDir, shell.webDir))) return;
  if (!(await addPlatforms(installed))) return;
  const expected = {
    appId: shell.appId,
    appName: shell.appName,
    webDir: shell.webDir,
    plugins: shell.plugins,
  };
  const generated = { app: installed.app, shell, webDir, expected, plugins };
  const android = checkAndroid(generated);
  if (stated) checkAndroidVersions(android, plugins, stated);
  const ios = checkIos(generated);
  checkPlugins({ app: installed.app, plugins, version: installed.version }, android, ios);
  if (stated) checkIosVersions(ios, stated);
}

async function deviceCheck() {
  const shell = await readShellConfig();
  const stated = checkDeviceDoc(ROOT);
  const { platformVersion, plugins, repoHadPlatforms } = projectFacts();
  const work = mkdtempSync(join(tmpdir(), 'device-check-'));
  // Stopped by hand: the commands end first, so none writes into a folder being removed.
  const stop = async () => {
    await stopAll();
    rmSync(work, { recursive: true, force: true, maxRetries: 5 });
    process.exit(130);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    await checkIn(work, { shell, stated, platformVersion, plugins });
  } finally {
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
    rmSync(work, { recursive: true, force: true });
    const untouched = ['android', 'ios'].every(
      (name, index) => existsSync(join(ROOT, name)) === repoHadPlatforms[index],
    );
    report('the repository is left as it was (no android/ or ios/ made in it)', untouched);
    report('the temporary folders are removed', !existsSync(work));
  }
}

/** Runs the check as `npm run device:check` does: a line for each thing checked, then the count. */
export async function runDeviceCheck() {
  try {
    await deviceCheck();
  } catch (error) {
    report(
      'device check ran to its end',
      false,
      error instanceof Error ? (error.stack ?? error.message) : String(error),
    );
  }
  reportEnd();
}
