// Build time only: the first screen as HTML. It is a new user's home (with nothing stored, the
// record is the empty one: Lv.1 with its 01 open, the rest locked), with the stand-ins drawn
// before a stored record is read kept beside it, only where the two differ.
import { Window } from "happy-dom";
import { renderToString } from "preact-render-to-string";
import { HomePage } from "../browse/HomePage";
import { addDays } from "../model/days";
import { kEmptyRecord, kNoTotals } from "../model/record";
import type { FirstPaintConfig } from "../platform/firstPaint/inline";
import { kHintKeys, kKeptKey } from "../platform/firstPaint/kept";
import { buildSessions, kLevelCount, sessionKey } from "../programme/catalogue";
import { presumeRecord } from "../store/record";
import { AppRoot } from "./AppRoot";

/** Where a new user's nodes differ from the stand-ins': `count` nodes at `path`, and the stand-ins' markup. */
interface StandInPart {
  readonly path: readonly number[];
  readonly count: number;
  readonly html: string;
}

// Nodes of the browser's DOM, or of happy-dom's at build time.
type DomNode = Node;

const kElement = 1;

/** Same element and attributes, whatever their children. */
function sameShell(a: DomNode, b: DomNode): boolean {
  if (a.nodeType !== kElement || b.nodeType !== kElement) return false;
  const [x, y] = [a, b] as unknown as Element[];
  if (!x || !y || x.tagName !== y.tagName || x.attributes.length !== y.attributes.length) {
    return false;
  }
  return [...x.attributes].every((attr) => y.getAttribute(attr.name) === attr.value);
}

function markup(node: DomNode): string {
  if (node.nodeType === kElement) return (node as unknown as Element).outerHTML;
  const text = (node as unknown as Text).data;
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * The smallest runs of sibling nodes of `a` that, replaced by their counterparts of `b`, turn
 * `a`'s children into `b`'s, in document order: equal nodes at either end of a run of siblings
 * are kept, and an element whose counterpart differs only inside is looked into.
 */
export function standInParts(a: DomNode, b: DomNode, path: readonly number[] = []): StandInPart[] {
  const as = Array.from(a.childNodes);
  const bs = Array.from(b.childNodes);
  let start = 0;
  while (start < as.length && start < bs.length && as[start]?.isEqualNode(bs[start] as DomNode)) {
    start++;
  }
  let endA = as.length;
  let endB = bs.length;
  while (endA > start && endB > start && as[endA - 1]?.isEqualNode(bs[endB - 1] as DomNode)) {
    endA--;
    endB--;
  }
  let ra = as.slice(start, endA);
  let rb = bs.slice(start, endB);
  // Elements alike but for what is inside them, at either end: look inside.
  const inner: StandInPart[] = [];
  const lookInside = (x: DomNode, y: DomNode, at: number) =>
    inner.push(...standInParts(x, y, [...path, at]));
  let head = 0;
  while (
    head < ra.length &&
    head < rb.length &&
    sameShell(ra[head] as DomNode, rb[head] as DomNode)
  ) {
    lookInside(ra[head] as DomNode, rb[head] as DomNode, start + head);
    head++;
  }
  let tail = 0;
  const tailA = () => ra[ra.length - 1 - tail] as DomNode;
  const tailB = () => rb[rb.length - 1 - tail] as DomNode;
  while (tail < ra.length - head && tail < rb.length - head && sameShell(tailA(), tailB())) tail++;
  const tails: StandInPart[] = [];
  for (let i = 0; i < tail; i++) {
    const x = ra[ra.length - 1 - i] as DomNode;
    tails.unshift(
      ...standInParts(x, rb[rb.length - 1 - i] as DomNode, [...path, start + ra.length - 1 - i]),
    );
  }
  ra = ra.slice(head, ra.length - tail);
  rb = rb.slice(head, rb.length - tail);
  const middle: StandInPart[] =
    ra.length === 0 && rb.length === 0
      ? []
      : [{ path: [...path, start + head], count: ra.length, html: rb.map(markup).join("") }];
  return [...inner, ...middle, ...tails];
}

/** The stand-ins as templates for the page's inline script. */
export function standInTemplates(parts: readonly StandInPart[]): string {
  return parts
    .map(
      (part) =>
        `<template data-at="${[part.count, ...part.path].join(" ")}">${part.html}</template>`,
    )
    .join("");
}

/** The markup of the app's root before and after a new user's record is known. */
export function renderHomes(): { standIns: string; newUser: string } {
  const standIns = renderToString(<AppRoot />);
  presumeRecord();
  return { standIns, newUser: renderToString(<AppRoot />) };
}

/**
 * The id of an empty element after the inline script, which the page's rendering waits for.
 * Chromium 156 ends the wait when the element is inserted, so an id on the script itself lets a
 * frame of a new user's home through before the script has run whenever the page arrives in
 * parts; the element after it is parsed only once the script has run.
 */
export const kFirstScreenEnd = "first-screen-end";

/**
 * The elements and attributes a home is made of: all that homes of every level, trained today
 * or not, and of a finished programme draw. A kept home is cut down to these.
 */
function homeVocabulary(): { tags: string[]; attributes: string[] } {
  const window = new Window();
  const { document } = window;
  const tags = new Set<string>();
  const attributes = new Set<string>();
  const day = "2025-03-05";
  const keys = Array.from({ length: kLevelCount }, (_, i) =>
    buildSessions(i + 1).map((session) => sessionKey(i + 1, session.index)),
  ).flat();
  for (let finished = 0; finished <= keys.length; finished += 3) {
    for (const days of [[day], [addDays(day, -1)]]) {
      const record = {
        ...kEmptyRecord,
        earlier: { ...kNoTotals, done: keys.slice(0, finished), days },
      };
      const root = document.createElement("div");
      root.innerHTML = renderToString(<HomePage at={{ record, day }} />);
      for (const element of root.querySelectorAll("*")) {
        tags.add(element.localName);
        for (const { name } of element.attributes) attributes.add(name);
      }
    }
  }
  window.close();
  return { tags: [...tags].sort(), attributes: [...attributes].sort() };
}

/** What the page's inline script is handed. */
export function firstPaintConfig(): FirstPaintConfig {
  return { hintKeys: kHintKeys, keptKey: kKeptKey, ...homeVocabulary() };
}

/**
 * The page's `#app` element with a new user's first screen, followed by the stand-ins and the
 * inline script (`script`, built from src/platform/firstPaint/inline.ts) that puts the kept home
 * or the stand-ins in.
 */
export function renderFirstScreen(script: string): string {
  const { standIns, newUser } = renderHomes();
  const window = new Window();
  const { document } = window;
  const parse = (html: string) => {
    const root = document.createElement("div");
    root.innerHTML = html;
    return root as unknown as DomNode;
  };
  const parts = standInParts(parse(newUser), parse(standIns));
  window.close();
  return `<div id="app">${newUser}</div>${standInTemplates(parts)}<script>${script}</script><template id="${kFirstScreenEnd}"></template>`;
}
