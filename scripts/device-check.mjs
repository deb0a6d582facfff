// @ts-check
// `npm run device:check`: proves what the device shell needs short of the Android SDK and
// Xcode. A fresh install from the lock file, a production build, then `cap add` and `cap sync`
// for Android and iOS in a temporary copy of the project (never here: android/ and ios/ stay
// out of the repo), and a look at what the native projects hold. The Capacitor command line
// needs a newer Node.js than the project's own tooling, so it runs on one from the npm
// package `node` where this machine's is older. The versions docs/device.md states (its table
// between the device-check:versions markers) are read from there and checked against the
// generated projects, and the figures in its steps against the table. Its parts are in
// device-check/.
import { runDeviceCheck } from './device-check/main.mjs';

await runDeviceCheck();
