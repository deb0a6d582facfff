import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { routePlanCompileHints } from './scripts/vite-compile-hints.ts';
import { contentSecurityPolicyPlugin } from './scripts/vite-csp.ts';
import { firstPaint } from './scripts/vite-first-paint.ts';
import { dashboardService } from './scripts/vite-dashboard.ts';
import { pageBrand, paletteValues, projectPalette } from './scripts/vite-brand.ts';
import { toolkitStyles } from './scripts/vite-toolkit-styles.ts';
import { BRAND } from './src/app/shell/brand.ts';
import { TOOLKIT_MODE } from './src/app/widgets/toolkit-mode.ts';

const palette = projectPalette();

export default defineConfig({
  plugins: [
    dashboardService(),
    pageBrand(BRAND.name),
    // The toolkit ships every widget's styles for both of its looks; the app uses one.
    toolkitStyles(TOOLKIT_MODE),
    // The page paints the sign-in screen itself, before any code has run. The root navigator
    // fetches its swipe gesture as it is first drawn: asked for with the entry instead.
    firstPaint({ preloadImportsOf: ['@ionic/core/components/ion-nav.js'] }),
    // After the first paint, which adds the page's one inline script: the policy names its hash.
    contentSecurityPolicyPlugin(),
    // Code nearly all of whose functions run as soon as it does is compiled while it streams
    // in, off the main thread: the first screen's, and that of the first screen pushed, which
    // the route table names. Marking every chunk would hold the compiled code of screens never
    // opened.
    routePlanCompileHints(
      fileURLToPath(new URL('./src/screens/routes.ts', import.meta.url)),
      fileURLToPath(new URL('./src/', import.meta.url)),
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
        name: BRAND.name,
        short_name: BRAND.shortName,
        description: BRAND.description,
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: palette.light('--primary'),
        background_color: palette.light('--bg-white'),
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
  // The palette's values made from its colours (the toolkit's rgb triplets and steps).
  css: { postcss: { plugins: [paletteValues()] } },
  build: {
    target: 'es2022',
    // Warnings here are failures: the budget test reads the real sizes.
    chunkSizeWarningLimit: 350,
    rolldownOptions: {
      onLog(level, log, handler) {
        // The first screen is imported by the entry on purpose; the route table names it too.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('src/screens/signin/signin.ts'))
          return;
        handler(level, log);
      },
      treeshake: {
        // The toolkit's entry re-exports every controller; only what we call should ship.
        moduleSideEffects: (id: string) => !id.includes('/@ionic/core/components/index.js'),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
