// First load. The page's first screen is a new user's home; where a record is stored, the home
// the app last drew for it today, or else stand-ins for the parts that would show a new user's
// progress, take its place before the first frame.
//
// The two functions below are also written into the page as its inline script, with the day
// key's rule, as they stand: they refer to nothing outside themselves.

/** Whether storage may hold a record: any of its `keys` is there, or storage cannot be read. */
export function recordMayBeStored(keys: readonly string[]): boolean {
  try {
    return keys.some((key) => localStorage.getItem(key) !== null);
  } catch {
    return true;
  }
}

/** Where the page keeps the home the app last drew for a stored record (homeSnapshot.ts). */
export interface HomeSnapshot {
  /** The address of the page's entry script: the build it was drawn by. */
  readonly entry: string;
  /** The day key of the day it was drawn on. */
  readonly day: string;
  /** The record it was drawn from, as stored. */
  readonly record: unknown;
  /** The markup of `#app`. */
  readonly html: string;
}

/** What the inline script leaves on `#app` where it showed the kept home: its record. */
export interface KeptHome {
  keptRecord?: unknown;
}

/**
 * Runs in the page right after the first screen's markup, before any frame. Where the home the
 * app last drew (kept under `snapshotKey`) is of this build and today, it takes `#app`'s place,
 * and the record it was drawn from is left on the element for the app. Else each
 * `<template data-at="count path…">` holds stand-ins for `count` nodes of `#app` starting at the
 * child-index `path`; where a record may be stored they take those nodes' places. Otherwise the
 * page already shows the user's own home. The templates go either way.
 */
export function showStandIns(
  keys: readonly string[],
  mayBeStored: (keys: readonly string[]) => boolean,
  snapshotKey: string,
  dayKeyOf: (date: Date) => string,
): void {
  const app = document.getElementById("app");
  const parts = [...document.querySelectorAll<HTMLTemplateElement>("template[data-at]")];
  let kept: Partial<HomeSnapshot> | null = null;
  try {
    kept = JSON.parse(localStorage.getItem(snapshotKey) ?? "null");
  } catch {
    // Unreadable storage or a damaged value: the stand-ins below.
  }
  const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
  if (app && kept?.entry === entry && kept?.day === dayKeyOf(new Date()) && kept?.html) {
    app.innerHTML = kept.html;
    (app as HTMLElement & KeptHome).keptRecord = kept.record ?? null;
  } else if (app && mayBeStored(keys)) {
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
  for (const part of parts) part.remove();
}
