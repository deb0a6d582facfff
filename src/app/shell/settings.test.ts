import { describe, expect, it } from 'vitest';
import {
  DEFAULT_ADDRESSES,
  DEFAULT_DATA_REFRESH_S,
  dashboardAddressProblem,
  dataAddressProblem,
  dataRefreshProblem,
  readAddressSettings,
  readDataRefreshSeconds,
  readSignInMode,
  signInProblem,
} from './settings';

describe('address settings', () => {
  it('uses the defaults when nothing is set or a setting is blank', () => {
    expect(readAddressSettings({})).toEqual(DEFAULT_ADDRESSES);
    expect(readAddressSettings({ VITE_MAKER_WEBSITE_URL: '  ' }).makerWebsiteUrl).toBe(
      DEFAULT_ADDRESSES.makerWebsiteUrl,
    );
  });

  it('takes each address from its setting, the dashboard and data bases always ending in a slash', () => {
    const settings = readAddressSettings({
      VITE_DASHBOARD_BASE_URL: 'http://127.0.0.1:8787',
      VITE_MAKER_WEBSITE_URL: 'https://maker.test/',
      VITE_STORE_PAGE_URL: 'https://store.test/item',
      VITE_DATA_URL: 'https://api.test/v1/data',
    });
    expect(settings).toEqual({
      dashboardBaseUrl: 'http://127.0.0.1:8787/',
      makerWebsiteUrl: 'https://maker.test/',
      storePageUrl: 'https://store.test/item',
      dataBaseUrl: 'https://api.test/v1/data/',
    });
  });

  it.each<[string, string | boolean | undefined, string | undefined]>([
    ['unset', undefined, undefined],
    ['blank', '   ', undefined],
    ['not text', true, undefined],
    ['set with a slash', 'https://api.test/data/', 'https://api.test/data/'],
    ['set with spaces around', '  https://api.test/data  ', 'https://api.test/data/'],
  ])('reads the data base %s as %s', (_name, value, dataBaseUrl) => {
    const settings = readAddressSettings({ VITE_DATA_URL: value });
    expect(settings).toHaveProperty('dataBaseUrl', dataBaseUrl);
  });
});

const PRODUCTION = { loopbackHttp: false };
const TEST_BUILD = { loopbackHttp: true };

// Each address under both settings and both kinds of build: a problem's words, or undefined.
describe.each([
  ['VITE_DASHBOARD_BASE_URL', dashboardAddressProblem],
  ['VITE_DATA_URL', dataAddressProblem],
])('%s in a build', (setting, problemOf) => {
  it.each<[string, string | undefined, string | undefined]>([
    ['https://api.example.com/velmora/', undefined, undefined],
    ['https://10.0.0.2:8443/api/', undefined, undefined],
    ['http://api.example.com/velmora/', 'must be an https: address', 'must be an https: address'],
    ['http://127.0.0.1:5174/data/', 'must be an https: address', undefined],
    ['http://localhost:5174/', 'must be an https: address', undefined],
    ['http://[::1]:5174/', 'must be an https: address', undefined],
    [
      'https://user:pw@api.example.com/',
      'must not carry a user name or password',
      'must not carry a user name or password',
    ],
    [
      'https://token@api.example.com/',
      'must not carry a user name or password',
      'must not carry a user name or password',
    ],
    ['https://api.example.com/api?key=1/', 'must not carry a query', 'must not carry a query'],
    ['https://api.example.com/api?/', 'must not carry a query', 'must not carry a query'],
    ['https://api.example.com/api#top/', 'must not carry a fragment', 'must not carry a fragment'],
    ['ftp://api.example.com/', 'must be an https: address', 'must be an https: address'],
    ['javascript:alert(1)//', 'must be an https: address', 'must be an https: address'],
    ['api.example.com/', 'is not an absolute address', 'is not an absolute address'],
    ['./assets/data/', 'is not an absolute address', 'is not an absolute address'],
  ])('%s: production %s, test build %s', (url, inProduction, inTestBuild) => {
    for (const [rules, expected] of [
      [PRODUCTION, inProduction],
      [TEST_BUILD, inTestBuild],
    ] as const) {
      const found = problemOf(url, rules);
      if (expected === undefined) expect(found).toBeUndefined();
      else expect(found).toMatch(new RegExp(`^${setting} .*${expected.replace(/[?()]/g, '\\$&')}`));
    }
  });

  it('never prints the password it refuses', () => {
    const found = problemOf('https://user:s3cret@api.example.com/', PRODUCTION) ?? '';
    expect(found).not.toContain('s3cret');
    expect(found).not.toContain('user:');
    expect(found).toContain('…@api.example.com');
  });
});

describe('the refresh period of the lists a courier waits on', () => {
  it.each<[string, string | undefined, number, boolean]>([
    ['unset', undefined, DEFAULT_DATA_REFRESH_S, true],
    ['blank', '  ', DEFAULT_DATA_REFRESH_S, true],
    ['a whole number of seconds', '90', 90, true],
    ['the shortest', '5', 5, true],
    ['shorter', '4', DEFAULT_DATA_REFRESH_S, false],
    ['a fraction', '7.5', DEFAULT_DATA_REFRESH_S, false],
    ['no number', 'often', DEFAULT_DATA_REFRESH_S, false],
  ])('%s: %s', (_name, value, seconds, usable) => {
    expect(readDataRefreshSeconds({ VITE_DATA_REFRESH_S: value })).toBe(seconds);
    expect(dataRefreshProblem({ VITE_DATA_REFRESH_S: value }) === undefined).toBe(usable);
  });
});

describe('the sign-in setting', () => {
  const DATA = 'https://api.example.com/velmora/';
  it.each<[string, Record<string, string | undefined>, 'open' | 'backend', string | undefined]>([
    ['unset', {}, 'open', undefined],
    ['blank', { VITE_SIGN_IN: '  ', VITE_DATA_URL: DATA }, 'open', undefined],
    ['backend with a data address', { VITE_SIGN_IN: 'backend', VITE_DATA_URL: DATA }, 'backend', undefined],
    ['backend with blanks around', { VITE_SIGN_IN: ' backend ', VITE_DATA_URL: DATA }, 'backend', undefined],
    [
      'backend without a data address',
      { VITE_SIGN_IN: 'backend' },
      'open',
      'VITE_SIGN_IN=backend signs in against the data backend: set VITE_DATA_URL too',
    ],
    [
      'backend with a blank data address',
      { VITE_SIGN_IN: 'backend', VITE_DATA_URL: ' ' },
      'open',
      'set VITE_DATA_URL too',
    ],
    // A typo would leave the documents open to anyone: refused, not taken for "off".
    [
      'Backend',
      { VITE_SIGN_IN: 'Backend', VITE_DATA_URL: DATA },
      'open',
      'VITE_SIGN_IN "Backend" is not a way to sign in',
    ],
    ['true', { VITE_SIGN_IN: 'true', VITE_DATA_URL: DATA }, 'open', 'is not a way to sign in'],
  ])('%s: signs in %s, refused for %s', (_name, env, mode, problem) => {
    expect(readSignInMode(env)).toBe(mode);
    const found = signInProblem(env);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
    // One line, which the build stops with.
    expect(found ?? '').not.toContain('\n');
  });
});
