import { loadEnv, type Plugin } from 'vite';
import {
  dashboardAddressProblem,
  dataAddressProblem,
  dataRefreshProblem,
  readAddressSettings,
  signInProblem,
} from '../src/app/shell/settings.ts';
import { startDashboardStub, type DashboardStub } from './dashboard-stub.ts';

/** Where the dev server's stub listens when the port is free; any free port otherwise. */
export const STUB_PORT = 5174;

/** What VITE_DATA_URL says to read the data documents from the dev server's stub. */
const DATA_FROM_STUB = 'stub';
/** The same, with the stub's large history and notifications in pages. */
const VOLUMES_FROM_STUB = 'stub-volumes';
/** The same, from the stub's live backend, where orders arrive and are delivered as time goes by. */
const LIVE_FROM_STUB = 'stub-live';

/** The addresses we set ourselves, so a restart of the dev server does not take them for the user's. */
let ownAddress: string | undefined;
let ownDataAddress: string | undefined;

/** The stub; its documents ask for a session when the app signs in against it. */
async function startStub(signIn: boolean): Promise<DashboardStub> {
  try {
    return await startDashboardStub({ port: STUB_PORT, signIn });
  } catch {
    return startDashboardStub({ port: 0, signIn });
  }
}

/**
 * The dashboard service at build time: the dev server runs the local stub beside itself and
 * points the app at it (unless VITE_DASHBOARD_BASE_URL names another), and at the stub's data
 * documents when VITE_DATA_URL is "stub" (which then ask for a session when VITE_SIGN_IN is
 * "backend"). A build refuses a dashboard or data address that is not https: (loopback http:
 * aside, outside production mode), or that carries credentials, a query or a fragment, and
 * sign-in without a data address.
 */
export function dashboardService(): Plugin {
  let stub: DashboardStub | undefined;
  let stubData: string | undefined;
  return {
    name: 'velmora-dashboard',

    async config(config, { command, mode, isPreview }) {
      if (command !== 'serve' || isPreview) return;
      const env = loadEnv(mode, config.envDir || process.cwd(), 'VITE_');
      const chosen = env.VITE_DASHBOARD_BASE_URL;
      const data = env.VITE_DATA_URL?.trim();
      const stubDashboard = !chosen || chosen === ownAddress;
      // Which of the stub's backends, by its word or by the address we set before a restart.
      const own = (folder: string) =>
        data !== undefined && data === ownDataAddress && data.endsWith(`/${folder}/`);
      const folder =
        data === VOLUMES_FROM_STUB || own('volumes')
          ? 'volumes'
          : data === LIVE_FROM_STUB || own('live')
            ? 'live'
            : 'data';
      const dataFromStub =
        data === DATA_FROM_STUB ||
        data === VOLUMES_FROM_STUB ||
        data === LIVE_FROM_STUB ||
        (data !== undefined && data === ownDataAddress);
      if (!stubDashboard && !dataFromStub) return;
      stub = await startStub(env.VITE_SIGN_IN?.trim() === 'backend');
      // Read like any VITE_ setting, so the app sees no difference from a real service.
      if (stubDashboard) {
        ownAddress = stub.url;
        process.env.VITE_DASHBOARD_BASE_URL = stub.url;
      }
      if (dataFromStub) {
        stubData = ownDataAddress = `${stub.url}${folder}/`;
        process.env.VITE_DATA_URL = stubData;
      }
    },

    configResolved(config) {
      // Signing in needs a backend to sign in against, on the dev server too.
      const signIn = signInProblem(config.env);
      if (signIn) throw settingError(signIn);
      // Every build, whatever its mode, is built as for production; only a test build's data
      // may come over plain http: from this machine.
      if (config.command !== 'build') return;
      const rules = { loopbackHttp: config.mode !== 'production' };
      const { dashboardBaseUrl, dataBaseUrl } = readAddressSettings(config.env);
      const problem =
        dashboardAddressProblem(dashboardBaseUrl, rules) ??
        (dataBaseUrl === undefined ? undefined : dataAddressProblem(dataBaseUrl, rules)) ??
        dataRefreshProblem(config.env);
      if (problem) throw settingError(problem);
    },

    configureServer(server) {
      const running = stub;
      if (!running) return;
      const data = stubData;
      server.httpServer?.once('listening', () => {
        server.config.logger.info(`  ➜  Dashboard stub: ${running.url}`);
        if (data) server.config.logger.info(`  ➜  Data from the stub: ${data}`);
      });
      server.httpServer?.once('close', () => void running.close());
    },
  };
}

/** A setting that stops the build: said in its one line, without a trace of the build's code. */
function settingError(problem: string): Error {
  const error = new Error(problem);
  error.stack = problem;
  // Vite prints what it caught as Node shows it: the line alone.
  Object.defineProperty(error, Symbol.for('nodejs.util.inspect.custom'), { value: () => problem });
  return error;
}
