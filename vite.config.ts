import { defineConfig } from 'vite';
import { contentSecurityPolicyPlugin } from './scripts/vite-csp.ts';
import { dashboardService } from './scripts/vite-dashboard.ts';

export default defineConfig({
  plugins: [dashboardService(), contentSecurityPolicyPlugin()],
  build: {
    target: 'es2022',
    // Warnings here are failures: the budget test reads the real sizes.
    chunkSizeWarningLimit: 350,
    rolldownOptions: {
      treeshake: {
        // The toolkit's entry re-exports every controller; only what we call should ship.
        moduleSideEffects: (id: string) => !id.includes('/@ionic/core/components/index.js'),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
