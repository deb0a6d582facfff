// @ts-check
// The browser the bench drives: the machine's own Chromium, never one downloaded.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright';
import { atCleanup } from './lifecycle.mjs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** @param {string} path */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * CHROMIUM_PATH if set, else the first Chromium on PATH.
 * @param {NodeJS.ProcessEnv} [env]
 */
export function chromiumPath(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!executable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`);
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  throw new Error(`No Chromium found: install one (${NAMES.join(', ')}) or set CHROMIUM_PATH`);
}

/**
 * Headless Chromium from `executablePath`, closed at the end. Stopping is the bench's to
 * handle, so the browser does not close itself on a signal before the rest is taken down.
 * @param {string} executablePath
 */
export async function launchChromium(executablePath) {
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    handleSIGINT: false,
    handleSIGTERM: false,
  });
  atCleanup(() => browser.close());
  return browser;
}
