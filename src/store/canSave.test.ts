import { describe, expect, it } from "vitest";
import { probeStorageWrite } from "../platform/storageProbe";
import { canSave } from "./canSave";

/** Storage that keeps what it takes, or refuses every write as a full or blocked one does. */
function storage(refuses: boolean) {
  const kept = new Map<string, string>();
  return {
    kept,
    setItem(key: string, value: string) {
      if (refuses) throw new DOMException("full", "QuotaExceededError");
      kept.set(key, value);
    },
    removeItem(key: string) {
      kept.delete(key);
    },
  };
}

describe("whether the record can be saved", () => {
  it.each([
    ["takes writes", false, true],
    ["refuses them", true, false],
  ])(
    "is told by a probe write when storage %s, which leaves nothing behind",
    async (_, refuses, ok) => {
      const store = storage(refuses);
      expect(await canSave(() => probeStorageWrite(store))).toBe(ok);
      expect(store.kept.size).toBe(0);
    },
  );

  it("is no when the probe itself fails", async () => {
    expect(
      await canSave(() => {
        throw new Error("no storage");
      }),
    ).toBe(false);
  });
});
