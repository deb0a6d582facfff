import { STORAGE_KEYS, type StorageKey } from '../shell/constants';

/**
 * The app's stored settings, read once at launch and then used synchronously.
 * "" and a missing key both read as not set.
 */
export interface KeyValueStore {
  get(key: StorageKey): string | undefined;
  set(key: StorageKey, value: string): void;
  /**
   * Set when the stored values did not come in time at launch and the app started on its
   * defaults: resolves, once they come, with the keys whose values were then taken in.
   */
  readonly late?: Promise<readonly StorageKey[]>;
}

/** How long launch waits for the stored values; the app then starts on its defaults. */
const STORE_WAIT_MS = 1500;

/** Where stored values persist: the device's preferences, or the browser's local storage. */
export interface StorageBackend {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

export class MemoryStore implements KeyValueStore {
  private readonly values = new Map<StorageKey, string>();

  constructor(initial: Partial<Record<StorageKey, string>> = {}) {
    for (const [key, value] of Object.entries(initial) as [StorageKey, string][]) {
      this.values.set(key, value);
    }
  }

  get(key: StorageKey): string | undefined {
    const value = this.values.get(key);
    return value === undefined || value === '' ? undefined : value;
  }

  set(key: StorageKey, value: string): void {
    this.values.set(key, value);
  }
}

/** Keeps the values in memory and writes each change through to the backend. */
class WriteThroughStore extends MemoryStore {
  /** Keys the app has set in this run. */
  private readonly written = new Set<StorageKey>();
  late?: Promise<readonly StorageKey[]>;

  constructor(
    initial: Partial<Record<StorageKey, string>>,
    private readonly backend: StorageBackend,
  ) {
    super(initial);
  }

  override set(key: StorageKey, value: string): void {
    super.set(key, value);
    this.written.add(key);
    // The app reports no storage errors; the value still holds for this run.
    this.backend.write(key, value).catch(() => undefined);
  }

  /** Takes in values that came late, where the app has set nothing since; nothing is written back. */
  takeLate(values: Partial<Record<StorageKey, string>>): StorageKey[] {
    const taken: StorageKey[] = [];
    for (const [key, value] of Object.entries(values) as [StorageKey, string][]) {
      if (this.written.has(key)) continue;
      super.set(key, value);
      taken.push(key);
    }
    return taken;
  }
}

async function readAll(backend: StorageBackend): Promise<Partial<Record<StorageKey, string>>> {
  const values: Partial<Record<StorageKey, string>> = {};
  await Promise.all(
    STORAGE_KEYS.map(async (key) => {
      const value = await backend.read(key).catch(() => null);
      if (typeof value === 'string') values[key] = value;
    }),
  );
  return values;
}

/**
 * Reads the stored values. When they have not all come within `waitMs` (a device plugin that
 * hangs), the store starts empty, so the app starts on its defaults without writing over
 * what is stored, and takes the values in when they come (`late`).
 */
export async function loadStore(
  backend: StorageBackend,
  waitMs: number = STORE_WAIT_MS,
): Promise<KeyValueStore> {
  const reading = readAll(backend);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const inTime = await Promise.race([
    reading,
    new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), waitMs);
    }),
  ]).finally(() => clearTimeout(timer));
  if (inTime) return new WriteThroughStore(inTime, backend);
  const store = new WriteThroughStore({}, backend);
  store.late = reading.then((values) => store.takeLate(values));
  return store;
}

function browserStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    // Access itself throws where the user blocks site data.
    return null;
  }
}

/** The browser's local storage; a blocked or full storage leaves the app on defaults. */
export function localStorageBackend(storage: Storage | null = browserStorage()): StorageBackend {
  return {
    read: (key) => {
      try {
        return Promise.resolve(storage ? storage.getItem(key) : null);
      } catch {
        return Promise.resolve(null);
      }
    },
    write: (key, value) => {
      try {
        storage?.setItem(key, value);
      } catch {
        // Quota exceeded or storage disabled: keep the in-memory value only.
      }
      return Promise.resolve();
    },
  };
}

/** The device's native preferences; loaded only inside the device shell. */
export async function devicePreferencesBackend(): Promise<StorageBackend> {
  const { Preferences } = await import('@capacitor/preferences');
  return {
    read: async (key) => (await Preferences.get({ key })).value,
    write: (key, value) => Preferences.set({ key, value }),
  };
}
