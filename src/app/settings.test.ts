import { describe, expect, it } from 'vitest';
import { DEFAULT_ADDRESSES, readAddressSettings } from './settings';

describe('address settings', () => {
  it('uses the defaults when nothing is set or a setting is blank', () => {
    expect(readAddressSettings({})).toEqual(DEFAULT_ADDRESSES);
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
    expect(settings).toEqual({
      dashboardBaseUrl: 'http://127.0.0.1:8787/',
      makerWebsiteUrl: 'https://maker.test/',
      storePageUrl: 'https://store.test/item',
    });
  });
});
