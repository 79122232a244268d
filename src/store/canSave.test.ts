/*
 * Checks `canSave` against a fake database: a write that succeeds, one that is refused, and a
 * probe that rejects.
 */
import { IDBObjectStore } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { canSave } from "./canSave";
import { openStoreWith, databaseValue as storedValue } from "./testing";

describe("whether the record can be saved", () => {
  // Puts the real `put` back, or the refusal below would reach later tests.
  afterEach(() => vi.restoreAllMocks());

  it("is yes where the database takes a write, which leaves the record as it was", async () => {
    await openStoreWith({ done: ["1-1"], days: ["2025-03-05"], totalSec: 159, doneCount: 1 });
    const before = await storedValue();
    expect(await canSave()).toBe(true);
    expect(await storedValue()).toEqual(before);
  });

  it("is no where the database refuses the write", async () => {
    // Opened before `put` is replaced, so only the probe meets the refusal.
    await openStoreWith({});
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(await canSave()).toBe(false);
  });

  // The rejection must come out as false, not reach the caller.
  it("is no when the probe itself fails", async () => {
    expect(await canSave(() => Promise.reject(new Error("no storage")))).toBe(false);
  });
});
