// The worker's side of updates. Each version's files live in a cache of their own, and the
// version before the newest is kept until a page of the newest has drawn its first screen and
// said so. A page of the newest that cannot start says that instead; from then on pages open
// with the version before, until a newer one is deployed. Nothing here touches the record.
//
// A version's files come in two lists: what a first run needs, fetched at install, and the rest
// (the content pictures), fetched into the same cache once a page of the version has started.
import { pageMessage, type ReportAnswer, type StartReport } from "./protocol";

/** One file of a build, as vite-plugin-pwa lists it; hashed files have no revision. */
export interface PrecacheEntry {
  readonly url: string;
  readonly revision?: string | null;
  /** Fetched once a page of its version has started, not at install. */
  readonly later?: boolean;
}

interface WaitingEvent {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEventLike extends WaitingEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface MessageEventLike extends WaitingEvent {
  readonly data: unknown;
  readonly ports: readonly { postMessage(message: unknown): void }[];
}

/** The parts of a service worker's global scope this uses; tests pass a fake. */
export interface UpdateScope {
  readonly registration: {
    readonly scope: string;
    /** A newer version's worker, on its way; tests may leave these out. */
    readonly installing?: unknown;
    readonly waiting?: unknown;
    addEventListener?(type: "updatefound", listener: () => void): void;
  };
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  fetch(request: Request): Promise<Response>;
  addEventListener(type: "install" | "activate", listener: (event: WaitingEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEventLike) => void): void;
  addEventListener(type: "message", listener: (event: MessageEventLike) => void): void;
}

const kVersionPrefix = "app-version-";
// The precache of the worker before versions had caches of their own; it may go once every
// installed copy has run a worker with version caches (adoptLegacy moves it at the first
// install and deletes it).
const kLegacyPrefix = "workbox-precache-";
const kLegacyRevision = "__WB_REVISION__";
// A host's "Vary: Origin" would keep the browser's own requests (the manifest, its icons) from
// matching what the worker fetched; these files are the same for every request.
const kAnyVary = { ignoreVary: true };

interface About {
  readonly created: number;
  readonly entries: readonly PrecacheEntry[];
}

interface Version {
  readonly name: string;
  readonly cache: Cache;
  readonly about: About;
  readonly started: number;
  readonly failed: boolean;
}

/** A short hash of the build's file lists: a changed file, in either list, is a new version. */
export function versionId(entries: readonly PrecacheEntry[]): string {
  const text = entries
    .map((e) => `${e.url} ${e.revision ?? ""}${e.later ? " later" : ""}`)
    .sort()
    .join("\n");
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (h2 >>> 0).toString(16).padStart(8, "0") + (h1 >>> 0).toString(16).padStart(8, "0");
}

const json = (value: unknown) =>
  new Response(JSON.stringify(value), { headers: { "Content-Type": "application/json" } });

/**
 * Precaches `manifest` as this worker's version, serves every version it keeps, and takes the
 * pages' start reports. `now` is for tests.
 */
export function installUpdates(
  scope: UpdateScope,
  manifest: readonly (string | PrecacheEntry)[],
  now: () => number = Date.now,
): void {
  const root = scope.registration.scope;
  const at = (url: string) => new URL(url, root).href;
  // The list names the icons and the web manifest twice (as extra assets and by the pattern).
  const byUrl = new Map<string, PrecacheEntry>();
  for (const e of manifest) {
    const entry = typeof e === "string" ? { url: e, revision: null } : e;
    byUrl.set(at(entry.url), entry);
  }
  const entries = [...byUrl.values()];
  const mine = kVersionPrefix + versionId(entries);
  const sameFile = (a: PrecacheEntry, b: PrecacheEntry) =>
    at(a.url) === at(b.url) && (a.revision ?? null) === (b.revision ?? null);
  // Synthetic addresses inside each version's cache; no page ever asks for them.
  const marker = (name: "about" | "started" | "failed") => at(`__version__/${name}`);

  async function readVersion(name: string): Promise<Version | undefined> {
    const cache = await scope.caches.open(name);
    const about = (await (await cache.match(marker("about")))?.json()) as About | undefined;
    if (!about) return undefined;
    const started = Number(await (await cache.match(marker("started")))?.text()) || 0;
    const failed = (await cache.match(marker("failed"))) !== undefined;
    return { name, cache, about, started, failed };
  }

  async function versions(): Promise<Version[]> {
    const names = (await scope.caches.keys()).filter((n) => n.startsWith(kVersionPrefix));
    const read = await Promise.all(names.map(readVersion));
    return read.filter((v): v is Version => v !== undefined);
  }

  /** The latest version other than this worker's that has started and not failed since. */
  const fallbackOf = (all: readonly Version[]) =>
    all
      .filter((v) => v.name !== mine && v.started > 0 && !v.failed)
      .sort((a, b) => b.started - a.started)[0];

  /** The version new pages open with: this worker's, unless it failed and another works. */
  async function serving(): Promise<{ version?: Version; cache: Cache; others: Cache[] }> {
    const all = await versions();
    const own = all.find((v) => v.name === mine);
    const fallback = fallbackOf(all);
    const chosen = own?.failed && fallback ? fallback : (own ?? fallback);
    return {
      version: chosen,
      cache: chosen?.cache ?? (await scope.caches.open(mine)),
      others: all.filter((v) => v !== chosen).map((v) => v.cache),
    };
  }

  // The old worker's precache becomes a version of its own, known to start: it was running.
  async function adoptLegacy(): Promise<void> {
    for (const name of await scope.caches.keys()) {
      if (!name.startsWith(kLegacyPrefix)) continue;
      const legacy = await scope.caches.open(name);
      const copied: { url: string; revision: string | null; response: Response }[] = [];
      for (const request of await legacy.keys()) {
        const url = new URL(request.url);
        const revision = url.searchParams.get(kLegacyRevision);
        url.searchParams.delete(kLegacyRevision);
        const response = await legacy.match(request, kAnyVary);
        if (response) copied.push({ url: url.href, revision, response });
      }
      if (!copied.some((c) => c.url === at("index.html"))) continue;
      const list = copied.map(({ url, revision }) => ({ url, revision }));
      const cache = await scope.caches.open(kVersionPrefix + versionId(list));
      await Promise.all(copied.map((c) => cache.put(c.url, c.response)));
      await cache.put(marker("started"), new Response("1"));
      await cache.put(marker("about"), json({ created: 0, entries: list }));
    }
  }

  async function fetchFresh(entry: PrecacheEntry): Promise<Response> {
    const url = at(entry.url);
    // A revisioned file may sit stale in the HTTP cache; a hashed one cannot.
    const response = await scope.fetch(
      new Request(url, {
        cache: entry.revision ? "reload" : "default",
        credentials: "same-origin",
      }),
    );
    if (!response.ok) throw new Error(`${url}: ${response.status}`);
    // A host's fallback page in place of a script or style: this build must not be installed.
    const type = response.headers.get("Content-Type") ?? "";
    if (!url.endsWith(".html") && type.includes("text/html")) throw new Error(`${url}: ${type}`);
    // A navigation cannot be answered with a redirected response.
    if (!response.redirected) return response;
    return new Response(await response.blob(), { headers: response.headers });
  }

  /** Copies `entry` into `cache` from another version that has the same file; false if none. */
  async function copied(cache: Cache, entry: PrecacheEntry, from: readonly Version[]) {
    const url = at(entry.url);
    for (const v of from) {
      const same = v.about.entries.some((e) => sameFile(e, entry));
      const kept = same ? await v.cache.match(url, kAnyVary) : undefined;
      if (kept) {
        await cache.put(url, kept);
        return true;
      }
    }
    return false;
  }

  async function install(): Promise<void> {
    await adoptLegacy();
    const earlier = (await versions()).filter((v) => v.name !== mine);
    const cache = await scope.caches.open(mine);
    // Written first, so that an older worker's clean-up never deletes a version being installed.
    if (!(await cache.match(marker("about")))) {
      await cache.put(marker("about"), json({ created: now(), entries }));
    }
    await Promise.all(
      entries.map(async (entry) => {
        if (entry.later || (await cache.match(at(entry.url), kAnyVary))) return;
        // An unchanged file is copied from a version that has it instead of fetched again.
        if (await copied(cache, entry, earlier)) return;
        await cache.put(at(entry.url), await fetchFresh(entry));
      }),
    );
  }

  // One fetch of a later file at a time, for the pages' requests and for the fill alike.
  const filling = new Map<string, Promise<void>>();

  /**
   * Puts a file of `v`'s later list into its cache: copied from a version that has it, or fetched.
   */
  function fillOne(v: Version, entry: PrecacheEntry): Promise<void> {
    const key = `${v.name} ${at(entry.url)}`;
    let work = filling.get(key);
    if (!work) {
      work = (async () => {
        if (await v.cache.match(at(entry.url), kAnyVary)) return;
        if (await copied(v.cache, entry, await versions())) return;
        await v.cache.put(at(entry.url), await fetchFresh(entry));
      })().finally(() => filling.delete(key));
      filling.set(key, work);
    }
    return work;
  }

  /** Resolves once a newer version's worker is installing or waiting. */
  const newerComing = () =>
    new Promise<void>((resolve) => {
      const { registration } = scope;
      if (registration.installing || registration.waiting) return resolve();
      registration.addEventListener?.("updatefound", () => resolve());
    });

  /**
   * Fetches what `v`'s later list still lacks; a file that fails is tried at the next start.
   * Resolves early once a newer version is on its way: a browser lets that version take over
   * only when this worker has nothing left that a page is waiting for, and the newer version
   * fills its own list after its start. The fetches under way go on meanwhile.
   */
  async function fillLater(v: Version): Promise<void> {
    const later = v.about.entries.filter((e) => e.later);
    const fill = Promise.all(later.map((e) => fillOne(v, e).catch(() => undefined)));
    await Promise.race([fill, newerComing()]);
  }

  // Keeps this version and the one to fall back to; drops older ones and the legacy precache.
  async function cleanUp(): Promise<void> {
    const all = await versions();
    const created = all.find((v) => v.name === mine)?.about.created ?? now();
    const keep = new Set([mine, fallbackOf(all)?.name]);
    const names = await scope.caches.keys();
    await Promise.all(
      names
        .filter((name) => {
          if (name.startsWith(kLegacyPrefix)) return true;
          if (!name.startsWith(kVersionPrefix) || keep.has(name)) return false;
          const v = all.find((x) => x.name === name);
          return !v || v.about.created < created;
        })
        .map((name) => scope.caches.delete(name)),
    );
  }

  async function holderOf(entry: string): Promise<Version | undefined> {
    const all = await versions();
    all.sort((a, b) => (a.name === mine ? -1 : b.name === mine ? 1 : 0));
    for (const v of all) if (await v.cache.match(entry, kAnyVary)) return v;
    return undefined;
  }

  /**
   * Notes a page's start; for a failed one, answers whether new pages now open another version.
   * A start also brings in the version's later files, in `filled`.
   */
  async function report({
    type,
    entry,
  }: StartReport): Promise<{ back: boolean; filled?: Promise<void> }> {
    chosen = undefined;
    if (!entry.startsWith(root)) return { back: false };
    const v = await holderOf(entry);
    if (!v) return { back: false };
    if (type === "started") {
      await v.cache.put(marker("started"), new Response(String(now())));
      await v.cache.delete(marker("failed"));
      return { back: false, filled: fillLater(v) };
    }
    if (v.name !== mine || !fallbackOf(await versions())) return { back: false };
    await v.cache.put(marker("failed"), new Response("1"));
    return { back: true };
  }

  // Which version answers is read again at each navigation and after each report; the files a
  // page asks for in between take the same answer.
  let chosen: ReturnType<typeof serving> | undefined;
  const current = () => {
    chosen ??= serving();
    return chosen;
  };

  async function navigation(request: Request): Promise<Response> {
    const url = new URL(request.url);
    // A deeper address would resolve the page's relative paths under the wrong folder.
    if (url.pathname !== new URL(root).pathname && url.href.split(/[?#]/)[0] !== at("index.html")) {
      return Response.redirect(root, 302);
    }
    chosen = serving();
    const { cache } = await chosen;
    return (await cache.match(at("index.html"), kAnyVary)) ?? scope.fetch(request);
  }

  async function file(request: Request): Promise<Response> {
    const { version, cache, others } = await current();
    const url = request.url.split("#")[0] ?? request.url;
    // A hashed file that an older version holds is the same file.
    for (const c of [cache, ...others]) {
      const found = await c.match(url, kAnyVary);
      if (found) return found;
    }
    // A later file not yet in: fetched into its version, so it comes from the network once.
    const later = version?.about.entries.find((e) => e.later && at(e.url) === url);
    if (version && later) {
      const found = await fillOne(version, later).then(
        () => version.cache.match(url, kAnyVary),
        () => undefined,
      );
      if (found) return found;
    }
    return scope.fetch(request);
  }

  scope.addEventListener("install", (event: WaitingEvent) => event.waitUntil(install()));
  scope.addEventListener("activate", (event: WaitingEvent) => {
    chosen = undefined;
    event.waitUntil(Promise.all([scope.clients.claim(), cleanUp()]));
  });
  scope.addEventListener("fetch", (event: FetchEventLike) => {
    const { request } = event;
    if (request.method !== "GET" || !request.url.startsWith(root)) return;
    event.respondWith(request.mode === "navigate" ? navigation(request) : file(request));
  });
  scope.addEventListener("message", (event: MessageEventLike) => {
    const message = pageMessage(event.data);
    if (message?.type === "skipWaiting") {
      event.waitUntil(scope.skipWaiting());
    } else if (message) {
      const answer = report(message).catch(() => ({ back: false, filled: undefined }));
      event.waitUntil(
        answer.then(({ back, filled }) => {
          const reply: ReportAnswer = { back };
          event.ports[0]?.postMessage(reply);
          return filled;
        }),
      );
    }
  });
}
