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

/** What a build allows beyond https: plain http: to this machine only, for test builds. */
interface AddressRules {
  readonly loopbackHttp: boolean;
}

/** The strict rules of a production build. */
const PRODUCTION_RULES: AddressRules = { loopbackHttp: false };

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** The address as a build may print it: never with a password or user name in it. */
function shown(url: string): string {
  return url.replace(/^([a-z][a-z\d+.-]*:\/\/)[^/?#]*@/i, '$1…@');
}

function addressProblem(setting: string, url: string, rules: AddressRules): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `${setting} "${shown(url)}" is not an absolute address`;
  }
  if (parsed.username !== '' || parsed.password !== '')
    // Whatever is in the address ends up in the built files, for anyone to read.
    return `${setting} "${shown(url)}" must not carry a user name or password`;
  const secure = parsed.protocol === 'https:' && parsed.hostname !== '';
  const loopback = parsed.protocol === 'http:' && rules.loopbackHttp && LOOPBACK.test(parsed.hostname);
  if (!secure && !loopback)
    return rules.loopbackHttp
      ? `${setting} "${shown(url)}" must be an https: address (http: only to this machine)`
      : `${setting} "${shown(url)}" must be an https: address in a production build`;
  // The app puts the names of requests and documents after the base address.
  if (parsed.search !== '' || url.includes('?'))
    return `${setting} "${shown(url)}" must not carry a query ("?")`;
  if (parsed.hash !== '' || url.includes('#'))
    return `${setting} "${shown(url)}" must not carry a fragment ("#")`;
  return undefined;
}

/**
 * Why a build may not use this dashboard address, or undefined when it may: the app sends
 * e-mail addresses there, so only https: will do, with nothing in the address but where the
 * service is. Loopback http: serves development and tests.
 */
export function dashboardAddressProblem(
  url: string,
  rules: AddressRules = PRODUCTION_RULES,
): string | undefined {
  return addressProblem('VITE_DASHBOARD_BASE_URL', url, rules);
}

/**
 * Why a build may not read its data from this address, or undefined when it may: names,
 * addresses and bank details come from there, so the same rules hold.
 */
export function dataAddressProblem(url: string, rules: AddressRules = PRODUCTION_RULES): string | undefined {
  return addressProblem('VITE_DATA_URL', url, rules);
}

/** How often, in seconds, the lists a courier waits on are asked for again while in front. */
export const DEFAULT_DATA_REFRESH_S = 60;
/** Less often than this would have the backend asked all the time. */
const MIN_DATA_REFRESH_S = 5;

/** Why `VITE_DATA_REFRESH_S` cannot be used, or undefined when it can (or is not set). */
export function dataRefreshProblem(env: Env): string | undefined {
  const value = pick(env, 'VITE_DATA_REFRESH_S', '');
  if (value === '') return undefined;
  const seconds = Number(value);
  return Number.isInteger(seconds) && seconds >= MIN_DATA_REFRESH_S
    ? undefined
    : `VITE_DATA_REFRESH_S "${value}" must be a whole number of seconds, ${String(MIN_DATA_REFRESH_S)} or more`;
}

/** `VITE_DATA_REFRESH_S`, or the default when it is not set (a build refuses one it cannot use). */
export function readDataRefreshSeconds(env: Env): number {
  const value = pick(env, 'VITE_DATA_REFRESH_S', '');
  return value === '' || dataRefreshProblem(env) !== undefined ? DEFAULT_DATA_REFRESH_S : Number(value);
}

/** How the app signs in: not at all (any tap opens the app), or against the data backend. */
export type SignInMode = 'open' | 'backend';

/** The one value of `VITE_SIGN_IN` that turns signing in on. */
const SIGN_IN_BACKEND = 'backend';

/**
 * Why a build cannot sign in as `VITE_SIGN_IN` asks, or undefined when it can (or it is not
 * set). Signing in asks the data backend for a session, so it needs `VITE_DATA_URL`; any
 * other value is refused, as a mistyped one would leave the documents open to anyone.
 */
export function signInProblem(env: Env): string | undefined {
  const value = pick(env, 'VITE_SIGN_IN', '');
  if (value === '') return undefined;
  if (value !== SIGN_IN_BACKEND)
    return `VITE_SIGN_IN "${value}" is not a way to sign in; set it to "${SIGN_IN_BACKEND}" or leave it out`;
  if (pick(env, 'VITE_DATA_URL', '') === '')
    return `VITE_SIGN_IN=${SIGN_IN_BACKEND} signs in against the data backend: set VITE_DATA_URL too`;
  return undefined;
}

/** `VITE_SIGN_IN` as the app reads it (a build refuses one it cannot use). */
export function readSignInMode(env: Env): SignInMode {
  return pick(env, 'VITE_SIGN_IN', '') === SIGN_IN_BACKEND && signInProblem(env) === undefined
    ? 'backend'
    : 'open';
}
