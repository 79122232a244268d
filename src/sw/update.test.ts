// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { installUpdates, type PrecacheEntry, type UpdateScope, versionId } from "./update";

const kRoot = "https://example.test/app/";

/** The Cache API in memory, shared by every worker of one origin. */
class MemoryCache {
  readonly entries = new Map<string, Response>();
  private readonly key = (request: RequestInfo | URL) =>
    typeof request === "string" ? request : request instanceof URL ? request.href : request.url;
  async match(request: RequestInfo | URL) {
    return this.entries.get(this.key(request))?.clone();
  }
  async put(request: RequestInfo | URL, response: Response) {
    this.entries.set(this.key(request), response);
  }
  async delete(request: RequestInfo | URL) {
    return this.entries.delete(this.key(request));
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

class MemoryCaches {
  readonly named = new Map<string, MemoryCache>();
  async open(name: string) {
    const cache = this.named.get(name) ?? new MemoryCache();
    this.named.set(name, cache);
    return cache;
  }
  async keys() {
    return [...this.named.keys()];
  }
  async delete(name: string) {
    return this.named.delete(name);
  }
}

/** What the host serves: a file's body, and an HTML page for any file it lacks. */
type Site = Record<string, string>;

/** One worker of a build with `entries`, over the origin's `caches`; events are fired by hand. */
function worker(caches: MemoryCaches, entries: PrecacheEntry[], site: Site, at = 1000) {
  const listeners = new Map<string, (event: never) => void>();
  const fetched: string[] = [];
  const fetch = vi.fn(async (request: Request) => {
    fetched.push(request.url.slice(kRoot.length));
    const body = site[request.url.slice(kRoot.length)];
    return body === undefined
      ? new Response("<!doctype html>", { headers: { "Content-Type": "text/html" } })
      : new Response(body, { headers: { "Content-Type": "text/plain" } });
  });
  const scope: UpdateScope = {
    registration: { scope: kRoot } as UpdateScope["registration"],
    caches: caches as unknown as CacheStorage,
    clients: { claim: async () => undefined },
    skipWaiting: vi.fn(async () => undefined),
    fetch,
    addEventListener: (type: string, listener: (event: never) => void) =>
      listeners.set(type, listener),
  };
  installUpdates(scope, entries, () => at);
  const fire = async (type: string, event: object = {}) => {
    const work: Promise<unknown>[] = [];
    listeners.get(type)?.({ ...event, waitUntil: (p: Promise<unknown>) => work.push(p) } as never);
    await Promise.all(work);
  };
  const respond = async (path: string, mode: RequestMode = "no-cors") => {
    let answer: Promise<Response> | undefined;
    const request = { url: kRoot + path, method: "GET", mode } as Request;
    await fire("fetch", { request, respondWith: (r: Promise<Response>) => (answer = r) });
    return answer!;
  };
  const page = async (path: string) => (await (await respond(path, "navigate")).text()) || "";
  const report = async (type: "started" | "failed", entry: string) => {
    const replies: unknown[] = [];
    await fire("message", {
      data: { type, entry: kRoot + entry },
      ports: [{ postMessage: (reply: unknown) => replies.push(reply) }],
    });
    return replies[0];
  };
  return { fire, fetched, fetch, respond, page, report, scope };
}

/** A build whose page loads `main`: the page, its entry, a clip, and later `pictures`. */
const build = (
  main: string,
  clip = "1",
  pictures: string[] = [],
): { entries: PrecacheEntry[]; site: Site } => ({
  entries: [
    { url: "index.html", revision: main },
    { url: `assets/${main}.js`, revision: null },
    { url: "audio/ding.wav", revision: clip },
    ...pictures.map((p) => ({ url: `pictures/${p}.webp`, revision: null, later: true })),
  ],
  site: {
    "index.html": `page ${main}`,
    [`assets/${main}.js`]: `code ${main}`,
    "audio/ding.wav": `clip ${clip}`,
    ...Object.fromEntries(pictures.map((p) => [`pictures/${p}.webp`, `picture ${p}`])),
  },
});

async function installed(caches: MemoryCaches, b: ReturnType<typeof build>, at: number) {
  const w = worker(caches, b.entries, b.site, at);
  await w.fire("install");
  await w.fire("activate");
  return w;
}

describe("installing a version", () => {
  it("fetches only what changed, and copies the rest from the version it replaces", async () => {
    const caches = new MemoryCaches();
    const first = await installed(caches, build("a"), 1);
    expect(first.fetched.sort()).toEqual(["assets/a.js", "audio/ding.wav", "index.html"]);
    const second = await installed(caches, build("b"), 2);
    expect(second.fetched.sort()).toEqual(["assets/b.js", "index.html"]);
    expect(await (await second.respond("audio/ding.wav")).text()).toBe("clip 1");
  });

  it("refuses a host's page in place of a script, and leaves the working version serving", async () => {
    const caches = new MemoryCaches();
    const a = build("a");
    await installed(caches, a, 1);
    const b = build("b");
    delete b.site["assets/b.js"];
    const broken = worker(caches, b.entries, b.site, 2);
    await expect(broken.fire("install")).rejects.toThrow(/text\/html/);
    const still = worker(caches, a.entries, a.site, 1);
    expect(await still.page("")).toBe("page a");
  });

  it("takes over the old precache as a version that starts", async () => {
    const caches = new MemoryCaches();
    const legacy = await caches.open("workbox-precache-v2-https://example.test/app/");
    await legacy.put(`${kRoot}index.html?__WB_REVISION__=old`, new Response("page old"));
    await legacy.put(`${kRoot}assets/old.js`, new Response("code old"));
    const next = await installed(caches, build("b"), 2);
    expect([...caches.named.keys()].some((n) => n.startsWith("workbox-"))).toBe(false);
    expect(await next.report("failed", "assets/b.js")).toEqual({ back: true });
    expect(await next.page("")).toBe("page old");
    expect(await (await next.respond("assets/old.js")).text()).toBe("code old");
  });
});

describe("the later files", () => {
  const text = async (answer: Promise<Response>) => (await answer).text();

  it("are fetched once a page has started, not at install, and each only once", async () => {
    const caches = new MemoryCaches();
    const a = build("a", "1", ["x", "y"]);
    const w = await installed(caches, a, 1);
    expect(w.fetched.sort()).toEqual(["assets/a.js", "audio/ding.wav", "index.html"]);
    w.fetched.length = 0;
    // The page shows one as its start is reported.
    const [shown] = await Promise.all([
      text(w.respond("pictures/x.webp")),
      w.report("started", "assets/a.js"),
    ]);
    expect(shown).toBe("picture x");
    expect(w.fetched.sort()).toEqual(["pictures/x.webp", "pictures/y.webp"]);
    // Offline, by a worker that starts again.
    const offline = worker(caches, a.entries, {}, 1);
    expect(await text(offline.respond("pictures/y.webp"))).toBe("picture y");
    expect(offline.fetched).toEqual([]);
  });

  it("hold the worker no longer once a newer version is on its way", async () => {
    const caches = new MemoryCaches();
    const a = build("a", "1", ["x"]);
    const w = await installed(caches, a, 1);
    // A picture that never arrives, and a newer worker found meanwhile.
    const listeners: (() => void)[] = [];
    Object.assign(w.scope.registration, {
      addEventListener: (_: string, listener: () => void) => listeners.push(listener),
    });
    w.fetch.mockImplementation(() => new Promise<Response>(() => undefined));
    const reported = w.report("started", "assets/a.js");
    await vi.waitFor(() => expect(listeners).toHaveLength(1));
    listeners[0]?.();
    await expect(reported).resolves.toEqual({ back: false });
    // One already waiting at the start: nothing holds the worker either.
    Object.assign(w.scope.registration, { waiting: {} });
    await expect(w.report("started", "assets/a.js")).resolves.toEqual({ back: false });
  });

  it("that could not be fetched are tried again at the next start", async () => {
    const caches = new MemoryCaches();
    const a = build("a", "1", ["x"]);
    const x = a.site["pictures/x.webp"]!;
    delete a.site["pictures/x.webp"];
    const w = await installed(caches, a, 1);
    await w.report("started", "assets/a.js");
    a.site["pictures/x.webp"] = x;
    w.fetched.length = 0;
    await w.report("started", "assets/a.js");
    expect(w.fetched).toEqual(["pictures/x.webp"]);
    const offline = worker(caches, a.entries, {}, 1);
    expect(await text(offline.respond("pictures/x.webp"))).toBe("picture x");
  });

  it("an update copies those it shares, fetches its new ones after its start, and keeps all of them", async () => {
    const caches = new MemoryCaches();
    const a = await installed(caches, build("a", "1", ["x", "y"]), 1);
    await a.report("started", "assets/a.js");
    const b = await installed(caches, build("b", "1", ["x", "z"]), 2);
    expect(b.fetched.sort()).toEqual(["assets/b.js", "index.html"]);
    b.fetched.length = 0;
    await b.report("started", "assets/b.js");
    expect(b.fetched).toEqual(["pictures/z.webp"]);
    // c replaces a as the version to go back to; b's pictures stay with b and c.
    const c = await installed(caches, build("c", "1", ["x", "z"]), 3);
    await c.report("started", "assets/c.js");
    expect([...caches.named.keys()].length).toBe(2);
    const offline = worker(caches, build("c", "1", ["x", "z"]).entries, {}, 3);
    expect(await text(offline.respond("pictures/x.webp"))).toBe("picture x");
    expect(await offline.report("failed", "assets/c.js")).toEqual({ back: true });
    expect(await text(offline.respond("pictures/z.webp"))).toBe("picture z");
    expect(offline.fetched).toEqual([]);
  });

  it("offline, one the newest lacks comes from an older version that has it", async () => {
    const caches = new MemoryCaches();
    const a = build("a", "1", ["x"]);
    const x = a.site["pictures/x.webp"]!;
    delete a.site["pictures/x.webp"];
    const first = await installed(caches, a, 1);
    // The network failed as it started, so x did not come in.
    await first.report("started", "assets/a.js");
    a.site["pictures/x.webp"] = x;
    const b = await installed(caches, build("b", "1", ["x"]), 2);
    // A page of a, still open, starts again once b has come; a's own list is filled.
    await b.report("started", "assets/a.js");
    const offline = worker(caches, build("b", "1", ["x"]).entries, {}, 2);
    expect(await text(offline.respond("pictures/x.webp"))).toBe("picture x");
    expect(offline.fetched).toEqual([]);
  });

  const kList: PrecacheEntry[] = [
    { url: "index.html", revision: "1" },
    { url: "assets/a-1.js" },
    { url: "pictures/x-1.webp", later: true },
  ];
  it.each([
    ["a first file", 1, { url: "assets/a-2.js" }],
    ["a later file", 2, { url: "pictures/x-2.webp", later: true }],
    ["the list a file is in", 2, { url: "pictures/x-1.webp" }],
  ])("make a new version when %s changes", (_change, at: number, changed: PrecacheEntry) => {
    expect(versionId(kList.with(at, changed))).not.toBe(versionId(kList));
  });
});

describe("a version that cannot start", () => {
  async function twoVersions() {
    const caches = new MemoryCaches();
    const a = await installed(caches, build("a"), 1);
    await a.report("started", "assets/a.js");
    const b = await installed(caches, build("b", "2"), 2);
    return { caches, a, b };
  }

  it("opens the version before it from then on, with that version's own files first", async () => {
    const { b } = await twoVersions();
    expect(await b.page("")).toBe("page b");
    expect(await b.report("failed", "assets/b.js")).toEqual({ back: true });
    expect(await b.page("")).toBe("page a");
    expect(await b.page("index.html?from=icon")).toBe("page a");
    expect(await (await b.respond("audio/ding.wav")).text()).toBe("clip 1");
    // The version before failing too has nothing to go back to.
    expect(await b.report("failed", "assets/a.js")).toEqual({ back: false });
  });

  it("is tried again once a page of it has started after all", async () => {
    const { b } = await twoVersions();
    await b.report("failed", "assets/b.js");
    await b.report("started", "assets/b.js");
    expect(await b.page("")).toBe("page b");
  });

  it("has no version to go back to on a first install", async () => {
    const only = await installed(new MemoryCaches(), build("a"), 1);
    expect(await only.report("failed", "assets/a.js")).toEqual({ back: false });
    expect(await only.page("")).toBe("page a");
  });

  it("is dropped when a newer version comes, which keeps the one that works", async () => {
    const { caches, b } = await twoVersions();
    await b.report("failed", "assets/b.js");
    const c = await installed(caches, build("c"), 3);
    expect(c.fetched.sort()).toEqual(["assets/c.js", "index.html"]);
    expect(caches.named.size).toBe(2);
    expect(await c.page("")).toBe("page c");
    expect(await c.report("failed", "assets/c.js")).toEqual({ back: true });
    expect(await c.page("")).toBe("page a");
  });
});

describe("clean-up", () => {
  it("keeps one version to go back to, and never deletes a newer one being installed", async () => {
    const caches = new MemoryCaches();
    const a = await installed(caches, build("a"), 1);
    await a.report("started", "assets/a.js");
    const b = await installed(caches, build("b"), 2);
    await b.report("started", "assets/b.js");
    // c is installing while b activates once more (a second activation is harmless).
    const c = worker(caches, build("c").entries, build("c").site, 3);
    await c.fire("install");
    await b.fire("activate");
    expect(caches.named.size).toBe(3);
    await c.fire("activate");
    // a has started before b: b is the one to go back to now.
    expect(caches.named.size).toBe(2);
    expect(await c.report("failed", "assets/c.js")).toEqual({ back: true });
    expect(await c.page("")).toBe("page b");
  });
});

describe("navigations", () => {
  it.each(["foo", "foo/bar", "assets/"])(
    "a deeper address (%s) is sent to the app's root",
    async (path) => {
      const w = await installed(new MemoryCaches(), build("a"), 1);
      const answer = await w.respond(path, "navigate");
      expect([answer.status, answer.headers.get("Location")]).toEqual([302, kRoot]);
    },
  );

  it("asks the network for what no version holds", async () => {
    const w = await installed(new MemoryCaches(), build("a"), 1);
    w.fetched.length = 0;
    await w.respond("icons/icon-512.png");
    expect(w.fetched).toEqual(["icons/icon-512.png"]);
  });

  it("lets a page ask the waiting version to take over", async () => {
    const w = worker(new MemoryCaches(), build("a").entries, build("a").site);
    await w.fire("message", { data: { type: "skipWaiting" }, ports: [] });
    expect(w.scope.skipWaiting).toHaveBeenCalledOnce();
  });
});

describe("a build the host does not serve whole", () => {
  // A file of b's first list as the host answers it.
  it.each([
    ["a script not found", "assets/b.js", 404, "text/plain"],
    ["the page not found", "index.html", 404, "text/html"],
    ["a clip the host fails to give", "audio/ding.wav", 503, "text/plain"],
    ["a script answered with a page", "assets/b.js", 200, "text/html; charset=utf-8"],
  ])("is never installed: %s", async (_, path, status, type) => {
    const caches = new MemoryCaches();
    const a = build("a");
    await (await installed(caches, a, 1)).report("started", "assets/a.js");
    const b = build("b", "2");
    const broken = worker(caches, b.entries, b.site, 2);
    const served = vi.mocked(broken.scope.fetch);
    const real = served.getMockImplementation()!;
    served.mockImplementation(async (request: Request) =>
      request.url === kRoot + path
        ? new Response("<!doctype html>", { status, headers: { "Content-Type": type } })
        : real(request),
    );
    await expect(broken.fire("install")).rejects.toThrow(path);
    // The browser drops a worker whose install failed: the version before goes on serving.
    const still = worker(caches, a.entries, {}, 1);
    expect(await still.page("")).toBe("page a");
    expect(await (await still.respond("assets/a.js")).text()).toBe("code a");
    expect(await (await still.respond("audio/ding.wav")).text()).toBe("clip 1");
  });
});

describe("a file the serving version lacks", () => {
  it("comes from the other version kept, offline: a page of the version before asks for it", async () => {
    const caches = new MemoryCaches();
    await (await installed(caches, build("a"), 1)).report("started", "assets/a.js");
    const b = build("b");
    await installed(caches, b, 2);
    const offline = worker(caches, b.entries, {}, 2);
    expect(await (await offline.respond("assets/a.js")).text()).toBe("code a");
    expect(offline.fetched).toEqual([]);
  });

  it("comes from the newest version while the one before serves, offline", async () => {
    const caches = new MemoryCaches();
    await (await installed(caches, build("a"), 1)).report("started", "assets/a.js");
    const b = build("b");
    await installed(caches, b, 2);
    const offline = worker(caches, b.entries, {}, 2);
    expect(await offline.report("failed", "assets/b.js")).toEqual({ back: true });
    expect(await offline.page("")).toBe("page a");
    expect(await (await offline.respond("assets/b.js")).text()).toBe("code b");
    expect(offline.fetched).toEqual([]);
  });
});

describe("requests the worker leaves to the browser", () => {
  it.each([
    ["a POST to the app's own address", "POST", `${kRoot}index.html`, "no-cors"],
    ["a POST navigation", "POST", kRoot, "navigate"],
    ["a file of another origin", "GET", "https://cdn.example.test/app/assets/a.js", "cors"],
    ["a page of another origin", "GET", "https://other.example.test/app/", "navigate"],
    ["a file of this origin outside the app", "GET", "https://example.test/other/a.js", "no-cors"],
  ])("are not answered: %s", async (_, method, url, mode) => {
    const w = await installed(new MemoryCaches(), build("a"), 1);
    w.fetched.length = 0;
    const answered: unknown[] = [];
    await w.fire("fetch", {
      request: { url, method, mode } as Request,
      respondWith: (answer: unknown) => answered.push(answer),
    });
    expect(answered).toEqual([]);
    expect(w.fetched).toEqual([]);
  });
});
