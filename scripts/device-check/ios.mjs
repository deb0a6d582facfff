// @ts-check
// What the generated iOS project holds: the build, the app's id, name and settings, its Swift
// packages, and the iOS and Xcode versions docs/device.md states.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { compareVersions, sameVersion, xmlText } from './formats.mjs';
import { report } from './report.mjs';
import { checkCopied } from './shell.mjs';

/**
 * @typedef {import('./android.mjs').Generated} Generated
 * @typedef {import('./doc.mjs').StatedVersions} StatedVersions
 * What the iOS project says of itself, for the checks after it: the Xcode project, and the
 * folders of the Swift packages its CapApp-SPM package names.
 * @typedef {{ app: string, project: string, packageSwift: string, packageDirs: string[] }} IosProject
 */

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

/**
 * The iOS project's build, settings and names checked; what the later checks need.
 * @param {Generated} generated
 * @returns {IosProject}
 */
export function checkIos(generated) {
  const { app, shell } = generated;
  const iosApp = join(app, 'ios', 'App');
  checkCopied('ios', generated, {
    publicDir: { path: join(iosApp, 'App', 'public'), shown: 'App/App/public' },
    config: { path: join(iosApp, 'App', 'capacitor.config.json'), shown: 'App/capacitor.config.json' },
  });
  const project = readFileSync(join(iosApp, 'App.xcodeproj', 'project.pbxproj'), 'utf8');
  const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((match) => match[1]);
  const plist = readFileSync(join(iosApp, 'App', 'Info.plist'), 'utf8');
  const displayName = xmlText(/<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1]);
  report(
    `ios: the Xcode project's bundle id is ${shell.appId} and Info.plist names the app`,
    bundleIds.length > 0 && bundleIds.every((id) => id === shell.appId) && displayName === shell.appName,
    `bundle ids: ${bundleIds.join(', ')}; display name: ${displayName ?? 'none'}`,
  );
  const packageSwift = readFileSync(join(iosApp, 'CapApp-SPM', 'Package.swift'), 'utf8');
  const packageDirs = [...packageSwift.matchAll(/\.package\(name: "[^"]+", path: "([^"]+)"\)/g)].map(
    (match) => resolve(iosApp, 'CapApp-SPM', match[1] ?? ''),
  );
  return { app: iosApp, project, packageSwift, packageDirs };
}

/**
 * The oldest iOS the Xcode project and CapApp-SPM take, and the Xcode its Swift packages need,
 * against those docs/device.md states.
 * @param {IosProject} ios
 * @param {StatedVersions} stated
 */
export function checkIosVersions({ app, project, packageSwift, packageDirs }, stated) {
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
  const packages = [join(app, 'CapApp-SPM'), ...packageDirs];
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
