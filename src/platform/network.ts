// First load. The browser's word that the network is back.

/** Calls `then` each time the browser comes back online; returns the call that stops it. */
export function whenOnline(then: () => void): () => void {
  addEventListener("online", then);
  return () => removeEventListener("online", then);
}
