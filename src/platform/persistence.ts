// First load.

/** Asks once, silently, that the browser keep this site's storage when space runs low. */
export function requestPersistentStorage(): void {
  try {
    void navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    // Not offered here: nothing to do.
  }
}
