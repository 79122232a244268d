// First load. Key-value preferences on localStorage: one key per preference, JSON text values.
import type { Commit, CommitLog } from "./commitLog";

/** The subset of the Web Storage API the preferences need; tests pass an in-memory one. */
export type KeyValueStorage = Pick<
  Storage,
  "getItem" | "setItem" | "removeItem" | "key" | "length"
>;

export interface Preferences {
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  /**
   * Writes a value. The in-memory copy changes only once the browser has taken the write, so it
   * always equals what is stored; when the browser refuses, the promise rejects.
   */
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /**
   * Runs `writes` on a copy read afresh from storage, once every earlier transaction of any page
   * has reached it. When it fails, every key it wrote gets back the text stored before, or goes
   * again if it was absent, and the failure is passed on. One transaction at a time: callers
   * serialise them across pages.
   */
  transaction<T>(writes: () => Promise<T>): Promise<T>;
  /** Calls `listener` after another tab's write has reached the copy; returns the unsubscribe call. */
  onChange(listener: () => void): () => void;
  /** Stops following other tabs' changes. */
  close(): void;
}

export interface OpenOptions {
  storage?: KeyValueStorage;
  /** Where `storage` events from other tabs arrive; absent means no other tabs are followed. */
  events?: Pick<Window, "addEventListener" | "removeEventListener">;
  /** Counts the transactions of every page; without it a transaction reads what it finds. */
  commits?: CommitLog;
}

// How long a transaction waits for another page's last one to arrive before it goes ahead.
const kCatchUpMs = 1000;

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
  const reload = () => {
    copy.clear();
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null) copy.set(key, parse(storage.getItem(key)));
    }
  };
  reload();

  const listeners = new Set<() => void>();
  const commits = options.commits;
  let caughtUp: (() => void) | undefined;

  // Another tab of the app wrote: follow it, so this tab never writes back a stale record.
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea !== null && event.storageArea !== storage) return;
    if (event.key === null) copy.clear();
    else if (event.newValue === null) copy.delete(event.key);
    else copy.set(event.key, parse(event.newValue));
    for (const listener of listeners) listener();
    caughtUp?.();
  };

  /** Resolves once this page's storage holds what `commit` wrote, or after a while regardless. */
  const catchUp = (commit: Commit) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        caughtUp = undefined;
        resolve();
      };
      const timer = setTimeout(done, kCatchUpMs);
      caughtUp = () => {
        if (Object.entries(commit).every(([key, text]) => storage.getItem(key) === text)) done();
      };
      caughtUp();
    });
  events?.addEventListener("storage", onStorage as EventListener);

  // The stored text of each key the running transaction has written, as it was before.
  let journal: Map<string, string | null> | undefined;

  const write = (key: string, value: unknown): Promise<void> => {
    try {
      if (journal && !journal.has(key)) journal.set(key, storage.getItem(key));
      storage.setItem(key, JSON.stringify(value));
    } catch (error) {
      return Promise.reject(error);
    }
    copy.set(key, value);
    return Promise.resolve();
  };

  const undo = (before: Map<string, string | null>) => {
    for (const [key, text] of before) {
      try {
        if (text === null) storage.removeItem(key);
        else storage.setItem(key, text);
      } catch {
        // Putting back an earlier, no larger text rarely fails; the copy below shows what is stored.
      }
    }
    reload();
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
    async transaction(writes) {
      if (journal) throw new Error("a transaction is already running");
      const before = new Map<string, string | null>();
      journal = before;
      try {
        const latest = await commits?.latest().catch(() => undefined);
        if (latest) await catchUp(latest);
        // Another tab's writes may not have reached the copy through their events yet.
        reload();
        const result = await writes();
        const written = Object.fromEntries(
          [...before.keys()].map((key) => [key, storage.getItem(key)]),
        );
        await commits?.note(written).catch(() => undefined);
        return result;
      } catch (error) {
        undo(before);
        throw error;
      } finally {
        journal = undefined;
      }
    },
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
