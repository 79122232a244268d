/*
 * Runs the store against an in-memory IndexedDB and checks that what a page shows, what the
 * database holds and what localStorage keeps agree after each kind of change. A test usually calls
 * open(), makes a change through the functions of changes.ts, then compares the record signal with
 * storedValue(), which reads over a connection of its own. The store's signals live in its module
 * and outlast a test, so a test has to open the store on a fresh database before it relies on
 * them. Other pages are played by a second connection or by hand-made storage events, and their
 * effects arrive later, so those tests wait for them.
 */
import { effect } from "@preact/signals";
import { IDBObjectStore } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Diary, DiaryEntry } from "../model/diary";
import {
  kEmptyRecord,
  kNoTotals,
  type RecordedRun,
  type Totals,
  type TrainingRecord,
} from "../model/record";
import type { SelfTest, SelfTestMeasure } from "../model/selfTest";
import { readStored } from "../model/storedRecord";
import { totalsOf } from "../model/totals";
import { type KeptStart, kKeptKey } from "../platform/firstPaint/kept";
import { openRecordDatabase } from "../platform/recordDatabase";
import { update } from "../platform/recordUpdate";
import {
  changeRecord,
  importRecord,
  keepDiary,
  keepDiaryEntry,
  recordRun,
  recordSelfTest,
  removeDiaryEntry,
} from "./changes";

import {
  followFirstVersion,
  openStore,
  publish,
  record,
  recordRead,
  shownRevision,
  storeFailure,
} from "./record";

import { problemOf } from "./storeProblem";
import { freshDatabase } from "./testing";
import { currentDay } from "./today";

/**
 * The database of the running test. The store itself is given no factory when it opens, so the
 * helpers and the tests' second connections name this one to reach the same data.
 */
let factory: IDBFactory;

/** A record whose totals are all in its earlier block, as an old file's are. */
const earlier = (totals: Partial<Totals>): TrainingRecord => ({
  ...kEmptyRecord,
  earlier: { ...kNoTotals, ...totals },
});

/** The value the database holds, as another page would read it. */
async function storedValue(): Promise<Record<string, unknown> | undefined> {
  // This connection passes no firstValue, so looking at a database never moves the first version's
  // keys into it. It is closed even when the read fails, so that no connection outlives the look.
  const db = await openRecordDatabase({ factory });
  try {
    return (await db.read()) as Record<string, unknown> | undefined;
  } finally {
    db.close();
  }
}

/** Opens the store on a fresh database, with `legacy` as the first version's keys held them. */
async function open(legacy: Record<string, string> = {}) {
  // The order matters: the first version's keys are read as the first value of a new database, so
  // they must be in place before reopen() creates it. Keys set after that reach the record only by
  // the takeover in legacy.ts.
  localStorage.clear();
  for (const [key, text] of Object.entries(legacy)) localStorage.setItem(key, text);
  factory = freshDatabase();
  await reopen();
}

/** Opens the store again, as a start does: the first version's keys followed once it has. */
async function reopen() {
  // followFirstVersion() does nothing without an open database, and each opening starts with a new
  // following, so it has to come second. The takeover it starts is not awaited here: a test that
  // expects its result must wait for it.
  await openStore();
  followFirstVersion();
}

/** A write of a page of the first version: its keys, and the storage event other pages get. */
function writtenByFirstVersion(values: Record<string, unknown>) {
  // The keys change one at a time, as a real page writes them, so a takeover may see some new
  // values beside old ones. A browser sends the storage event only to other pages, which is why it
  // is dispatched by hand.
  for (const [key, value] of Object.entries(values)) {
    localStorage.setItem(key, JSON.stringify(value));
    dispatchEvent(new StorageEvent("storage", { key, newValue: JSON.stringify(value) }));
  }
}

beforeEach(() => localStorage.clear());
// Takes back the globals stubbed below, such as a missing BroadcastChannel or a factory that
// fails, so that they do not reach the next test.
afterEach(() => vi.unstubAllGlobals());

/** The first paint's entry, as the page's inline script reads it. */
const kept = () => JSON.parse(localStorage.getItem(kKeptKey) ?? "null") as KeptStart | null;

