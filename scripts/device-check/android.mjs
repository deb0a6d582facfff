// @ts-check
// What the generated Android project holds: the build, the app's id, name and settings, the
// Capacitor runtime, and the SDK, Gradle and Java versions docs/device.md states.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { readJson } from './files.mjs';
import { gradleValues, javaVersions, xmlString } from './formats.mjs';
import { report } from './report.mjs';
import { checkCopied } from './shell.mjs';

/**
 * @typedef {import('./project.mjs').ShellConfig} ShellConfig
 * @typedef {import('./doc.mjs').StatedVersions} StatedVersions
 * @typedef {{ app: string, shell: ShellConfig, webDir: string, expected: Record<string, unknown>, plugins: readonly string[] }} Generated
 * What the Android project says of its modules and plugins, for the checks after it.
 * @typedef {{
 *   dir: string, appBuildGradle: string, registered: { pkg: string }[], runtime: string,
 *   moduleDir: (module: string) => string,
 * }} AndroidProject
 */

/**
 * The app's name and id in strings.xml, and its id in build.gradle and MainActivity.
 * @param {ShellConfig} shell
 * @param {string} android
 * @param {string} main
 */
function checkNames(shell, android, main) {
  const strings = readFileSync(join(main, 'res', 'values', 'strings.xml'), 'utf8');
  const named = /** @type {const} */ ([
    ['app_name', shell.appName],
    ['title_activity_main', shell.appName],
    ['package_name', shell.appId],
    ['custom_url_scheme', shell.appId],
  ]).filter(([name, value]) => xmlString(strings, name) !== value);
  report(
    `android: strings.xml names the app "${shell.appName}" and its id ${shell.appId}`,
    named.length === 0,
    `wrong: ${named.map(([name]) => name).join(', ')}`,
  );
  const appGradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
  const quoted = shell.appId.replaceAll('.', '\\.');
  const activity = join(main, 'java', ...shell.appId.split('.'), 'MainActivity.java');
  report(
    'android: build.gradle applicationId and namespace, and MainActivity, in the app id',
    new RegExp(`applicationId\\s+"${quoted}"`).test(appGradle) &&
      new RegExp(`namespace\\s*=\\s*"${quoted}"`).test(appGradle) &&
      existsSync(activity) &&
      readFileSync(activity, 'utf8').includes(`package ${shell.appId};`),
  );
}

/**
 * The Android project's build, settings, names and runtime checked; what the later checks need.
 * @param {Generated} generated
 * @returns {AndroidProject}
 */
export function checkAndroid(generated) {
  const { app, shell } = generated;
  const android = join(app, 'android');
  const main = join(android, 'app', 'src', 'main');
  checkCopied('android', generated, {
    publicDir: { path: join(main, 'assets', 'public'), shown: 'app/src/main/assets/public' },
    config: { path: join(main, 'assets', 'capacitor.config.json'), shown: 'assets/capacitor.config.json' },
  });
  checkNames(shell, android, main);
  const settingsGradle = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
  const appBuildGradle = readFileSync(join(android, 'app', 'capacitor.build.gradle'), 'utf8');
  const registered = readJson(join(main, 'assets', 'capacitor.plugins.json'));
  /** The folder a module of capacitor.settings.gradle points at, if it is there. */
  const moduleDir = (/** @type {string} */ module) => {
    const match = new RegExp(
      `include ':${module}'\\s+project\\(':${module}'\\)\\.projectDir = new File\\('([^']+)'\\)`,
    ).exec(settingsGradle);
    return match?.[1] && existsSync(join(android, match[1], 'build.gradle'))
      ? resolve(android, match[1])
      : '';
  };
  const runtime = moduleDir('capacitor-android');
  report(
    'android: capacitor.settings.gradle includes the Capacitor runtime (capacitor-android)',
    runtime === join(app, 'node_modules', '@capacitor', 'android', 'capacitor'),
  );
  return { dir: android, appBuildGradle, registered, runtime, moduleDir };
}

/**
 * The SDK levels variables.gradle names, against the stated ones.
 * @param {string} android
 * @param {StatedVersions} stated
 */
