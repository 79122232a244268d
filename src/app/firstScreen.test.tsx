// A file of its own: rendering a new user's home presumes the empty record for this module graph.
import { afterEach, describe, expect, it } from "vitest";
import { dayKey } from "../model/dayKey";
import { addDays } from "../model/days";
import { firstPaint } from "../platform/firstPaint/inline";
import { kKeptKey } from "../platform/firstPaint/kept";
import { readVerdict } from "../platform/firstPaint/verdict";
import { firstPaintConfig, renderHomes, standInParts, standInTemplates } from "./firstScreen";

const kHomes = renderHomes();
const kConfig = firstPaintConfig();
const kEntry = "./assets/index-abc.js";

/** The page's inline script, as the build writes it. */
const runInlineScript = () => firstPaint(kConfig);

/** A page holding `html` in #app with the stand-ins of `standIns`, as the build writes it. */
function page(html: string, standIns: string): HTMLElement {
  const parse = (markup: string) => {
    const root = document.createElement("div");
    root.innerHTML = markup;
    return root;
  };
  document.body.innerHTML = `<div id="app">${html}</div>${standInTemplates(
    standInParts(parse(html), parse(standIns)),
  )}`;
  return document.getElementById("app") as HTMLElement;
}

const normalised = (html: string) => {
  const root = document.createElement("div");
  root.innerHTML = html;
  return root.innerHTML;
};

afterEach(() => {
  document.body.innerHTML = "";
  localStorage.clear();
});

describe("the stand-ins beside a new user's first screen", () => {
  it.each([
    [
      "a run of siblings of another length",
      "<p>a</p><ul><li>1</li></ul><b>x</b>",
      "<p>a</p><div>s</div><b>x</b>",
      1,
    ],
    [
      "attributes deep inside",
      '<div><i>1</i><i class="on">2</i><i>3</i></div>',
      "<div><i>1</i><i>2</i><i>3</i></div>",
      1,
    ],
    [
      "two places, one inside the other's sibling",
      '<div><b class="on">1</b></div><p>a</p>',
      "<div><b>1</b></div><div>s</div>",
      2,
    ],
    ["nodes only one side has", "<p>a</p><b>x</b>", "<p>a</p><i>y</i><i>z</i><b>x</b>", 1],
    ["text", "<p>one <b>x</b></p>", "<p>two <b>x</b></p>", 1],
    ["nothing", "<p>a</p>", "<p>a</p>", 0],
  ])("where they differ in %s, turn the one into the other", (_, a, b, parts) => {
    localStorage.setItem("done", "[]");
    const app = page(a, b);
    expect(document.querySelectorAll("template")).toHaveLength(parts);
    runInlineScript();
    expect(app.innerHTML).toBe(normalised(b));
    expect(document.querySelectorAll("template")).toHaveLength(0);
  });

  it("replace only what shows a new user's progress in the app's own home", () => {
    const { newUser, standIns } = kHomes;
    localStorage.setItem("lastDay", '"2025-03-04"');
    const app = page(newUser, standIns);
    const templates = [...document.querySelectorAll("template")].map((t) => t.innerHTML).join("");
    // The banner, the heading and the tab bar are in the page once.
    expect(templates).not.toContain("新手必看指南");
    expect(templates).not.toContain('role="tab"');
    runInlineScript();
    expect(app.innerHTML).toBe(normalised(standIns));
    expect(app.querySelector('[aria-pressed="true"]')).toBeNull();
  });

  it("leave a page with nothing of a record stored as it is", () => {
    localStorage.setItem("reminder", '"20:00"');
    const { newUser, standIns } = kHomes;
    const app = page(newUser, standIns);
    expect(document.querySelectorAll("template").length).toBeGreaterThan(0);
    runInlineScript();
    expect(app.innerHTML).toBe(normalised(newUser));
    expect(app.querySelector('[aria-pressed="true"]')?.textContent).toBe("Lv.1");
    expect(document.querySelectorAll("template")).toHaveLength(0);
  });
});

describe("the home kept from the app's last start", () => {
  const today = dayKey(new Date());
  const kept = {
    revision: 4,
    build: new URL(kEntry, document.baseURI).href,
    day: today,
    record: { earlier: { done: ["1-1"] } },
    today: "<p>mine</p>",
    later: "<p>mine, later</p>",
  };
  const entryScript = (src: string) => {
    const named = document.createElement("meta");
    named.name = "entry";
    named.content = src;
    document.head.append(named);
    return named;
  };
  const home = () => document.querySelector("[data-home]")?.innerHTML;
  afterEach(() => {
    for (const named of document.head.querySelectorAll('meta[name="entry"]')) named.remove();
  });

  it.each([
    ["of this build and today", kept, "<p>mine</p>"],
    ["of this build and a day before", { ...kept, day: addDays(today, -3) }, "<p>mine, later</p>"],
  ])("takes the home's place where it is %s, and no stand-in is left", (_, value, shown) => {
    entryScript(kEntry);
    localStorage.setItem(kKeptKey, JSON.stringify(value));
    const app = page(kHomes.newUser, kHomes.standIns);
    runInlineScript();
    expect(home()).toBe(shown);
    // Only the home's own children: the tab bar around it is the page's.
    expect(app.querySelectorAll('[role="tab"]')).toHaveLength(4);
    expect(readVerdict(app)).toEqual({ verdict: "kept", record: kept.record });
    expect(document.querySelectorAll("template[data-at]")).toHaveLength(0);
  });

  it.each([
    ["of another build", { ...kept, build: "./assets/index-new.js" }],
    ["of a day still to come", { ...kept, day: addDays(today, 1) }],
    ["without markup", { ...kept, today: undefined }],
    ["only a mark that a record is stored", { revision: -1 }],
    ["damaged", "{not json"],
  ])("gives way to the stand-ins where it is %s", (_, value) => {
    entryScript(kEntry);
    localStorage.setItem(kKeptKey, typeof value === "string" ? value : JSON.stringify(value));
    const app = page(kHomes.newUser, kHomes.standIns);
    runInlineScript();
    expect(app.innerHTML).toBe(normalised(kHomes.standIns));
    expect(readVerdict(app)).toEqual({ verdict: "standIns" });
  });

  it("takes only the elements and attributes a home is made of from the kept markup", () => {
    entryScript(kEntry);
    const planted = [
      '<meta http-equiv="refresh" content="0; url=https://elsewhere.example/">',
      '<base href="https://elsewhere.example/">',
      "<script>window.__ran = true</script>",
      '<p class="tip" onclick="window.__ran = true">今天</p>',
      '<a href="https://elsewhere.example/">x</a>',
      '<img src="x" onerror="window.__ran = true">',
      '<button type="button" aria-pressed="true" formaction="https://elsewhere.example/">Lv.2</button>',
    ].join("");
    localStorage.setItem(kKeptKey, JSON.stringify({ ...kept, today: planted }));
    page(kHomes.newUser, kHomes.standIns);
    runInlineScript();
    expect(home()).toBe(
      '<p class="tip">今天</p><button type="button" aria-pressed="true">Lv.2</button>',
    );
    expect(document.querySelector("#app meta, base, script:not([type])")).toBeNull();
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
  });
});
