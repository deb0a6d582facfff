import type { BrowserContext, Page } from '@playwright/test';

/** Where a secret was found, and under which key or address. */
export interface Finding {
  readonly where: string;
  readonly key: string;
}

/**
 * Looks for each of `secrets` in everything the page could keep or show: local and session
 * storage (the device's preferences too, which the stand-in device keeps there), cookies of the
 * context, every IndexedDB database, every cache of the offline worker (addresses and bodies),
 * the page's address and history, and the page itself (markup and the values of its fields).
 */
export async function findSecrets(
  page: Page,
  context: BrowserContext,
  secrets: readonly string[],
): Promise<Finding[]> {
  const wanted = secrets.filter((secret) => secret !== '');
  if (wanted.length !== secrets.length) throw new Error('an empty secret is found everywhere');
  const inPage = await page.evaluate(async (wanted) => {
    const found: { where: string; key: string }[] = [];
    const look = (where: string, key: string, text: string) => {
      if (wanted.some((secret) => text.includes(secret))) found.push({ where, key });
    };
    for (const [name, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const)
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index) ?? '';
        look(name, key, `${key}=${storage.getItem(key) ?? ''}`);
      }
    look('document.cookie', '', document.cookie);
    look('location', '', `${location.href} ${String(history.length)} ${JSON.stringify(history.state)}`);
    for (const info of await indexedDB.databases()) {
      const name = info.name ?? '';
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error(`cannot open ${name}`));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result as unknown[]);
          all.onerror = () => reject(all.error ?? new Error(`cannot read ${store}`));
        });
        look('indexedDB', `${name}/${store}`, JSON.stringify(values));
      }
      db.close();
    }
    if ('caches' in self)
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          look('caches', `${name} ${request.url}`, `${request.url} ${(await response?.text()) ?? ''}`);
        }
      }
    look('document', 'markup', document.documentElement.outerHTML);
    for (const input of document.querySelectorAll('input, textarea'))
      look('document', `field ${input.localName}`, (input as HTMLInputElement).value);
    return found;
  }, wanted);
  const cookies = await context.cookies();
  return [
    ...inPage,
    ...cookies
      .filter((cookie) => wanted.some((secret) => `${cookie.name}=${cookie.value}`.includes(secret)))
      .map((cookie) => ({ where: 'cookies', key: `${cookie.domain} ${cookie.name}` })),
  ];
}

/** The addresses the offline worker keeps, across every cache. */
export function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) found.push(request.url);
    return found;
  });
}
