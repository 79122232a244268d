import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  kRecordKey,
  kStoreName,
  type OpenOptions,
  openRecordDatabase,
  readExistingRecord,
} from "./recordDatabase";
import { update } from "./recordUpdate";

/** Opens the database at `version` by hand, as another page or a later version would. */
function openByHand(
  factory: IDBFactory,
  version: number,
  onUpgrade: (db: IDBDatabase, request: IDBOpenDBRequest) => void = () => undefined,
): Promise<{ db?: IDBDatabase; error?: DOMException | null; blocked: boolean }> {
  return new Promise((resolve) => {
    const request = factory.open("kegel-training", version);
    // Blocked by a connection that does not let go: it would wait for as long as that lasts.
    request.onblocked = () => resolve({ blocked: true });
    request.onupgradeneeded = () => onUpgrade(request.result, request);
    request.onsuccess = () => resolve({ db: request.result, blocked: false });
    request.onerror = () => resolve({ error: request.error, blocked: false });
  });
}

/** What the database holds under the names every phone's record lives at, read by hand. */
async function readByHand(factory: IDBFactory): Promise<unknown> {
  const { db } = await openByHand(factory, 1);
  try {
    return await new Promise((resolve, reject) => {
      const get = db!.transaction("record", "readonly").objectStore("record").get("record");
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => reject(get.error);
    });
  } finally {
    db!.close();
  }
}

const kValue = { format: 2, revision: 7, runs: [], done: ["1-1"] };

afterEach(() => vi.restoreAllMocks());

describe("the names the record is kept under", () => {
  it("reads a database made by hand as every phone's is, and writes back under the same names", async () => {
    const factory = new IDBFactory();
    const { db } = await openByHand(factory, 1, (made) => {
      made.createObjectStore("record").put(kValue, "record");
    });
    db!.close();
    const database = await openRecordDatabase({ factory });
    expect(await database.read()).toEqual(kValue);
    expect(await readExistingRecord(factory)).toEqual({ value: kValue });
    await update(database, () => ({ value: { ...kValue, revision: 8 }, result: undefined }));
    database.close();
    expect(await readByHand(factory)).toEqual({ ...kValue, revision: 8 });
  });

  it("creates a new phone's database under those names, with its first value", async () => {
    const factory = new IDBFactory();
    const database = await openRecordDatabase({ factory, firstValue: () => kValue });
    database.close();
    expect(await readByHand(factory)).toEqual(kValue);
  });
});

describe("an upgrade elsewhere", () => {
  it("is let through, and the next read opens the database again", async () => {
    const factory = new IDBFactory();
    const database = await openRecordDatabase({ factory, firstValue: () => kValue });
    // A later version asks for an upgrade, then gives it up: the database stays as it was.
    const upgrade = await openByHand(factory, 2, (_db, request) => request.transaction!.abort());
    expect(upgrade.blocked).toBe(false);
    expect(upgrade.error?.name).toBe("AbortError");
    expect(await database.read()).toEqual(kValue);
    await update(database, () => ({ value: { ...kValue, revision: 8 }, result: undefined }));
    expect(await database.read()).toEqual({ ...kValue, revision: 8 });
    database.close();
  });

  it("that went through leaves this page's next read refused, not hanging", async () => {
    const factory = new IDBFactory();
    const database = await openRecordDatabase({ factory, firstValue: () => kValue });
    const upgrade = await openByHand(factory, 2);
    expect(upgrade.blocked).toBe(false);
    upgrade.db!.close();
    await expect(database.read()).rejects.toMatchObject({ name: "VersionError" });
    database.close();
  });
});

describe("a failure", () => {
  it.each<[string, (factory: IDBFactory) => Promise<OpenOptions>, string]>([
    [
      "a database of a later version",
      async (factory) => {
        (await openByHand(factory, 2, (db) => db.createObjectStore("record"))).db!.close();
        return { factory };
      },
      "VersionError",
    ],
    [
      "an open the browser refuses at once",
      async (factory) => {
        vi.spyOn(factory, "open").mockImplementation(() => {
          throw new DOMException("no", "SecurityError");
        });
        return { factory };
      },
      "SecurityError",
    ],
    [
      "a first value that cannot be read",
      async (factory) => ({
        factory,
        firstValue: () => {
          throw new DOMException("denied", "SecurityError");
        },
      }),
      "SecurityError",
    ],
  ])("rejects the open: %s", async (_, setUp, name) => {
    const factory = new IDBFactory();
    await expect(openRecordDatabase(await setUp(factory))).rejects.toMatchObject({ name });
  });

  it("rejects a read whose transaction aborts, instead of leaving it waiting", async () => {
    const factory = new IDBFactory();
    const database = await openRecordDatabase({ factory, firstValue: () => kValue });
    const get = IDBObjectStore.prototype.get;
    vi.spyOn(IDBObjectStore.prototype, "get").mockImplementationOnce(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore["get"]>
    ) {
      const request = get.apply(this, args);
      this.transaction.abort();
      return request;
    });
    await expect(database.read()).rejects.toMatchObject({ name: "AbortError" });
    // The next read goes through.
    expect(await database.read()).toEqual(kValue);
    database.close();
  });
});

describe("a change that completes after the connection was closed", () => {
  it("is stored, and tells no one through the closed channel", async () => {
    const factory = new IDBFactory();
    const db = await openRecordDatabase({ factory });
    const tx = await db.transaction("readwrite");
    tx.objectStore(kStoreName).put({ revision: 1 }, kRecordKey);
    db.close();
    await new Promise((done) => {
      tx.oncomplete = done;
    });
    expect(() => db.changed()).not.toThrow();
    const again = await openRecordDatabase({ factory });
    expect(await again.read()).toEqual({ revision: 1 });
    again.close();
  });
});