function checkSdk(android, stated) {
  const variables = readFileSync(join(android, 'variables.gradle'), 'utf8');
  /** The one value variables.gradle gives a name, or all it gives. */
  const variable = (/** @type {string} */ name) => gradleValues(variables, name).join(' and ') || 'none';
  const [compileSdk, targetSdk, minSdk] = ['compileSdkVersion', 'targetSdkVersion', 'minSdkVersion'].map(
    variable,
  );
  report(
    `android: variables.gradle names compileSdkVersion ${compileSdk}, targetSdkVersion ${targetSdk}; ` +
      `docs/device.md states Android SDK Platform ${stated.sdk}`,
    compileSdk === stated.sdk && targetSdk === stated.sdk,
  );
  report(
    `android: variables.gradle names minSdkVersion ${minSdk}; docs/device.md states API ${stated.minSdk}`,
    minSdk === stated.minSdk,
  );
}

/**
 * The Android Gradle Plugin and Gradle versions the project names, against the stated ones.
 * @param {AndroidProject} project
 * @param {StatedVersions} stated
 */
function checkGradle({ dir, runtime }, stated) {
  const pluginClasspath = (/** @type {string} */ gradleFile) =>
    [
      ...readFileSync(gradleFile, 'utf8').matchAll(
        /classpath\s+['"]com\.android\.tools\.build:gradle:([^'"]+)['"]/g,
      ),
    ]
      .map((match) => match[1])
      .join(' and ') || 'none';
  const rootAgp = pluginClasspath(join(dir, 'build.gradle'));
  const runtimeAgp = runtime ? pluginClasspath(join(runtime, 'build.gradle')) : 'no capacitor-android';
  report(
    `android: build.gradle names Android Gradle Plugin ${rootAgp} (capacitor-android's ${runtimeAgp}); ` +
      `docs/device.md states ${stated.agp}`,
    rootAgp === stated.agp && runtimeAgp === stated.agp,
  );
  const wrapper = readFileSync(join(dir, 'gradle', 'wrapper', 'gradle-wrapper.properties'), 'utf8');
  const distribution = /^distributionUrl=(.*)$/m.exec(wrapper)?.[1] ?? '';
  const gradle = /gradle-([\d.]+)-(?:bin|all)\.zip$/.exec(distribution)?.[1] ?? 'none';
  report(
    `android: the Gradle wrapper's distributionUrl names Gradle ${gradle}; docs/device.md states ${stated.gradle}`,
    gradle === stated.gradle,
    distribution,
  );
}

/**
 * The app and the Capacitor runtime compile for the JDK stated; no plugin for a newer one.
 * @param {AndroidProject} project
 * @param {readonly string[]} plugins
 * @param {StatedVersions} stated
 */
function checkJava({ appBuildGradle, runtime, moduleDir }, plugins, stated) {
  const appJava = javaVersions(appBuildGradle);
  const runtimeJava = runtime ? javaVersions(readFileSync(join(runtime, 'build.gradle'), 'utf8')) : [];
  const pluginJava = plugins.map((plugin) => {
    const dir = moduleDir(plugin.replace(/^@/, '').replace('/', '-'));
    return /** @type {const} */ ([
      plugin,
      dir ? javaVersions(readFileSync(join(dir, 'build.gradle'), 'utf8')) : [],
    ]);
  });
  const tooNew = pluginJava.filter(([, versions]) =>
    versions.some((version) => Number(version) > Number(stated.jdk)),
  );
  const listed = (/** @type {string[]} */ versions) => [...new Set(versions)].join(' and ') || 'none';
  const pluginMost = pluginJava
    .flatMap(([, versions]) => versions)
    .map(Number)
    .reduce((most, version) => Math.max(most, version), 0);
  report(
    `android: Java source and target ${listed(appJava)} in app/capacitor.build.gradle, ` +
      `${listed(runtimeJava)} in capacitor-android, at most ${pluginMost || 'none'} in the plugins; ` +
      `docs/device.md states JDK ${stated.jdk}`,
    appJava.length > 0 &&
      appJava.every((version) => version === stated.jdk) &&
      runtimeJava.length > 0 &&
      runtimeJava.every((version) => version === stated.jdk) &&
      tooNew.length === 0,
    tooNew.map(([plugin, versions]) => `${plugin}: Java ${versions.join(', ')}`).join('\n'),
  );
}

/**
 * Every version the Android project names, against those docs/device.md states.
 * @param {AndroidProject} project
 * @param {readonly string[]} plugins
 * @param {StatedVersions} stated
 */
export function checkAndroidVersions(project, plugins, stated) {
  checkSdk(project.dir, stated);
  checkGradle(project, stated);
  checkJava(project, plugins, stated);
}
