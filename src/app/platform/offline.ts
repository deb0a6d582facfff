/**
 * Registers the worker that keeps the build for an offline start (sw.js, made by the build).
 * Only on the web and only in a production build: the device shell's files are local, and
 * the dev server serves no worker.
 */
export function registerOfflineWorker(
  onDevice: boolean,
  production: boolean,
  nav: Navigator = navigator,
): void {
  if (onDevice || !production || !('serviceWorker' in nav)) return;
  const register = () => {
    nav.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined);
  };
  // After the first screen has loaded, so the worker's downloads never compete with it.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
