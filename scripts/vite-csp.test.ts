import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './vite-csp.ts';

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );

describe('the page policy', () => {
  it('lets requests go only to the app and the dashboard origin, whatever path the address has', () => {
    const policy = directives(contentSecurityPolicy('https://dash.example.org:8443/v2/api/'));
    expect(policy['connect-src']).toEqual(["'self'", 'https://dash.example.org:8443']);
  });

  it('allows no inline or outside script, no plugins, no frames, no style attributes', () => {
    const policy = directives(contentSecurityPolicy('https://dashboard.example.com/'));
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['img-src']).toEqual(["'self'", 'data:']);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-src']).toEqual(["'none'"]);
    expect(policy['style-src-attr']).toEqual(["'none'"]);
  });
});