it("keeps an entry in localStorage while a record is stored, with its revision", async () => {
  await open();
  expect(kept()).toBeNull();
  await recordRun("2025-03-05", 170, "1-1");
  expect(kept()).toEqual({ revision: shownRevision.value });
  // Another page's copy of the entry is gone: the next read puts it back.
  localStorage.removeItem(kKeptKey);
  await reopen();
  expect(kept()).toEqual({ revision: shownRevision.value });
  // Storing the empty record counts as having no record: publish() compares with kEmptyRecord and
  // passes false on to noteRecordRead, and the entry goes although the stored value has a newer
  // revision.
  await changeRecord(() => kEmptyRecord);
  expect(kept()).toBeNull();
});

it("reads the earlier hint and kept home once, and removes them", async () => {
  await open({ done: '["1-1"]' });
  // Set only after the first open, so it is the reopening that must find and remove them. A record
  // is stored by then, so they do not go merely because there is nothing to show.
  localStorage.setItem("recordStored", "1");
  localStorage.setItem("homeSnapshot", "{}");
  await reopen();
  expect([localStorage.getItem("recordStored"), localStorage.getItem("homeSnapshot")]).toEqual([
    null,
    null,
  ]);
});

// The last column says whether the kept homes are still there after the change. The third row is
// the counterpart: a change that returns the record it was given must not cost the next start its
// first paint.
it.each([
  ["a finished run", () => recordRun("2025-03-05", 170, "1-1"), false],
  ["an import", () => importRecord(earlier({ done: ["1-2"] })), false],
  ["a change that changes nothing", () => changeRecord((r) => r), true],
])("keeps the homes kept for the next start only until %s is stored", async (_, change, left) => {
  await open();
  await recordRun("2025-03-04", 150, "1-1");
  const homes = {
    revision: shownRevision.value,
    build: "b",
    day: "2025-03-05",
    record: {},
    today: "<p>",
    later: "<p>",
  };
  localStorage.setItem(kKeptKey, JSON.stringify(homes));
  // Dropped before the write: a page opened as the change is stored never shows the old home.
  const keptAtWrite: (KeptStart | null)[] = [];
  // Taken before the spy replaces it, so that the mock can note the entry and still do the real
  // write.
  const put = IDBObjectStore.prototype.put;
  vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (
    this: IDBObjectStore,
    ...args
  ) {
    keptAtWrite.push(kept());
    return put.apply(this, args);
  });
  await change();
  vi.restoreAllMocks();
  // One item stands for one put. A real change writes once, and by then the homes are gone, which
  // gives [undefined]; a change without news makes no put at all, which gives an empty list.
  // Checking only the entry afterwards would miss homes dropped too late.
  expect(keptAtWrite.map((k) => k?.today)).toEqual(left ? [] : [undefined]);
  expect(kept()?.today).toBe(left ? "<p>" : undefined);
});

