import { isSecureWebAddress } from './external-browser';

/** Tells the dashboard service where a subscription came from. */
const SUBSCRIBE_SOURCE = 'nadir_template_velmora';
const SUBSCRIBE_PATH = 'api/subscribe';
const MESSENGER_LINK_PATH = 'whatsapp.php?product_name=Velmora&source=vanta_template';
/** A request with no answer by then counts as failed. */
export const DASHBOARD_TIMEOUT_MS = 15000;

/** The app's only two requests to a server, both to the maker's dashboard service. */
export interface DashboardClient {
  /** Resolves on a 2xx reply; rejects on no network, an error status or no answer in time. */
  subscribe(email: string): Promise<void>;
  /**
   * The reply's `link` when it is an absolute https: address, else undefined; never rejects,
   * since a failed link request is ignored.
   */
  messengerLink(): Promise<string | undefined>;
}

export class DashboardRequestError extends Error {
  override readonly name = 'DashboardRequestError';
}

interface DashboardClientOptions {
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

export function createDashboardClient(
  baseUrl: string,
  {
    fetch: send = (input, init) => fetch(input, init),
    timeoutMs = DASHBOARD_TIMEOUT_MS,
  }: DashboardClientOptions = {},
): DashboardClient {
  // A plain timer rather than AbortSignal.timeout, so tests can run the clock.
  async function request<T>(
    path: string,
    init: RequestInit,
    read: (response: Response) => Promise<T>,
  ): Promise<T> {
    const controller = new AbortController();
    const timer = setTimeout(() => {
      controller.abort(new DashboardRequestError(`no answer within ${timeoutMs} ms`));
    }, timeoutMs);
    try {
      const response = await send(baseUrl + path, { ...init, signal: controller.signal });
      if (!response.ok) throw new DashboardRequestError(`status ${response.status}`);
      return await read(response);
    } catch (error) {
      if (error instanceof DashboardRequestError) throw error;
      if (controller.signal.aborted && controller.signal.reason instanceof DashboardRequestError) {
        throw controller.signal.reason;
      }
      throw new DashboardRequestError('request failed', { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    async subscribe(email) {
      await request(
        SUBSCRIBE_PATH,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          // Key order is part of what the service expects.
          body: JSON.stringify({ email, source: SUBSCRIBE_SOURCE }),
        },
        () => Promise.resolve(),
      );
    },

    async messengerLink() {
      try {
        const reply = await request(
          MESSENGER_LINK_PATH,
          { method: 'GET', headers: { Accept: 'application/json', 'Content-Type': 'application/json' } },
          (response) => response.json() as Promise<unknown>,
        );
        const link =
          typeof reply === 'object' && reply !== null ? (reply as { link?: unknown }).link : undefined;
        // The link comes from a server: only a real https: page may leave the app.
        return isSecureWebAddress(link) ? link : undefined;
      } catch {
        return undefined;
      }
    },
  };
}
