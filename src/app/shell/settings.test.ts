import { describe, expect, it } from 'vitest';
import {
  DEFAULT_ADDRESSES,
  insecureDashboardAddress,
  insecureDataAddress,
  readAddressSettings,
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
    const found = insecureDashboardAddress(url);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });
});

describe('data address of a production build', () => {
  it.each([
    ['https://api.example.com/data/', undefined],
    ['http://api.example.com/data/', 'must be an https: address'],
    ['http://127.0.0.1:5174/data/', 'must be an https: address'],
    ['stub/', 'is not an absolute address'],
    ['./assets/data/', 'is not an absolute address'],
  ])('%s', (url, problem) => {
    const found = insecureDataAddress(url);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(new RegExp(`^VITE_DATA_URL .*${problem}`));
  });
});
