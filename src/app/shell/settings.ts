/**
 * Addresses the app talks to or opens. They are build-time settings (VITE_* variables)
 * with these defaults, so a buyer points them at their own services without touching code.
 */
export interface AddressSettings {
  /** Base address of the dashboard service, ending in "/". */
  readonly dashboardBaseUrl: string;
  /** The maker's web site, opened from the account screen. */
  readonly makerWebsiteUrl: string;
  /** The marketplace store page, opened from the buy-this-app sheet. */
  readonly storePageUrl: string;
  /**
   * Base address of a backend serving the data documents, ending in "/"; undefined for the
   * documents shipped with the build.
   */
  readonly dataBaseUrl: string | undefined;
}

export const DEFAULT_ADDRESSES: AddressSettings = {
  dashboardBaseUrl: 'https://dashboard.example.com/',
  makerWebsiteUrl: 'https://www.example.com/',
  storePageUrl: 'https://store.example.com/velmora-delivery',
  dataBaseUrl: undefined,
};

type Env = Readonly<Record<string, string | boolean | undefined>>;

function pick(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function readAddressSettings(env: Env): AddressSettings {
  const data = pick(env, 'VITE_DATA_URL', '');
  return {
    dashboardBaseUrl: withTrailingSlash(
      pick(env, 'VITE_DASHBOARD_BASE_URL', DEFAULT_ADDRESSES.dashboardBaseUrl),
    ),
    makerWebsiteUrl: pick(env, 'VITE_MAKER_WEBSITE_URL', DEFAULT_ADDRESSES.makerWebsiteUrl),
    storePageUrl: pick(env, 'VITE_STORE_PAGE_URL', DEFAULT_ADDRESSES.storePageUrl),
    dataBaseUrl: data === '' ? DEFAULT_ADDRESSES.dataBaseUrl : withTrailingSlash(data),
  };
}

function insecureAddress(setting: string, url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `${setting} "${url}" is not an absolute address`;
  }
  if (parsed.protocol !== 'https:' || parsed.hostname === '') {
    return `${setting} "${url}" must be an https: address in a production build`;
  }
  return undefined;
}

/**
 * Why a production build may not use this dashboard address, or undefined when it may:
 * the app sends e-mail addresses there, so only https: will do. Loopback http: serves
 * development and tests, which never make a production build.
 */
export function insecureDashboardAddress(url: string): string | undefined {
  return insecureAddress('VITE_DASHBOARD_BASE_URL', url);
}

/**
 * Why a production build may not read its data from this address, or undefined when it may:
 * names, addresses and bank details come from there, so only https: will do.
 */
export function insecureDataAddress(url: string): string | undefined {
  return insecureAddress('VITE_DATA_URL', url);
}