describe("the record moved from the first version's keys", () => {
  it("has its defaults with nothing stored, and stores nothing", async () => {
    await open();
    expect(record.value).toEqual(kEmptyRecord);
    expect(await storedValue()).toBeUndefined();
  });

  it("reads unreadable values as defaults and leaves the old keys as they were", async () => {
    // Each value is wrong in its own way: no JSON, a number kept as text, a fraction, a day given
    // as a number, a negative length. Of the six days, 7 and null are no text, "2025-3-6" lacks
    // its zeros and "2025-03-05" comes twice, which leaves two.
    const legacy = {
      done: "not json",
      days: JSON.stringify(["2025-03-04", 7, null, "2025-03-05", "2025-3-6", "2025-03-05"]),
      totalSec: JSON.stringify("159"),
      doneCount: JSON.stringify(1.5),
      lastDay: JSON.stringify(20250305),
      lastSec: "-1",
    };
    await open(legacy);
    expect(record.value).toEqual(earlier({ days: ["2025-03-04", "2025-03-05"] }));
    expect(
      Object.fromEntries(Object.keys(legacy).map((k) => [k, localStorage.getItem(k)])),
    ).toEqual(legacy);
  });

  it("moves once: a second open and a run count the record once", async () => {
    await open({ days: '["2025-03-04"]', done: '["1-1"]', totalSec: "159", doneCount: "1" });
    await recordRun("2025-03-05", 170, "1-2");
    await reopen();
    // The moved 159 seconds and the run's 170 make 329, and one run and one more make 2. Were the
    // keys moved again on the second open, the first version's share would be counted twice.
    expect(totalsOf(record.value)).toMatchObject({
      done: ["1-1", "1-2"],
      totalSec: 329,
      doneCount: 2,
    });
    expect(await storedValue()).toMatchObject({ format: 2, doneCount: 2, totalSec: 329 });
    // The old key still says 1 although the record now counts 2: runs of this version are not
    // written back to the first version's keys.
    expect(localStorage.getItem("doneCount")).toBe("1");
  });

  it("leaves out the days that have not come yet, as an import does", async () => {
    // Only Date is faked, since the database's requests need real timers to finish. Noon local
    // time makes today 2025-03-05 in whatever time zone the test runs, so "2025-03-06" is a day to
    // come, both in the list and as the last day.
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 12), toFake: ["Date"] });
    try {
      await open({ days: '["2025-03-04","2025-03-06"]', lastDay: '"2025-03-06"', lastSec: "90" });
      expect(totalsOf(record.value)).toMatchObject({ days: ["2025-03-04"], lastDay: undefined });
    } finally {
      vi.useRealTimers();
    }
  });

  it("does not create the database when localStorage cannot be read", async () => {
    // The store is opened directly, because open() would first write to localStorage. The refusal
    // is thrown by movedRecord() while the database is being made, and must undo its creation: a
    // database left behind empty would keep a later start from moving the record.
    factory = freshDatabase();
    const refused = vi.spyOn(localStorage, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    await expect(openStore()).rejects.toThrow("denied");
    refused.mockRestore();
    expect(await factory.databases()).toEqual([]);
  });

  it("takes over, once, a run that a page of the first version finishes after the move", async () => {
    await open({ days: '["2025-03-04"]', done: '["1-1"]', totalSec: "159", doneCount: "1" });
    await recordRun("2025-03-05", 170, "1-2");
    // That page knows nothing of the run above: it adds its own to what it last read.
    writtenByFirstVersion({
      days: ["2025-03-04", "2025-03-05"],
      done: ["1-1", "1-3"],
      totalSec: 159 + 180,
      doneCount: 2,
      lastDay: "2025-03-05",
      lastSec: 180,
    });
    // The first version's total went from the 159 already taken to 339, so 180 are new: 159 + 170
    // + 180 = 509. Its count went from 1 to 2, which adds one run to this version's two, making 3.
    const expected = {
      // That page's runs join the block from before this version's runs.
      done: ["1-1", "1-3", "1-2"],
      days: ["2025-03-04", "2025-03-05"],
      totalSec: 159 + 170 + 180,
      doneCount: 3,
      // Of two runs of one day, the one this version kept knows when it ended: it counts as the
      // last.
      lastDay: "2025-03-05",
      lastSec: 170,
      // The first version keeps no seconds per day; this version's own run is the day's figure.
      daySeconds: { "2025-03-05": 170 },
    };
    await vi.waitFor(() => expect(totalsOf(record.value)).toEqual(expected));
    // The keys still hold the run just taken over. What has been taken is stored in legacyTaken,
    // in the same change as the totals, so following the keys again finds nothing new to add.
    await reopen();
    expect(totalsOf(record.value)).toEqual(expected);
  });

  it("takes over at the next start a run finished while no page of this version was open", async () => {
    await open({ totalSec: "159", doneCount: "1" });
    // Written without a storage event, as nobody was there to hear it. Only the takeover that runs
    // when following begins can find the difference: 318 - 159 seconds and one run.
    localStorage.setItem("totalSec", "318");
    localStorage.setItem("doneCount", "2");
    await reopen();
    await vi.waitFor(() =>
      expect(totalsOf(record.value)).toMatchObject({ totalSec: 318, doneCount: 2 }),
    );
  });
});

/**
 * A constant tuple, so that it can be spread into the arguments of recordRun.
 */
const kRun = ["2025-03-05", 159, "1-1"] as const;

