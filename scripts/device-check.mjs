// @ts-check
// `npm run device:check`: proves what the device shell needs short of the Android SDK and
// Xcode. A fresh install from the lock file, a production build, then `cap add` and `cap sync`
// for Android and iOS in a temporary copy of the project (never here: android/ and ios/ stay
// out of the repo), and a look at what the native projects hold. The Capacitor command line
// needs a newer Node.js than the project's own tooling, so it runs on one from the npm
// package `node` where this machine's is older. The versions docs/device.md states (its table
// between the device-check:versions markers) are read from there and checked against the
// generated projects, and the figures in its steps against the table.
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// What @capacitor/cli 9 declares in its engines.
const CLI_NODE_MAJOR = 24;
const STEP_TIMEOUT_MS = 150_000;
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
// Their newest line is 8 (their peer range takes core 9); on iOS the command line links them
// against the Capacitor 9 sources and says so. Any other warning fails the check.
const ON_CAPACITOR_8 = new Set(['@capacitor/app', '@capacitor/browser', '@capacitor/status-bar']);

/** @typedef {{ code: number | null, output: string, timedOut: boolean }} RunResult */

let passed = 0;
let failed = 0;

/** @param {string} name @param {boolean} ok @param {string} [detail] */
function report(name, ok, detail) {
  if (ok) passed += 1;
  else failed += 1;
  console.log(
    `${ok ? 'PASS' : 'FAIL'} ${name}${!ok && detail ? `\n     ${detail.replaceAll('\n', '\n     ')}` : ''}`,
  );
  return ok;
}

/**
 * The commands still running, each with the promise of its end.
 * @type {Map<import('node:child_process').ChildProcess, Promise<RunResult>>}
 */
const running = new Map();

/** Runs a command to its end and keeps what it printed; never throws. */
function run(
  /** @type {string} */ command,
  /** @type {string[]} */ args,
  /** @type {{ cwd: string, env?: NodeJS.ProcessEnv }} */ options,
) {
  /** @type {import('node:child_process').ChildProcess | undefined} */
  let started;
  const ended = new Promise(
    /** @param {(result: RunResult) => void} done */ (done) => {
      const child = spawn(command, args, {
        cwd: options.cwd,
        env: options.env ?? process.env,
        stdio: 'pipe',
      });
      started = child;
      child.stdin.end();
      let output = '';
      let timedOut = false;
      const keep = (/** @type {Buffer} */ chunk) => (output += chunk.toString());
      child.stdout.on('data', keep);
      child.stderr.on('data', keep);
      const timer = setTimeout(() => {
        timedOut = true;
        child.kill('SIGTERM');
      }, STEP_TIMEOUT_MS);
      child.on('error', (error) => {
        clearTimeout(timer);
        done({ code: null, output: `${output}${error.message}`, timedOut });
      });
      child.on('close', (code) => {
        clearTimeout(timer);
        done({ code, output, timedOut });
      });
    },
  );
  const child = /** @type {import('node:child_process').ChildProcess} */ (started);
  running.set(child, ended);
  return ended.finally(() => running.delete(child));
}

/** The end of a command's output, enough to see why it failed. */
function tail(/** @type {RunResult} */ result) {
  const lines = result.output.trimEnd().split('\n').slice(-25).join('\n');
  return `${result.timedOut ? `timed out after ${STEP_TIMEOUT_MS / 1000} s; ` : `exit ${result.code}; `}${lines}`;
}

/** The npm that runs this script, so the same one installs everything. */
function npm(/** @type {string[]} */ args, /** @type {{ cwd: string, env?: NodeJS.ProcessEnv }} */ options) {
  const npmCli = process.env.npm_execpath;
  return npmCli && /\.[cm]?js$/.test(npmCli)
    ? run(process.execPath, [npmCli, ...args], options)
    : run('npm', args, options);
}

const readJson = (/** @type {string} */ path) => JSON.parse(readFileSync(path, 'utf8'));
const majorMinor = (/** @type {string} */ version) => version.split('.').slice(0, 2).join('.');

