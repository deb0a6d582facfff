import type { Plugin } from 'vite';
import { readAddressSettings } from '../src/app/settings.ts';

/**
 * The production page's policy: code, style sheets, fonts and pictures from the app itself (pictures
 * also as data: addresses, which the icons are), requests only to the app and the dashboard
 * service, and nothing framed, embedded or posted elsewhere.
 */
export function contentSecurityPolicy(dashboardBaseUrl: string): string {
  const dashboard = new URL(dashboardBaseUrl).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    // The toolkit writes each widget's styles into the head as a <style> element when the
    // widget is first used; a static page cannot carry a fresh nonce for them. No style
    // attributes, and scripts stay strictly the app's own files.
    "style-src-elem 'self' 'unsafe-inline'",
    "style-src-attr 'none'",
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src 'self' ${dashboard}`,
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
      policy = contentSecurityPolicy(readAddressSettings(config.env).dashboardBaseUrl);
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