describe("recordRun", () => {
  it("records two runs on one day as one day, two runs and the last length", async () => {
    await open();
    await recordRun("2025-03-05", 150, "1-1");
    await recordRun("2025-03-05", 200, "1-1");
    expect(await storedValue()).toMatchObject({
      days: ["2025-03-05"],
      done: ["1-1"],
      totalSec: 350,
      doneCount: 2,
      lastDay: "2025-03-05",
      lastSec: 200,
    });
    expect(totalsOf(record.value)).toMatchObject({
      days: ["2025-03-05"],
      totalSec: 350,
      lastSec: 200,
    });
    expect(record.value.runs).toHaveLength(2);
  });

  it("keeps every one of several runs finished at once", async () => {
    await open();
    // The four changes start without waiting for each other. If one read the record before
    // another's write was in and then wrote its own copy, a run would be lost and the count would
    // fall below 4. Day and length are the same for all, so the ids must tell them apart.
    await Promise.all(["1-1", "1-2", "1-3", "1-4"].map((key) => recordRun("2025-03-05", 100, key)));
    expect(totalsOf(record.value)).toMatchObject({ doneCount: 4, totalSec: 400 });
    expect(totalsOf(record.value).done).toHaveLength(4);
    expect(new Set(record.value.runs.map((run) => run.id)).size).toBe(4);
  });

  it("keeps the fields a later version added to the stored value", async () => {
    await open({ doneCount: "1" });
    const db = await openRecordDatabase({ factory });
    // Writes past the store, as a page of a later version would. The run recorded next must raise
    // doneCount from 1 to 2 and yet leave the format at 3 and the unknown field in place, or that
    // version would lose its data.
    await update(db, (value) => ({
      value: { ...(value as object), format: 3, laterField: [{ day: "2025-03-01" }] },
      result: undefined,
    }));
    db.close();
    await recordRun(...kRun);
    expect(await storedValue()).toMatchObject({
      format: 3,
      laterField: [{ day: "2025-03-01" }],
      doneCount: 2,
    });
  });
});

/** Makes the transaction of the next change fail at one of its steps. */
const kFailures = {
  "the read is refused": () =>
    vi.spyOn(IDBObjectStore.prototype, "get").mockImplementationOnce(function (
      this: IDBObjectStore,
    ) {
      this.transaction.abort();
      throw new DOMException("refused", "AbortError");
    }),
  "the write is refused": () =>
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementationOnce(() => {
      // Thrown by put itself, before there is a request, so no error event reports it.
      throw new DOMException("full", "QuotaExceededError");
    }),
  "it aborts after the write": () => {
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementationOnce(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore["put"]>
    ) {
      const request = put.apply(this, args);
      // The write request succeeds and only then is the transaction aborted. A change that took
      // the request's success for the end would show a record the database never kept; it has to
      // wait for the transaction to complete.
      request.addEventListener("success", () => this.transaction.abort());
      return request;
    });
  },
} as const;

// Each of the three failures is tried with both changes below, which makes six tests. The failing
// mocks work once, so the second attempt in the same test meets the real methods.
describe.each(Object.entries(kFailures))("when %s", (_name, fail) => {
  const kBefore = { days: '["2025-03-04"]', done: '["1-1"]', totalSec: "300", doneCount: "2" };
  const kIncoming = earlier({ done: ["1-2"], days: ["2025-03-01"], totalSec: 900 });

  it.each([
    ["a finished run", () => recordRun(...kRun)],
    ["an import", () => importRecord(kIncoming)],
  ])("%s rejects and leaves the record as it was", async (_change, makeChange) => {
    await open(kBefore);
    // Read before fail() sets the trap, since this read goes to the database too and could spend
    // the single failure meant for the change.
    const stored = await storedValue();
    const shown = record.value;
    fail();
    await expect(makeChange()).rejects.toBeInstanceOf(DOMException);
    expect(await storedValue()).toEqual(stored);
    // The very same object, not just an equal one: after a refused change nothing that reads the
    // signal redraws.
    expect(record.value).toBe(shown);
    // The same change again goes through.
    await makeChange();
    expect(record.value).not.toEqual(shown);
  });
});

describe("the bladder diary", () => {
  it("keeps an entry, a change to it and its removal, each in the stored value", async () => {
    await open();
    const kept = (await keepDiaryEntry({
      kind: "void",
      day: "2025-03-05",
      time: "08:10",
    })) as Extract<DiaryEntry, { kind: "void" }>;
    expect(record.value.diary).toEqual([kept]);
    // Passing the id of a kept entry replaces that entry instead of adding one. Its changedAt must
    // grow even when both changes come in quick succession, as it tells the later copy from the
    // earlier.
    const changed = await keepDiaryEntry({ ...kept, amount: "large", time: "08:05" });
    expect(changed.id).toBe(kept.id);
    expect(changed.changedAt).toBeGreaterThan(kept.changedAt);
    await removeDiaryEntry(changed);
    // A removed entry stays in the list with its fields and a mark, so code that shows or counts
    // the diary has to pass over marked entries.
    expect(record.value.diary).toMatchObject([{ id: kept.id, removed: true, amount: "large" }]);
    expect((await storedValue())?.diary).toEqual(record.value.diary);
    const diary = await keepDiary({ start: "2025-03-05", nightFrom: "23:00", nightTo: "07:00" });
    expect((await storedValue())?.diaries).toEqual([diary]);
  });
});

