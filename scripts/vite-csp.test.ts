/*
 * Reads the policy text back into directives and compares whole source lists, so a source too many
 * fails as surely as one missing. The first cases call the policy builder directly, one runs the
 * plugin's two hooks in build order, and the last go through the page writer, where the policy has
 * to be taken out of the meta element again. Nothing is shared between cases but the small parser
 * below.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import {
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
  inlineScriptHashes,
  withPolicy,
} from './vite-csp.ts';

/**
 * Turns "img-src 'self' data:; font-src 'self'" into an object whose img-src is ["'self'",
 * 'data:'] and whose font-src is ["'self'"].
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split(';').map((part) => {
      // The directives are joined by "; ", so without the trim the split would give an empty name
      // to each one after the first.
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );

describe('the page policy', () => {
  it('lets requests go only to the app and the dashboard origin, whatever path the address has', () => {
    const policy = directives(contentSecurityPolicy('https://dash.example.org:8443/v2/api/'));
    // An origin keeps the port and drops the path: 8443 stays, /v2/api/ goes.
    expect(policy['connect-src']).toEqual(["'self'", 'https://dash.example.org:8443']);
  });

  it('allows no inline or outside script, no plugins, no frames, no style attributes', () => {
    const policy = directives(contentSecurityPolicy('https://dashboard.example.com/'));
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect([policy['worker-src'], policy['manifest-src']]).toEqual([["'self'"], ["'self'"]]);
    expect(policy['img-src']).toEqual(["'self'", 'data:']);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-src']).toEqual(["'none'"]);
    expect(policy['style-src-attr']).toEqual(["'none'"]);
  });
});

describe('the page policy with a data backend', () => {
  // Each row holds a name, the data address, then the expected connect-src and img-src. A backend
  // on the dashboard's origin adds nothing to connect-src, but img-src still gains it, as the
  // dashboard alone is not a picture source. '/api/data/' does not parse as a full URL, so it adds
  // no origin.
  it.each<[string, string | undefined, string[], string[]]>([
    [
      'no backend: the shipped documents',
      undefined,
      ["'self'", 'https://dashboard.example.com'],
      ["'self'", 'data:'],
    ],
    [
      'a backend of its own',
      'https://api.shop.example:8443/v1/data/',
      ["'self'", 'https://dashboard.example.com', 'https://api.shop.example:8443'],
      ["'self'", 'data:', 'https://api.shop.example:8443'],
    ],
    [
      'a backend on the dashboard origin, listed once',
      'https://dashboard.example.com/data/',
      ["'self'", 'https://dashboard.example.com'],
      ["'self'", 'data:', 'https://dashboard.example.com'],
    ],
    [
      'a relative address, which is the app itself',
      '/api/data/',
      ["'self'", 'https://dashboard.example.com'],
      ["'self'", 'data:'],
    ],
  ])('%s', (_name, dataBaseUrl, connect, img) => {
    const policy = directives(contentSecurityPolicy('https://dashboard.example.com/', dataBaseUrl));
    expect(policy['connect-src']).toEqual(connect);
    expect(policy['img-src']).toEqual(img);
    // A data backend may answer requests and serve pictures, but not code.
    expect(policy['script-src']).toEqual(["'self'"]);
  });

  it('is written into the built page from VITE_DATA_URL', () => {
    // The hooks as Vite calls them, with only what they read.
    const plugin = contentSecurityPolicyPlugin() as unknown as {
      configResolved(config: { env: Record<string, string> }): void;
      generateBundle: { handler(options: unknown, bundle: Record<string, unknown>): void };
    };
    // Has to come before the handler, which takes the addresses this hook stored.
    plugin.configResolved({ env: { VITE_DATA_URL: 'https://api.shop.example/data' } });
    const page = { type: 'asset', fileName: 'index.html', source: '<html><head></head><body></body></html>' };
    plugin.generateBundle.handler({}, { 'index.html': page });
    // The handler replaces the source on the asset object itself. Apostrophes stand in the
    // attribute as character references and are turned back before parsing.
    const content = /content="([^"]+)"/.exec(page.source)?.[1]?.replaceAll('&#39;', "'") ?? '';
    expect(directives(content)['connect-src']).toContain('https://api.shop.example');
  });
});

describe("the page's inline scripts", () => {
  const hash = (text: string) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;

  // The hash covers the text between the tags to the byte, so the line breaks around b() count. A
  // script with a src attribute is loaded from a file and gets no hash.
  it.each<[string, string, string[]]>([
    ['none: the page runs only its files', '<script type="module" src="/a.js"></script>', []],
    ['one, by the hash of its exact text', '<script>run();</script>', [hash('run();')]],
    [
      'two, each its own',
      '<script>a()</script><p></p><script>\nb()\n</script>',
      [hash('a()'), hash('\nb()\n')],
    ],
  ])('%s', (_case, body, expected) => {
    const html = `<html><head></head><body>${body}</body></html>`;
    expect(inlineScriptHashes(html)).toEqual(expected);
    const policy = /content="([^"]+)"/.exec(withPolicy(html, 'https://dashboard.example.com/'))?.[1] ?? '';
    expect(directives(policy.replaceAll('&#39;', "'"))['script-src']).toEqual([
      "'self'",
      ...expected.map((each) => `'${each}'`),
    ]);
  });

  it('is the first thing of the head, so it rules everything the page holds', () => {
    const html = withPolicy(
      '<html><head><script>a()</script></head></html>',
      'https://dashboard.example.com/',
    );
    // A policy in a meta element does not apply to content that precedes it, so it has to stand
    // before a script already in the head.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script>'));
  });
});
