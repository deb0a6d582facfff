/** Opens web addresses outside the app: the system browser on a device, a new tab on the web. */
export interface ExternalBrowser {
  /** Resolves false when the address was refused or could not be opened. */
  open(url: string): Promise<boolean>;
}

/** Only absolute https: and http: addresses leave the app; anything else could run or read something. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

/** An absolute https: address: the only kind a link from a server may open. */
export function isSecureWebAddress(url: unknown): url is string {
  return isWebAddress(url) && new URL(url).protocol === 'https:';
}

export function createExternalBrowser(onDevice: boolean, win: Window = window): ExternalBrowser {
  return {
    async open(url) {
      if (!isWebAddress(url)) return false;
      try {
        if (onDevice) {
          const { Browser } = await import('@capacitor/browser');
          await Browser.open({ url });
          return true;
        }
        // No opener: the page opened cannot reach back into the app.
        win.open(url, '_blank', 'noopener,noreferrer');
        return true;
      } catch {
        return false;
      }
    },
  };
}
