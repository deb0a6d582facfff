import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHints } from './scripts/vite-compile-hints.ts';
import { contentSecurityPolicyPlugin } from './scripts/vite-csp.ts';
import { dashboardService } from './scripts/vite-dashboard.ts';
import { toolkitStyles } from './scripts/vite-toolkit-styles.ts';
import { TOOLKIT_MODE } from './src/app/widgets/toolkit-mode.ts';

/**
 * The modules of the deliveries screen, pushed from home: its cards, segments and data view.
 * Marking every chunk instead would hold the compiled code of screens never opened.
 */
const FIRST_PUSH = [
  '/src/screens/deliveries/',
  '/src/screens/order-card/',
  '/src/screens/shared/segmented-cards.ts',
  '/src/app/widgets/segments.ts',
  '/src/app/data/data-view.ts',
];

export default defineConfig({
  plugins: [
    dashboardService(),
    // The toolkit ships every widget's styles for both of its looks; the app uses one.
    toolkitStyles(TOOLKIT_MODE),
    contentSecurityPolicyPlugin(),
    // Code nearly all of whose functions run as soon as it does is compiled while it streams
    // in, off the main thread: the first screen's, and that of the first screen pushed.
    compileHints(
      (chunk) => chunk.isEntry || chunk.moduleIds.some((id) => FIRST_PUSH.some((path) => id.includes(path))),
    ),
    VitePWA({
      // The app registers the worker itself, on the web only (src/app/platform/offline.ts).
      injectRegister: false,
      // A new version waits until every window of the app has closed: it is taken at the next
      // start, never by a reload in the middle of use.
      registerType: 'prompt',
      // The icons are in the globbed pictures already; listing them twice, under another
      // revision, makes the worker throw before it installs its precache.
      includeManifestIcons: false,
      manifest: {
        name: 'Velmora Delivery',
        short_name: 'Velmora',
        description: "The phone app for a Velmora shop's delivery staff.",
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#5b3ae6',
        background_color: '#ffffff',
        icons: [
          { src: 'assets/imgs/app-icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/imgs/app-icon.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
        ],
      },
      workbox: {
        // Everything the app shows ships with the build: the first screen, every screen's
        // code, the catalogues, the data documents, fonts (woff2: every browser with workers
        // reads it) and pictures.
        globPatterns: ['**/*.{html,js,css,json,woff2,png}'],
        navigateFallback: 'index.html',
        maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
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
