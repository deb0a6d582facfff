import type { Lifecycle } from '../data/json-data';

/**
 * When the app comes back to the foreground and when the network comes back: the page's own
 * events, and in the device shell also the app's resume, which a web view may not tell the
 * page. A resume and a visibility change that come together ask once: the data service joins them.
 */
export function createLifecycle(onDevice: boolean): Lifecycle {
  return {
    onForeground: (listener) => {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      });
      if (!onDevice) return;
      void import('@capacitor/app')
        .then(({ App }) => App.addListener('resume', listener))
        .catch(() => undefined);
    },
    onOnline: (listener) => window.addEventListener('online', listener),
    online: () => navigator.onLine,
    visible: () => document.visibilityState === 'visible',
  };
}
