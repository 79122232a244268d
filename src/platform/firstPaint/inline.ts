// The page's inline script, right after the first screen's markup: the build bundles this file
// into it (vite.config.ts), and the content security policy allows it by its hash. Before any
// frame it turns the page's new user's home into what this start should show, and leaves its
// verdict in the page for the app (verdict.ts):
// - the home kept for the stored record, where it is of this build and of today or a day before
//   (kept.ts), its markup cut down to the elements and attributes a home is made of;
// - else, where a record may be stored, stand-ins for the parts that would show a new user's
//   progress: each `<template data-at="count path…">` holds them for `count` nodes of `#app`
//   starting at the child-index `path`;
// - else the page already shows the user's own home: a new user's.
// Then it starts the app's code once that screen's first frame is drawn (startApp).
import { compareDayKeys, dayKey } from "../../model/dayKey";
import { entryScript } from "../entryScript";
import { holdForApp } from "./held";
import type { KeptStart } from "./kept";
import { kKeptRecordId, type Verdict } from "./verdict";

/** What the build hands the script. */
export interface FirstPaintConfig {
  readonly hintKeys: readonly string[];
  readonly keptKey: string;
  /** The elements and attributes a home is made of, as the build draws homes. */
  readonly tags: readonly string[];
  readonly attributes: readonly string[];
}

/** `html` as a fragment holding only the elements and attributes `config` allows. */
function homeFragment(html: string, config: FirstPaintConfig): DocumentFragment {
  const template = document.createElement("template");
  template.innerHTML = html;
  const tags = new Set(config.tags);
  const attributes = new Set(config.attributes);
  // One pass in document order: an element removed takes its subtree along, whose elements the
  // list still holds but which no longer matter. Less than half the time of a walk by children.
  for (const element of template.content.querySelectorAll("*")) {
    if (!tags.has(element.localName)) {
      element.remove();
      continue;
    }
    const list = element.attributes;
    for (let i = list.length - 1; i >= 0; i--) {
      const name = list[i]?.name;
      if (name !== undefined && !attributes.has(name)) element.removeAttribute(name);
    }
  }
  return template.content;
}

/** Whether storage may hold a record: any of `keys` is there, or storage cannot be read. */
function mayBeStored(keys: readonly string[]): boolean {
  try {
    return keys.some((key) => localStorage.getItem(key) !== null);
  } catch {
    return true;
  }
}

/** The kept home for today from the entry, where it is of this build. */
function keptHome(config: FirstPaintConfig): { html: string; record: unknown } | undefined {
  let kept: Partial<KeptStart> | null = null;
  try {
    kept = JSON.parse(localStorage.getItem(config.keptKey) ?? "null") as Partial<KeptStart> | null;
  } catch {
    return undefined;
  }
  const build = entryScript();
  if (!kept || kept.build !== build || typeof kept.day !== "string") return undefined;
  const today = dayKey(new Date());
  const order = compareDayKeys(today, kept.day);
  const html = order === 0 ? kept.today : order > 0 ? kept.later : undefined;
  return typeof html === "string" ? { html, record: kept.record } : undefined;
}

function putStandIns(app: HTMLElement, parts: readonly HTMLTemplateElement[]): void {
  // Last first: a swap moves no node that an earlier part's path goes through.
  for (const part of [...parts].reverse()) {
    const [count = 0, ...path] = (part.dataset.at ?? "").split(" ").map(Number);
    const start = path.pop() ?? 0;
    let parent: Node = app;
    for (const index of path) parent = parent.childNodes[index] ?? parent;
    const old = [...parent.childNodes].slice(start, start + count);
    parent.insertBefore(part.content, parent.childNodes[start + count] ?? null);
    for (const node of old) parent.removeChild(node);
  }
}

/** Runs in the page, before any frame. */
export function firstPaint(config: FirstPaintConfig): void {
  const app = document.getElementById("app");
  const parts = [...document.querySelectorAll<HTMLTemplateElement>("template[data-at]")];
  const home = app?.querySelector<HTMLElement>("[data-home]");
  let verdict: Verdict = "new";
  const kept = home ? keptHome(config) : undefined;
  if (app && home && kept) {
    verdict = "kept";
    home.replaceChildren(homeFragment(kept.html, config));
    const record = document.createElement("script");
    record.type = "application/json";
    record.id = kKeptRecordId;
    record.textContent = JSON.stringify(kept.record ?? null);
    app.after(record);
  } else if (app && mayBeStored(config.hintKeys)) {
    verdict = "standIns";
    putStandIns(app, parts);
  }
  for (const part of parts) part.remove();
  if (app) app.dataset.start = verdict;
}

/**
 * Starts the app's entry script, which the page names, once the first frame is drawn: its
 * compiling and running would otherwise delay that frame. A tap and the install offer meanwhile
 * are held for the app (held.ts). A hidden page draws no frame: there it starts at once.
 */
export function startApp(): void {
  const src = entryScript();
  const app = document.getElementById("app");
  if (!src) return;
  if (app) holdForApp(app);
  const start = () => {
    const script = document.createElement("script");
    script.type = "module";
    script.src = src;
    document.head.append(script);
  };
  if (document.visibilityState === "hidden") {
    start();
    return;
  }
  // A message posted in the frame's callback is taken after that frame has been drawn.
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = start;
    channel.port2.postMessage(null);
  });
}
