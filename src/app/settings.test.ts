/*
 * Checks how the app's addresses are read from build settings, and which dashboard addresses a
 * production build objects to. The reader takes a plain object of settings, so the tests need no
 * real environment.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ADDRESSES, insecureDashboardAddress, readAddressSettings } from './settings';

describe('address settings', () => {
  it('uses the defaults when nothing is set or a setting is blank', () => {
    expect(readAddressSettings({})).toEqual(DEFAULT_ADDRESSES);
    // Two blanks count as not set, so the default address is used instead.
    expect(readAddressSettings({ VITE_MAKER_WEBSITE_URL: '  ' }).makerWebsiteUrl).toBe(
      DEFAULT_ADDRESSES.makerWebsiteUrl,
    );
  });

  it('takes each address from its setting, the dashboard base always ending in a slash', () => {
    const settings = readAddressSettings({
      VITE_DASHBOARD_BASE_URL: 'http://127.0.0.1:8787',
      VITE_MAKER_WEBSITE_URL: 'https://maker.test/',
      VITE_STORE_PAGE_URL: 'https://store.test/item',
    });
    // Just the dashboard base gains a slash, from `:8787` to `:8787/`; the store page has none at
    // its end and stays as given.
    expect(settings).toEqual({
      dashboardBaseUrl: 'http://127.0.0.1:8787/',
      makerWebsiteUrl: 'https://maker.test/',
      storePageUrl: 'https://store.test/item',
    });
  });
});

describe('dashboard address of a production build', () => {
  it.each([
    ['https://dashboard.example.com/', undefined],
    ['https://10.0.0.2:8443/api/', undefined],
    ['http://dashboard.example.com/', 'must be an https: address'],
    ['http://127.0.0.1:5174/', 'must be an https: address'],
    ['ftp://dashboard.example.com/', 'must be an https: address'],
    ['javascript:alert(1)//', 'must be an https: address'],
    ['dashboard.example.com/', 'is not an absolute address'],
    ['/', 'is not an absolute address'],
  ])('%s', (url, problem) => {
    // Undefined means the address is accepted. Otherwise the result is a message, of which the
    // test fixes one phrase and leaves the rest free.
    const found = insecureDashboardAddress(url);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });
});