describe("importRecord", () => {
  it("says what the record was before and is after", async () => {
    await open({ done: '["1-1","1-2"]', totalSec: "400" });
    const { before, after } = await importRecord(
      earlier({
        done: ["1-1", "1-2"],
        days: ["2025-03-01", "2025-03-02"],
        totalSec: 318,
        doneCount: 2,
      }),
    );
    // No doneCount was stored, so it reads as 0. The import joins the records without adding them
    // up: of 400 and 318 seconds 400 stays, of 0 and 2 runs 2 stays, and the days come from the
    // file.
    expect(totalsOf(before)).toMatchObject({ totalSec: 400, doneCount: 0 });
    expect(totalsOf(after)).toMatchObject({
      totalSec: 400,
      doneCount: 2,
      days: ["2025-03-01", "2025-03-02"],
    });
  });
});

describe("the record signal", () => {
  it("follows the changes of this page and of another page", async () => {
    await open();
    const seen: number[] = [];
    // An effect runs once when it is made, which gives the leading 0. After that it runs when the
    // signal gets a new object, so seen also shows that no change caused an extra redraw.
    const stop = effect(() => {
      seen.push(totalsOf(record.value).done.length);
    });
    await recordRun(...kRun);
    const other = await openRecordDatabase({ factory });
    // The run before this left revision 1, so the other page's value carries 2. With a revision
    // below the one shown, publish() would ignore it.
    await update(other, (value) => ({
      value: { ...(value as object), done: ["1-1", "1-2"], revision: 2 },
      result: undefined,
    }));
    other.close();
    await vi.waitFor(() => expect(seen).toEqual([0, 1, 2]));
    await importRecord(earlier({ done: ["1-3"] }));
    stop();
    expect(seen).toEqual([0, 1, 2, 3]);
  });

  it("follows another page's change without BroadcastChannel, by the entry's storage event", async () => {
    // Removed before the store opens, so that neither this page's connection nor the other's has a
    // channel to use.
    vi.stubGlobal("BroadcastChannel", undefined);
    await open();
    await recordRun(...kRun);
    const other = await openRecordDatabase({ factory });
    await update(other, (value) => ({
      value: { ...(value as object), done: ["1-1", "1-2"], revision: 2 },
      result: undefined,
    }));
    other.close();
    // What that page's write of the first paint's entry makes the browser tell this one.
    localStorage.setItem(kKeptKey, '{"revision":2}');
    dispatchEvent(new StorageEvent("storage", { key: kKeptKey, newValue: '{"revision":2}' }));
    await vi.waitFor(() => expect(totalsOf(record.value).done).toEqual(["1-1", "1-2"]));
    expect(kept()).toEqual({ revision: 2 });
  });

  it("keeps its value when a change changes nothing, so screens do not redraw for nothing", async () => {
    await open({ done: '["1-1"]' });
    const before = record.value;
    await importRecord(kEmptyRecord);
    // Compared by identity: the signal tells its readers of a change whenever it gets another
    // object, even one with equal contents.
    expect(record.value).toBe(before);
  });
});

/** A factory whose open fails as `how` says: thrown at once, or as the request's error. */
function failingFactory(how: "throws" | "errors", name: string): Partial<IDBFactory> {
  return {
    open: () => {
      const error = new DOMException("no", name);
      if (how === "throws") throw error;
      const request = { error } as unknown as IDBOpenDBRequest;
      // The error comes in a later task, because the caller can set onerror only after open has
      // returned the request.
      setTimeout(() => request.onerror?.(new Event("error")));
      return request;
    },
  };
}

