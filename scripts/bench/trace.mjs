// `npm run bench -- --profile`: where a home load's main thread goes before its first paint,
// from Chromium's trace of the load, for the app and its static copy alike.

// Trace events by what they are; an event of none of these counts as its parent's.
const kKinds = {
  ParseHTML: "parse",
  EvaluateScript: "page scripts",
  "v8.compileModule": "module",
  "v8.evaluateModule": "module",
  FunctionCall: "module",
  TimerFire: "module",
  FireAnimationFrame: "module",
  UpdateLayoutTree: "style",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  Layerize: "paint",
  Commit: "paint",
};
export const kTraceKinds = [...new Set(Object.values(kKinds)), "other"];

/**
 * Main-thread self time by kind in the renderer that parsed the page, from its first parse to
 * its first contentful paint, and that span.
 */
export function breakdown(events) {
  const fcp = events.find((e) => e.name === "firstContentfulPaint");
  const parse = events.find(
    (e) =>
      e.name === "ParseHTML" &&
      e.args?.beginData?.frame === fcp?.args?.frame &&
      e.args?.beginData?.url?.startsWith("http"),
  );
  if (!parse || !fcp) return undefined;
  const main = events
    .filter((e) => e.pid === parse.pid && e.tid === parse.tid && e.ph === "X")
    .filter((e) => e.ts >= parse.ts && e.ts < fcp.ts)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const byKind = Object.fromEntries(kTraceKinds.map((kind) => [kind, 0]));
  // A stack of open events, each with its kind and the time its children took.
  const stack = [];
  const close = (until) => {
    while (stack.length && stack.at(-1).end <= until) {
      const done = stack.pop();
      byKind[done.kind] += Math.max(0, done.end - done.start - done.inner);
      if (stack.length) stack.at(-1).inner += done.end - done.start;
    }
  };
  for (const e of main) {
    close(e.ts);
    const kind = kKinds[e.name] ?? stack.at(-1)?.kind ?? "other";
    // Up to the first paint; a child never outlasts its parent.
    const end = Math.min(e.ts + (e.dur ?? 0), fcp.ts, stack.at(-1)?.end ?? fcp.ts);
    stack.push({ start: e.ts, end, kind, inner: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  for (const kind of kTraceKinds) byKind[kind] /= 1000;
  return { byKind, spanMs: (fcp.ts - parse.ts) / 1000 };
}

const kCategories = [
  "devtools.timeline",
  "loading",
  "v8.execute",
  "disabled-by-default-devtools.timeline",
];

/**
 * Traces the browser while `load` runs, and resolves to the load's breakdown with its first
 * paint's time from the navigation's start (`paintMs` of what `load` resolves to).
 */
export async function tracedLoad(browser, load) {
  await browser.startTracing(undefined, { categories: kCategories });
  const loaded = await load().then(
    (figures) => ({ figures }),
    (error) => ({ error }),
  );
  const buffer = await browser.stopTracing();
  if (loaded.error) throw loaded.error;
  const found = breakdown(JSON.parse(buffer.toString()).traceEvents);
  return found && { ...found, paintMs: loaded.figures.paintMs };
}
