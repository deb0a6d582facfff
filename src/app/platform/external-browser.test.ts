/*
 * Checks which addresses count as web addresses and what the browser service does with them on the
 * web. `createExternalBrowser` gets `false` for the device and a fake window with just an `open`
 * method, so no real tab opens. A call passes the address check first and only then reaches
 * `open`; a refusal and an error both come back as false.
 */
import { describe, expect, it, vi } from 'vitest';
import { createExternalBrowser, isWebAddress } from './external-browser';

describe('isWebAddress', () => {
  it.each([
    ['https://www.example.com/', true],
    ['http://example.com/page?x=1', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['intent://scan/#Intent;end', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['www.example.com', false],
    ['', false],
    [42, false],
    [null, false],
  ])('%s → %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

describe('createExternalBrowser on the web', () => {
  it('opens a web address in a new tab without an opener', async () => {
    const open = vi.fn(() => null);
    const browser = createExternalBrowser(false, { open } as unknown as Window);
    expect(await browser.open('https://www.example.com/')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://www.example.com/', '_blank', 'noopener,noreferrer');
  });

  it('refuses anything but a web address, opening nothing', async () => {
    const open = vi.fn(() => null);
    const browser = createExternalBrowser(false, { open } as unknown as Window);
    expect(await browser.open('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('reports a failure instead of throwing', async () => {
    const browser = createExternalBrowser(false, {
      open: () => {
        throw new Error('blocked');
      },
    } as unknown as Window);
    expect(await browser.open('https://www.example.com/')).toBe(false);
  });
});
