import { loadEnv, type Plugin } from 'vite';
import { insecureDashboardAddress, readAddressSettings } from '../src/app/settings.ts';
import { startDashboardStub, type DashboardStub } from './dashboard-stub.ts';

/** Where the dev server's stub listens when the port is free; any free port otherwise. */
export const STUB_PORT = 5174;

/** The address we set ourselves, so a restart of the dev server does not take it for the user's. */
let ownAddress: string | undefined;

async function startStub(): Promise<DashboardStub> {
  try {
    return await startDashboardStub({ port: STUB_PORT });
  } catch {
    return startDashboardStub({ port: 0 });
  }
}

/**
 * The dashboard service at build time: the dev server runs the local stub beside itself and
 * points the app at it (unless VITE_DASHBOARD_BASE_URL names another), and a production
 * build refuses any dashboard address that is not https:.
 */
export function dashboardService(): Plugin {
  let stub: DashboardStub | undefined;
  return {
    name: 'velmora-dashboard',

    async config(config, { command, mode, isPreview }) {
      if (command !== 'serve' || isPreview) return;
      const chosen = loadEnv(mode, config.envDir || process.cwd(), 'VITE_').VITE_DASHBOARD_BASE_URL;
      if (chosen && chosen !== ownAddress) return;
      stub = await startStub();
      ownAddress = stub.url;
      // Read like any VITE_ setting, so the app sees no difference from a real service.
      process.env.VITE_DASHBOARD_BASE_URL = stub.url;
    },

    configResolved(config) {
      if (config.command !== 'build' || config.mode !== 'production') return;
      const problem = insecureDashboardAddress(readAddressSettings(config.env).dashboardBaseUrl);
      if (problem) throw new Error(problem);
    },

    configureServer(server) {
      const running = stub;
      if (!running) return;
      server.httpServer?.once('listening', () => {
        server.config.logger.info(`  ➜  Dashboard stub: ${running.url}`);
      });
      server.httpServer?.once('close', () => void running.close());
    },
  };
}