describe("openStore", () => {
  it.each([
    ["no IndexedDB at all", undefined, "private"],
    ["an open that throws SecurityError", failingFactory("throws", "SecurityError"), "private"],
    [
      "an open that fails InvalidStateError",
      failingFactory("errors", "InvalidStateError"),
      "private",
    ],
    ["an open that fails UnknownError", failingFactory("errors", "UnknownError"), "refused"],
    [
      "an open that fails QuotaExceededError",
      failingFactory("errors", "QuotaExceededError"),
      "refused",
    ],
    ["a database of a later version", failingFactory("errors", "VersionError"), "newer"],
  ])("with %s, rejects and says why, and screens draw what they had", async (_, factory, why) => {
    // Opens properly first, so that there is a record to go on showing. Only the next opening
    // meets the failing factory, or no indexedDB at all in the first row.
    await open({ done: '["1-1"]' });
    const shown = record.value;
    vi.stubGlobal("indexedDB", factory);
    await expect(openStore()).rejects.toBeDefined();
    expect(problemOf(storeFailure.value?.error)).toBe(why);
    // The record counts as read even though the opening failed; otherwise screens that wait for it
    // would stay without content.
    expect(recordRead.value).toBe(true);
    expect(record.value).toBe(shown);
  });

  it("forgets the problem once a retry opens the database", async () => {
    vi.stubGlobal("indexedDB", failingFactory("throws", "SecurityError"));
    await expect(openStore()).rejects.toBeDefined();
    freshDatabase();
    await reopen();
    expect(storeFailure.value).toBeUndefined();
  });
});

describe("recordSelfTest", () => {
  it("stores each result, shows it, and keeps it for the next start", async () => {
    await open();
    // A hold of 0 seconds is a result and must not be taken for a missing one. The second test
    // falls on the same day and must be added, not put in place of the first.
    const first: SelfTest = { day: "2025-03-05", holdSec: 0, squeezes: 12, leakOften: 3 };
    const second: SelfTest = { day: "2025-03-05", holdSec: 9 };
    await recordSelfTest(first);
    expect(record.value.selfTests).toEqual([first]);
    await recordSelfTest(second);
    expect(record.value.selfTests).toEqual([first, second]);
    expect((await storedValue())?.selfTests).toEqual([first, second]);
    await openStore();
    expect(record.value.selfTests).toEqual([first, second]);
  });
});