/** Every file under `dir`, as paths relative to it. */
function filesUnder(/** @type {string} */ dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

/** The shell's settings as `cap` reads them: capacitor.config.ts, its types stripped. */
async function readShellConfig() {
  const ts = (await import('typescript')).default;
  const source = readFileSync(join(ROOT, 'capacitor.config.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const loaded = await import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
  return /** @type {{ appId: string, appName: string, webDir: string, plugins?: Record<string, unknown> }} */ (
    loaded.default
  );
}

/** `cap`'s warnings, each joined with its indented continuation lines. */
function warnings(/** @type {string} */ output) {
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

const unexpectedWarning = (/** @type {string} */ warning) => {
  const match = /^(\S+) is built for Capacitor 8, it might cause issues$/.exec(warning);
  return !(match?.[1] && ON_CAPACITOR_8.has(match[1]));
};

/** Whether every file of the build is in `target`, byte for byte. */
function holdsBuild(/** @type {string} */ build, /** @type {string} */ target) {
  if (!existsSync(join(target, 'index.html'))) return 'no index.html';
  const missing = filesUnder(build).filter((file) => {
    const copy = join(target, file);
    return !existsSync(copy) || !readFileSync(copy).equals(readFileSync(join(build, file)));
  });
  return missing.length === 0 ? '' : `missing or different: ${missing.slice(0, 8).join(', ')}`;
}

/** The settings `cap` wrote for the native side, against capacitor.config.ts. */
function configDifference(/** @type {string} */ path, /** @type {Record<string, unknown>} */ expected) {
  if (!existsSync(path)) return 'not written';
  const written = readJson(path);
  const differing = Object.keys(expected).filter((key) => !isDeepStrictEqual(written[key], expected[key]));
  return differing.length === 0 ? '' : `differs in ${differing.join(', ')}: ${JSON.stringify(written)}`;
}

/** Text as an XML file holds it, read back; Android's resources also escape apostrophes. */
const xmlText = (/** @type {string | undefined} */ text) =>
  text
    ?.replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&apos;', "'")
    .replaceAll("\\'", "'")
    .replaceAll('&amp;', '&');

const xmlString = (/** @type {string} */ xml, /** @type {string} */ name) =>
  xmlText(new RegExp(`<string name="${name}">([^<]*)</string>`).exec(xml)?.[1]);

const DEVICE_DOC = join(ROOT, 'docs', 'device.md');
const TABLE_START = '<!-- device-check:versions';
const TABLE_END = '<!-- /device-check:versions -->';
/** The rows of docs/device.md's table, by their first cell, and what each figure is. */
const STATED = /** @type {const} */ ({
  sdk: 'Android SDK Platform (compile and target)',
  minSdk: 'Oldest Android (API level)',
  jdk: 'JDK',
  agp: 'Android Gradle Plugin',
  gradle: 'Gradle',
  xcode: 'Xcode (or later)',
  ios: 'Oldest iOS',
});
/** @typedef {Record<keyof typeof STATED, string>} StatedVersions */
/**
 * How docs/device.md's steps name each figure; each must agree with the table. A figure in the
 * steps may be shorter than the table's (Android Gradle Plugin 9.4 for 9.4.1).
 * @type {[keyof typeof STATED, RegExp][]}
 */
const MENTIONS = [
  ['sdk', /platforms;android-(\d+)/g],
  ['sdk', /Android API (\d+)/g],
  ['minSdk', /\(API (\d+)\)/g],
  ['jdk', /\bJDK (\d+)/g],
  ['jdk', /\bJava (\d+)/g],
  ['agp', /Android Gradle Plugin (\d+(?:\.\d+)*)/g],
  ['gradle', /(?<!Android )Gradle (\d+(?:\.\d+)*)/g],
  ['xcode', /\bXcode (\d+(?:\.\d+)*)/g],
  ['ios', /\biOS (\d+(?:\.\d+)*)/g],
];
/**
 * The first Xcode whose Swift reads a `swift-tools-version`; a newer tools version fails the
 * check until it is added here.
 */
const XCODE_FOR_SWIFT_TOOLS = new Map([
  ['5.9', '15.0'],
  ['5.10', '15.3'],
  ['6.0', '16.0'],
  ['6.1', '16.3'],
  ['6.2', '26.0'],
]);

/** Versions ordered by their numbers. */
const compareVersions = (/** @type {string} */ first, /** @type {string} */ second) => {
  const [a = [], b = []] = [first, second].map((version) => version.split('.').map(Number));
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
};
/** 16 is 16.0; 9.4 is not 9.4.1. */
const sameVersion = (/** @type {string} */ first, /** @type {string} */ second) =>
  compareVersions(first, second) === 0;

/**
 * The versions docs/device.md states, from its table, and any figure in its text that
 * disagrees with them.
 * @returns {{ stated: StatedVersions, mentions: number, disagreeing: string[] }}
 */
function readDeviceDoc() {
  const text = readFileSync(DEVICE_DOC, 'utf8');
  const start = text.indexOf(TABLE_START);
  const end = text.indexOf(TABLE_END);
  if (start < 0 || end < start)
    throw new Error(`docs/device.md has no table between ${TABLE_START} and ${TABLE_END}`);
  /** @type {Map<string, string>} */
  const rows = new Map();
  for (const line of text.slice(start, end).split('\n')) {
    const cells = line.split('|').map((cell) => cell.trim());
    if (cells.length < 4 || /^-+$/.test(cells[1] ?? '')) continue;
    rows.set(cells[1] ?? '', (cells[2] ?? '').replaceAll('`', ''));
  }
  const stated = /** @type {StatedVersions} */ ({});
  for (const [key, label] of /** @type {[keyof typeof STATED, string][]} */ (Object.entries(STATED))) {
    const value = rows.get(label);
    if (value === undefined || !/^\d+(\.\d+)*$/.test(value)) {
      throw new Error(`docs/device.md's table has no row "${label}" with a version (${value ?? 'none'})`);
    }
    stated[key] = value;
  }
  let mentions = 0;
  const disagreeing = [];
  for (const [key, pattern] of MENTIONS) {
    for (const match of text.matchAll(pattern)) {
      mentions += 1;
      const figure = match[1] ?? '';
      const agrees =
        key === 'agp' ? `${stated.agp}.`.startsWith(`${figure}.`) : sameVersion(figure, stated[key]);
      if (!agrees) disagreeing.push(`"${match[0]}", the table says ${stated[key]}`);
    }
  }
  return { stated, mentions, disagreeing };
}

/** Reports on docs/device.md and gives the versions it states, if it could read them. */
function checkDeviceDoc() {
  try {
    const doc = readDeviceDoc();
    report(
      `docs/device.md states ${Object.entries(doc.stated)
        .map(([key, value]) => `${key} ${value}`)
        .join(', ')}, and its steps name the same (${doc.mentions} figures)`,
      doc.disagreeing.length === 0,
      doc.disagreeing.join('\n'),
    );
    return doc.stated;
  } catch (error) {
    report(
      'docs/device.md states the versions',
      false,
      error instanceof Error ? error.message : String(error),
    );
    return undefined;
  }
}

/** A Gradle file's values of `name = value` or `name value`, as written. */
const gradleValues = (/** @type {string} */ text, /** @type {string} */ name) =>
  [...text.matchAll(new RegExp(`^\\s*${name}\\s*=?\\s*['"]?([^'"\\s]+)['"]?\\s*$`, 'gm'))].map(
    (match) => match[1],
  );

/** The Java versions a Gradle file compiles for: its sourceCompatibility and targetCompatibility. */
const javaVersions = (/** @type {string} */ text) =>
  [...text.matchAll(/(?:source|target)Compatibility\s*=?\s*JavaVersion\.VERSION_(\d+)/g)].map(
    (match) => match[1] ?? '',
  );

async function main() {
  const shell = await readShellConfig();
  const stated = checkDeviceDoc();
  const lock = readJson(join(ROOT, 'package-lock.json'));
  // The command line comes out with the platforms, version for version.
  const platformVersion = lock.packages['node_modules/@capacitor/android']?.version;
  if (typeof platformVersion !== 'string') throw new Error('package-lock.json holds no @capacitor/android');
  const manifest = readJson(join(ROOT, 'package.json'));
  const plugins = [
    ...new Set([
      ...APP_PLUGINS,
      ...Object.keys(manifest.dependencies ?? {}).filter((name) => name.startsWith('@capacitor/')),
    ]),
  ]
    .filter((name) => !NOT_PLUGINS.has(name))
    .sort();
  const repoHadPlatforms = ['android', 'ios'].map((name) => existsSync(join(ROOT, name)));

  const work = mkdtempSync(join(tmpdir(), 'device-check-'));
  // Stopped by hand: the commands end first, so none writes into a folder being removed.
  const stop = async () => {
    for (const child of running.keys()) child.kill('SIGTERM');
    await Promise.all(running.values());
    rmSync(work, { recursive: true, force: true, maxRetries: 5 });
    process.exit(130);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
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

    const installWarnings = installed.output
      .split('\n')
      .filter((line) => /EBADENGINE|ERESOLVE|engine|peer/i.test(line));
    report(
      `npm ci on Node ${process.versions.node}: the lock file installs with no engine or peer-dependency warning`,
      installed.code === 0 && installWarnings.length === 0,
      installed.code === 0 ? installWarnings.join('\n') : tail(installed),
    );
    if (installed.code !== 0) return;
    if (
      !report(
        `the command line installs (${toolPackages.join(', ')})`,
        toolsInstalled.code === 0,
        tail(toolsInstalled),
      )
    )
      return;

    const nodeBin = ownNodeIsEnough ? process.execPath : join(tools, 'node_modules', 'node', 'bin', 'node');
    const cliDir = join(tools, 'node_modules', '@capacitor', 'cli');
    const cli = readJson(join(cliDir, 'package.json'));
    const semver = createRequire(join(cliDir, 'package.json'))('semver');
    const nodeVersion = await run(nodeBin, ['--version'], { cwd: work });
    const cliNode = nodeVersion.output.trim().replace(/^v/, '');
    if (
      !report(
        `Node ${cliNode} meets @capacitor/cli ${cli.version}'s engines (${cli.engines?.node ?? 'none'})`,
        nodeVersion.code === 0 && semver.satisfies(cliNode, cli.engines?.node ?? '*'),
        tail(nodeVersion),
      )
    )
      return;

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
      return;
    const version = (/** @type {string} */ name) =>
      /** @type {{ version: string, peerDependencies?: Record<string, string> }} */ (
        readJson(installedManifest(name))
      );
    const core = version('@capacitor/core').version;
    const lineUp = [
      ['@capacitor/cli', cli.version],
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

    const webDir = join(app, shell.webDir);
    const { build } = await import('vite');
    try {
      await build({
        root: ROOT,
        mode: 'production',
        logLevel: 'error',
        build: { outDir: webDir, emptyOutDir: true },
      });
      report(`production build into ${shell.webDir}/ (${filesUnder(webDir).length} files)`, true);
    } catch (error) {
      report('production build', false, error instanceof Error ? error.message : String(error));
      return;
    }

    const capEnv = {
      ...process.env,
      PATH: `${dirname(nodeBin)}${delimiter}${process.env.PATH ?? ''}`,
      // No metrics leave a check, and the CLI's machine settings stay in the temporary folder.
      CAP_TELEMETRY_DISABLED: '1',
      XDG_CONFIG_HOME: join(work, 'config'),
      NO_COLOR: '1',
      FORCE_COLOR: '0',
    };
    const expected = {
      appId: shell.appId,
      appName: shell.appName,
      webDir: shell.webDir,
      plugins: shell.plugins,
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
        // A warning leaves a native project to look at; a failure does not.
        if (result.code !== 0) return;
      }
    }

    const android = join(app, 'android');
    const main = join(android, 'app', 'src', 'main');
    const buildProblem = holdsBuild(webDir, join(main, 'assets', 'public'));
    report('android: the build is in app/src/main/assets/public', !buildProblem, buildProblem);
    const androidConfig = configDifference(join(main, 'assets', 'capacitor.config.json'), expected);
    report(
      'android: assets/capacitor.config.json carries the app id, name and plugin settings',
      !androidConfig,
      androidConfig,
    );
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

    if (stated) {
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

      const pluginClasspath = (/** @type {string} */ gradleFile) =>
        [
          ...readFileSync(gradleFile, 'utf8').matchAll(
            /classpath\s+['"]com\.android\.tools\.build:gradle:([^'"]+)['"]/g,
          ),
        ]
          .map((match) => match[1])
          .join(' and ') || 'none';
      const rootAgp = pluginClasspath(join(android, 'build.gradle'));
      const runtimeAgp = runtime ? pluginClasspath(join(runtime, 'build.gradle')) : 'no capacitor-android';
      report(
        `android: build.gradle names Android Gradle Plugin ${rootAgp} (capacitor-android's ${runtimeAgp}); ` +
          `docs/device.md states ${stated.agp}`,
        rootAgp === stated.agp && runtimeAgp === stated.agp,
      );

      const wrapper = readFileSync(join(android, 'gradle', 'wrapper', 'gradle-wrapper.properties'), 'utf8');
      const distribution = /^distributionUrl=(.*)$/m.exec(wrapper)?.[1] ?? '';
      const gradle = /gradle-([\d.]+)-(?:bin|all)\.zip$/.exec(distribution)?.[1] ?? 'none';
      report(
        `android: the Gradle wrapper's distributionUrl names Gradle ${gradle}; docs/device.md states ${stated.gradle}`,
        gradle === stated.gradle,
        distribution,
      );

      // The app and the Capacitor runtime compile for the JDK stated; no plugin for a newer one.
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

    const iosApp = join(app, 'ios', 'App');
    const iosBuild = holdsBuild(webDir, join(iosApp, 'App', 'public'));
    report('ios: the build is in App/App/public', !iosBuild, iosBuild);
    const iosConfig = configDifference(join(iosApp, 'App', 'capacitor.config.json'), expected);
    report(
      'ios: App/capacitor.config.json carries the app id, name and plugin settings',
      !iosConfig,
      iosConfig,
    );
    const project = readFileSync(join(iosApp, 'App.xcodeproj', 'project.pbxproj'), 'utf8');
    const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((match) => match[1]);
    const plist = readFileSync(join(iosApp, 'App', 'Info.plist'), 'utf8');
    const displayName = xmlText(
      /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1],
    );
    report(
      `ios: the Xcode project's bundle id is ${shell.appId} and Info.plist names the app`,
      bundleIds.length > 0 && bundleIds.every((id) => id === shell.appId) && displayName === shell.appName,
      `bundle ids: ${bundleIds.join(', ')}; display name: ${displayName ?? 'none'}`,
    );
    const packageSwift = readFileSync(join(iosApp, 'CapApp-SPM', 'Package.swift'), 'utf8');

    for (const plugin of plugins) {
      // The module name `cap` gives a plugin: its package name without the @, / as -.
      const module = plugin.replace(/^@/, '').replace('/', '-');
      const pluginRoot = join(app, 'node_modules', plugin);
      const missing = [];
      if (!registered.some((/** @type {{ pkg: string }} */ entry) => entry.pkg === plugin))
        missing.push('android capacitor.plugins.json');
      if (moduleDir(module) !== join(pluginRoot, 'android'))
        missing.push('android capacitor.settings.gradle');
      if (!appBuildGradle.includes(`implementation project(':${module}')`))
        missing.push('android app/capacitor.build.gradle');
      const swiftPath = [...packageSwift.matchAll(/\.package\(name: "[^"]+", path: "([^"]+)"\)/g)]
        .map((match) => resolve(iosApp, 'CapApp-SPM', match[1] ?? ''))
        .find((path) => path === pluginRoot);
      if (!swiftPath || !existsSync(join(swiftPath, 'Package.swift')))
        missing.push('ios CapApp-SPM/Package.swift');
      report(
        `${plugin} ${version(plugin).version}: registered and built on android (capacitor.plugins.json, Gradle module ${module}) and ios (Package.swift)`,
        missing.length === 0,
        `not in: ${missing.join(', ')}`,
      );
    }

    if (stated) {
      const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map(
        (match) => match[1] ?? '',
      );
      const swiftPlatform = /\.iOS\(\.v(\d+)\)/.exec(packageSwift)?.[1] ?? 'none';
      report(
        `ios: IPHONEOS_DEPLOYMENT_TARGET ${[...new Set(targets)].join(' and ') || 'none'} in the Xcode project, ` +
          `.iOS(.v${swiftPlatform}) in CapApp-SPM; docs/device.md states iOS ${stated.ios}`,
        targets.length > 0 &&
          targets.every((target) => sameVersion(target, stated.ios)) &&
          sameVersion(swiftPlatform, stated.ios),
      );
      // Xcode reads a Swift package only if its Swift is at least the package's tools version.
      const packages = [
        join(iosApp, 'CapApp-SPM'),
        ...[...packageSwift.matchAll(/\.package\(name: "[^"]+", path: "([^"]+)"\)/g)].map((match) =>
          resolve(iosApp, 'CapApp-SPM', match[1] ?? ''),
        ),
      ];
      const tools = packages.map((dir) => {
        const manifest = join(dir, 'Package.swift');
        const found = existsSync(manifest)
          ? /swift-tools-version:\s*([\d.]+)/.exec(readFileSync(manifest, 'utf8'))
          : null;
        return found?.[1] ?? '';
      });
      const newest = [...tools].sort(compareVersions).at(-1) ?? '';
      const xcode = XCODE_FOR_SWIFT_TOOLS.get(newest);
      report(
        `ios: the Swift packages' newest swift-tools-version is ${newest || 'none'}, ` +
          `which Xcode ${xcode ?? '(not in XCODE_FOR_SWIFT_TOOLS)'} reads first; docs/device.md states Xcode ${stated.xcode}`,
        tools.every(Boolean) && xcode !== undefined && sameVersion(xcode, stated.xcode),
        tools.every(Boolean)
          ? ''
          : `no tools version in: ${packages.filter((_, index) => !tools[index]).join(', ')}`,
      );
    }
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

try {
  await main();
} catch (error) {
  report(
    'device check ran to its end',
    false,
    error instanceof Error ? (error.stack ?? error.message) : String(error),
  );
}
console.log(`device check: ${passed} passed, ${failed} failed`);
process.exitCode = failed === 0 ? 0 : 1;
