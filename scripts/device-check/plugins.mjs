// @ts-check
// Each plugin the app uses, registered and built on both platforms.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { report } from './report.mjs';

/**
 * @typedef {import('./android.mjs').AndroidProject} AndroidProject
 * @typedef {import('./ios.mjs').IosProject} IosProject
 */

/**
 * Where `plugin` is missing: Android's plugin list, its Gradle settings and build, iOS's Swift package.
 * @param {string} plugin
 * @param {string} pluginRoot the plugin's installed folder
 * @param {AndroidProject} android
 * @param {IosProject} ios
 */
function missingFrom(plugin, pluginRoot, android, ios) {
  // The module name `cap` gives a plugin: its package name without the @, / as -.
  const module = plugin.replace(/^@/, '').replace('/', '-');
  const missing = [];
  if (!android.registered.some((entry) => entry.pkg === plugin))
    missing.push('android capacitor.plugins.json');
  if (android.moduleDir(module) !== join(pluginRoot, 'android'))
    missing.push('android capacitor.settings.gradle');
  if (!android.appBuildGradle.includes(`implementation project(':${module}')`))
    missing.push('android app/capacitor.build.gradle');
  const swiftPath = ios.packageDirs.find((path) => path === pluginRoot);
  if (!swiftPath || !existsSync(join(swiftPath, 'Package.swift')))
    missing.push('ios CapApp-SPM/Package.swift');
  return { module, missing };
}

/**
 * Reports on every plugin in turn.
 * @param {{ app: string, plugins: readonly string[], version: (name: string) => { version: string } }} installed
 * @param {AndroidProject} android
 * @param {IosProject} ios
 */
export function checkPlugins({ app, plugins, version }, android, ios) {
  for (const plugin of plugins) {
    const { module, missing } = missingFrom(plugin, join(app, 'node_modules', plugin), android, ios);
    report(
      `${plugin} ${version(plugin).version}: registered and built on android (capacitor.plugins.json, Gradle module ${module}) and ios (Package.swift)`,
      missing.length === 0,
      `not in: ${missing.join(', ')}`,
    );
  }
}
