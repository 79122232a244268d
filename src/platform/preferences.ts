// First load. Key-value preferences on localStorage: one key per preference, JSON text values.

/** The subset of the Web Storage API the preferences need; tests pass an in-memory one. */
export type KeyValueStorage = Pick<Storage, "getItem" | "setItem" | "key" | "length">;

export interface Preferences {
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  /** Updates the in-memory copy at once; the promise rejects when the browser refuses the write. */
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /** Calls `listener` after another tab's write has reached the copy; returns the unsubscribe call. */
  onChange(listener: () => void): () => void;
  /** Stops following other tabs' changes. */
  close(): void;
}

export interface OpenOptions {
  storage?: KeyValueStorage;
  /** Where `storage` events from other tabs arrive; absent means no other tabs are followed. */
  events?: Pick<Window, "addEventListener" | "removeEventListener">;
}

/** Unreadable text parses to undefined, which every getter treats as absent. */
function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Loads every stored value into memory; reads are then served from that copy. */
export function openPreferences(options: OpenOptions = {}): Preferences {
  const storage = options.storage ?? window.localStorage;
  const events = options.events ?? (typeof window === "undefined" ? undefined : window);
  const copy = new Map<string, unknown>();
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null) copy.set(key, parse(storage.getItem(key)));
  }

  const listeners = new Set<() => void>();

  // Another tab of the app wrote: follow it, so this tab never writes back a stale record.
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea !== null && event.storageArea !== storage) return;
    if (event.key === null) copy.clear();
    else if (event.newValue === null) copy.delete(event.key);
    else copy.set(event.key, parse(event.newValue));
    for (const listener of listeners) listener();
  };
  events?.addEventListener("storage", onStorage as EventListener);

  const write = (key: string, value: unknown): Promise<void> => {
    copy.set(key, value);
    return new Promise((resolve, reject) => {
      try {
        storage.setItem(key, JSON.stringify(value));
        resolve();
      } catch (error) {
        reject(error);
      }
    });
  };

  return {
    getInt(key) {
      const value = copy.get(key);
      return Number.isSafeInteger(value) ? (value as number) : undefined;
    },
    getString(key) {
      const value = copy.get(key);
      return typeof value === "string" ? value : undefined;
    },
    getStringList(key) {
      const value = copy.get(key);
      if (!Array.isArray(value)) return undefined;
      return value.filter((entry): entry is string => typeof entry === "string");
    },
    setInt: (key, value) => write(key, value),
    setString: (key, value) => write(key, value),
    setStringList: (key, value) => write(key, [...value]),
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close() {
      events?.removeEventListener("storage", onStorage as EventListener);
      listeners.clear();
    },
  };
}

/** Asks once, silently, that the browser keep this site's storage when space runs low. */
export function requestPersistentStorage(): void {
  try {
    void navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    // Not offered here: nothing to do.
  }
}
