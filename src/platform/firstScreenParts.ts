// First load. The page's first screen is a new user's home; where a record is stored, the parts
// that would show a new user's progress give way to stand-ins before the first frame.
//
// The two functions below are also written into the page as its inline script, as they stand:
// they refer to nothing outside themselves.

/** Whether storage may hold a record: any of its `keys` is there, or storage cannot be read. */
export function recordMayBeStored(keys: readonly string[]): boolean {
  try {
    return keys.some((key) => localStorage.getItem(key) !== null);
  } catch {
    return true;
  }
}

/**
 * Runs in the page right after the first screen's markup, before any frame. Each
 * `<template data-at="count path…">` holds stand-ins for `count` nodes of `#app` starting at the
 * child-index `path`; where a record may be stored they take those nodes' places. Otherwise the
 * page already shows the user's own home. The templates go either way.
 */
export function showStandIns(
  keys: readonly string[],
  mayBeStored: (keys: readonly string[]) => boolean,
): void {
  const app = document.getElementById("app");
  const parts = [...document.querySelectorAll<HTMLTemplateElement>("template[data-at]")];
  if (app && mayBeStored(keys)) {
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
