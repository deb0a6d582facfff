/** The caches the worker keeps the build in; the worker's own library names them so. */
const PRECACHE_PREFIX = 'workbox-precache';

/** Drops the build kept for an offline start: only while no worker serves from it. */
async function dropPartialCopy(storage: CacheStorage): Promise<void> {
  for (const name of await storage.keys()) if (name.startsWith(PRECACHE_PREFIX)) await storage.delete(name);
}

/**
 * Registers the worker that keeps the build for an offline start (sw.js, made by the build).
 * Only on the web and only in a production build: the device shell's files are local, and
 * the dev server serves no worker.
 *
 * A worker that fails to install (the device's storage is full) leaves behind what it had
 * stored so far; with no worker to serve it, that copy only takes room, so it is dropped. The
 * app goes on working online, and starts offline only once a later install has gone through.
 */
export function registerOfflineWorker(
  onDevice: boolean,
  production: boolean,
  nav: Navigator = navigator,
  // Absent where the page is not a secure context.
  storage: CacheStorage | undefined = 'caches' in globalThis ? globalThis.caches : undefined,
): void {
  if (onDevice || !production || !('serviceWorker' in nav)) return;
  const watch = (registration: ServiceWorkerRegistration, worker: ServiceWorker | null) => {
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'redundant' && !registration.active && storage)
        void dropPartialCopy(storage).catch(() => undefined);
    });
  };
  const register = () => {
    nav.serviceWorker
      .register('./sw.js', { scope: './' })
      .then((registration) => {
        watch(registration, registration.installing);
        registration.addEventListener('updatefound', () => watch(registration, registration.installing));
      })
      .catch(() => undefined);
  };
  // After the first screen has loaded, so the worker's downloads never compete with it.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
