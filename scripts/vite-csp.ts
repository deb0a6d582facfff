import { createHash } from 'node:crypto';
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
export function contentSecurityPolicy(
  dashboardBaseUrl: string,
  dataBaseUrl?: string,
  scriptHashes: readonly string[] = [],
): string {
  const dashboard = new URL(dashboardBaseUrl).origin;
  const data = dataBaseUrl === undefined ? undefined : webOrigin(dataBaseUrl);
  const connect = [...new Set(["'self'", dashboard, ...(data ? [data] : [])])];
  return [
    "default-src 'self'",
    // The page's own inline script (the first paint's) runs by its hash alone; no other does.
    ['script-src', "'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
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

/** The hash of each inline script of a page, as a policy names it. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    ([, text = '']) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`,
  );
}

/** The policy as the first element of a page's head, allowing exactly the page's inline scripts. */
export function withPolicy(html: string, dashboardBaseUrl: string, dataBaseUrl?: string): string {
  const policy = contentSecurityPolicy(dashboardBaseUrl, dataBaseUrl, inlineScriptHashes(html));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}">`;
  if (!/<head[^>]*>/.test(html)) throw new Error('page policy: the page has no head');
  return html.replace(/<head[^>]*>/, (head) => `${head}\n    ${meta}\n`);
}

/**
 * Writes the policy into the built index.html once every other step has written the page, so
 * it names the hashes of the inline scripts the page ends up with. The dev server keeps its own
 * inline helpers.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let addresses = { dashboardBaseUrl: '', dataBaseUrl: undefined as string | undefined };
  return {
    name: 'velmora-csp',
    apply: 'build',
    configResolved(config) {
      addresses = readAddressSettings(config.env);
    },
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const file of Object.values(bundle))
          if (file.type === 'asset' && file.fileName.endsWith('.html'))
            file.source = withPolicy(String(file.source), addresses.dashboardBaseUrl, addresses.dataBaseUrl);
      },
    },
  };
}
