import type { Plugin } from 'vite';
import { readAddressSettings } from '../src/app/shell/settings.ts';

/** The origin of an http: or https: address; a relative one is the app's own, which 'self' allows. */
function webOrigin(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const { protocol, origin } = new URL(url);
  return protocol === 'https:' || protocol === 'http:' ? origin : undefined;
}

/**
 * The production page's policy: code, style sheets, fonts and pictures from the app itself (pictures
 * also as data: addresses, which the icons are), requests only to the app, the dashboard
 * service and the data backend when there is one, and nothing framed, embedded or posted elsewhere.
 * The backend's documents may name pictures of its own, so its origin may serve pictures too.
 */
export function contentSecurityPolicy(dashboardBaseUrl: string, dataBaseUrl?: string): string {
  const dashboard = new URL(dashboardBaseUrl).origin;
  const data = dataBaseUrl === undefined ? undefined : webOrigin(dataBaseUrl);
  const connect = [...new Set(["'self'", dashboard, ...(data ? [data] : [])])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    // The toolkit writes each widget's styles into the head as a <style> element when the
    // widget is first used; a static page cannot carry a fresh nonce for them. No style
    // attributes, and scripts stay strictly the app's own files.
    "style-src-elem 'self' 'unsafe-inline'",
    "style-src-attr 'none'",
    ['img-src', "'self'", 'data:', ...(data ? [data] : [])].join(' '),
    "font-src 'self'",
    ['connect-src', ...connect].join(' '),
    // The offline worker and the install manifest are the app's own files.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-src 'none'",
  ].join('; ');
}

/** Writes the policy into the built index.html; the dev server keeps its own inline helpers. */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'velmora-csp',
    apply: 'build',
    configResolved(config) {
      const { dashboardBaseUrl, dataBaseUrl } = readAddressSettings(config.env);
      policy = contentSecurityPolicy(dashboardBaseUrl, dataBaseUrl);
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}
