// What the last change of the record wrote, where every page of the app sees it at once.
// localStorage reaches other pages through events that can trail behind a lock handed on from
// a page that just wrote (Chromium 156 seen doing so under load); the Cache API goes through
// one store, so a read made after a write has finished sees it.

/** The stored text of each key the last transaction wrote. */
export type Commit = Readonly<Record<string, string | null>>;

/** Where the transactions of the preferences note what they wrote. */
export interface CommitLog {
  /** The last transaction's keys and texts; undefined before the first. May reject. */
  latest(): Promise<Commit | undefined>;
  note(commit: Commit): Promise<void>;
}

const kCacheName = "record-commit";
const kEntry = "record-commit.json";

/** The log on the Cache API; undefined where the browser offers none (an insecure origin). */
export function cacheCommitLog(): CommitLog | undefined {
  if (typeof caches === "undefined") return undefined;
  return {
    async latest() {
      const response = await (await caches.open(kCacheName)).match(kEntry);
      return response ? ((await response.json()) as Commit) : undefined;
    },
    async note(commit) {
      await (await caches.open(kCacheName)).put(kEntry, new Response(JSON.stringify(commit)));
    },
  };
}