describe("a change whose only news is in one field", () => {
  const kRun: RecordedRun = {
    id: "run-1",
    day: "2025-03-05",
    session: "1-2",
    seconds: 170,
    endedAt: Date.UTC(2025, 2, 5, 12),
  };
  const kTest: SelfTest = {
    day: "2025-03-03",
    holdSec: 10,
    squeezes: 20,
    leakOften: 1,
    leakAmount: 1,
    leakBother: 1,
  };
  const kEntry: DiaryEntry = {
    id: "entry-1",
    kind: "void",
    day: "2025-03-05",
    time: "08:10",
    changedAt: Date.UTC(2025, 2, 5, 8, 10),
    amount: "small",
  };
  const kDiary: Diary = {
    id: "diary-1",
    start: "2025-03-04",
    nightFrom: "22:00",
    nightTo: "06:00",
    changedAt: Date.UTC(2025, 2, 4),
  };
  const kBase: TrainingRecord = {
    runs: [kRun],
    earlier: {
      done: ["1-1", "1-3"],
      days: ["2025-03-01", "2025-03-02"],
      totalSec: 300,
      doneCount: 2,
      lastDay: "2025-03-02",
      lastSec: 150,
      daySeconds: { "2025-03-01": 150, "2025-03-02": 150 },
    },
    selfTests: [kTest],
    diary: [kEntry],
    diaries: [kDiary],
  };
  // Another value of every field: a field added to a run, the totals or a result must be named.
  const kOtherRun: { readonly [K in keyof RecordedRun]-?: RecordedRun[K] } = {
    id: "run-9",
    day: "2025-03-04",
    session: "1-3",
    seconds: 171,
    endedAt: kRun.endedAt + 1,
  };
  // The lists hold the same items in another order, so a change of order alone also has to count
  // as news. The numbers differ by just 1, so that a rough comparison would not do.
  const kOtherEarlier: { readonly [K in keyof Totals]-?: Totals[K] } = {
    done: ["1-3", "1-1"],
    days: ["2025-03-02", "2025-03-01"],
    totalSec: 301,
    doneCount: 3,
    lastDay: "2025-03-01",
    lastSec: 151,
    daySeconds: { "2025-03-01": 150, "2025-03-02": 151 },
  };
  const kOtherTest: { readonly [K in SelfTestMeasure | "day"]-?: SelfTest[K] } = {
    day: "2025-03-04",
    holdSec: 11,
    squeezes: 21,
    leakOften: 2,
    leakAmount: 2,
    leakBother: 2,
  };
  const entries = <T extends object>(values: T) => Object.entries(values) as [string, unknown][];

  it.each<[string, (r: TrainingRecord) => TrainingRecord]>([
    ...entries(kOtherRun).map(([key, value]): [string, (r: TrainingRecord) => TrainingRecord] => [
      `a run's ${key}`,
      (r) => ({ ...r, runs: [{ ...kRun, [key]: value }] }),
    ]),
    ["one run more", (r) => ({ ...r, runs: [kRun, { ...kRun, id: "run-2", endedAt: 2e12 }] })],
    ...entries(kOtherEarlier).map(
      ([key, value]): [string, (r: TrainingRecord) => TrainingRecord] => [
        `the earlier block's ${key}`,
        (r) => ({ ...r, earlier: { ...r.earlier, [key]: value } }),
      ],
    ),
    [
      "the earlier block's seconds of another day, as many days as before",
      (r) => ({
        ...r,
        earlier: { ...r.earlier, daySeconds: { "2025-03-01": 150, "2025-02-28": 150 } },
      }),
    ],
    ...entries(kOtherTest).map(([key, value]): [string, (r: TrainingRecord) => TrainingRecord] => [
      `a self-test's ${key}`,
      (r) => ({ ...r, selfTests: [{ ...kTest, [key]: value }] }),
    ]),
    [
      "a self-test's step skipped",
      (r) => ({ ...r, selfTests: [{ ...kTest, leakBother: undefined }] }),
    ],
    ["one self-test more", (r) => ({ ...r, selfTests: [kTest, { ...kTest, holdSec: 30 }] })],
    [
      "a later copy of a diary entry",
      (r) => ({ ...r, diary: [{ ...kEntry, amount: "large", changedAt: kEntry.changedAt + 1 }] }),
    ],
    ["one diary entry more", (r) => ({ ...r, diary: [kEntry, { ...kEntry, id: "entry-2" }] })],
    [
      "a later copy of a three-day diary",
      (r) => ({ ...r, diaries: [{ ...kDiary, nightFrom: "23:00", changedAt: 2e12 }] }),
    ],
    ["one three-day diary more", (r) => ({ ...r, diaries: [kDiary, { ...kDiary, id: "d-2" }] })],
  ])("is stored and shown: %s", async (_, change) => {
    await open();
    await changeRecord(() => kBase);
    // Worked out apart from the store, so the expected record does not depend on it. The trip
    // through JSON makes a separate copy and drops fields set to undefined, such as the skipped
    // step of a self-test.
    const next = JSON.parse(JSON.stringify(change(kBase))) as TrainingRecord;
    const { after } = await changeRecord(change);
    expect(after).toEqual(next);
    // Where sameRecord overlooked a field, publish() would take the new record for the old one and
    // keep the old object, and this line would fail for that field.
    expect(record.value).toEqual(next);
    expect(readStored(await storedValue(), currentDay()).record).toEqual(next);
  });
});

describe("publish", () => {
  const shown = { ...kEmptyRecord, selfTests: [{ day: "2025-03-01", holdSec: 5 }] };

  it.each([
    ["an older read is ignored", -1, false],
    ["a read of the same revision is shown", 0, true],
    ["a newer read is shown", 1, true],
  ])("%s", async (_, by, replaces) => {
    await open();
    await recordRun(...kRun);
    await recordRun(...kRun);
    const before = record.value;
    const revision = Number((await storedValue())?.revision);
    // Each stored change raises the revision by one, so two runs give 2. The rows then publish 1,
    // which is below it and ignored, and 2 and 3, which are shown: only a lower revision is turned
    // away.
    expect(revision).toBe(2);
    publish({ record: shown, revision: revision + by, legacyTaken: kNoTotals });
    expect(record.value).toBe(replaces ? shown : before);
  });

  it("shows at once a value stored without a revision, as the versions before kept it", async () => {
    localStorage.clear();
    factory = freshDatabase();
    const db = await openRecordDatabase({
      factory,
      // Stands in for the store's own first value and has neither format nor revision. As the
      // database then exists, openStore() reads this value instead of moving the first version's
      // keys.
      firstValue: () => ({ done: ["1-1"], days: ["2025-03-01"], totalSec: 159, doneCount: 1 }),
    });
    db.close();
    // Opening sets the shown revision back to 0. Without that, the revision left by an earlier
    // test would be higher than that of this value, and publish() would ignore it.
    await openStore();
    expect(totalsOf(record.value)).toMatchObject({ done: ["1-1"], totalSec: 159, doneCount: 1 });
  });
});
