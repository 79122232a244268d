// The app's own writes to its page, recorded in one run and replayed by a static copy of the
// screen on the same schedule. Each function runs in a page (page.evaluate): self-contained.
//
// A node is known by a number, the same in both pages: the copy is built from a description of
// the screen that carries each node's number, and a node a write adds is described with the
// numbers it gets. The observer's records are turned into plain writes after each block of
// ticks, outside the timed ticks.

/**
 * In the app's page: describes the page as it stands and starts recording every write to it.
 * Resolves to `{ tree, css }`, what the copy is built from.
 */
export function startRecording() {
  const ids = new WeakMap();
  let next = 0;
  // Scripts, styles and links would run, or load again, in the copy: they stand in as comments,
  // so that every other node keeps its place, and the page's rules come as one stylesheet.
  const inert = new Set(["script", "style", "link", "meta"]);
  const describe = (node) => {
    const i = next++;
    ids.set(node, i);
    if (node.nodeType === Node.TEXT_NODE) return { i, x: node.data };
    if (node.nodeType !== Node.ELEMENT_NODE) return { i, m: "" };
    if (inert.has(node.localName)) {
      for (const child of node.childNodes) ids.set(child, next++);
      return { i, m: node.localName };
    }
    return {
      i,
      e: node.localName,
      ns: node.namespaceURI,
      a: [...node.attributes].map((a) => [a.name, a.value, a.namespaceURI]),
      c: [...node.childNodes].map(describe),
    };
  };
  const tree = describe(document.documentElement);
  const css = [...document.styleSheets]
    .map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join("\n"))
    .join("\n");

  const started = Date.now();
  const batches = [];
  const observer = new MutationObserver((records) => batches.push([Date.now(), records]));
  observer.observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
    attributeOldValue: true,
    characterDataOldValue: true,
  });

  /**
   * The writes since the last call, as `{ at, ops }` batches, `at` in ms of the page's clock
   * since the recording started, one batch per task that wrote. A value written is the next
   * write's old value, or what the node holds now.
   */
  const take = () => {
    const taken = batches.splice(0);
    const flat = taken.flatMap(([, records]) => records);
    const newValue = new Map();
    const lastOf = new Map();
    for (const record of flat) {
      if (record.type === "childList") continue;
      const key = record.type === "attributes" ? record.attributeName : "#data";
      if (!lastOf.has(record.target)) lastOf.set(record.target, new Map());
      const byKey = lastOf.get(record.target);
      const previous = byKey.get(key);
      if (previous) newValue.set(previous, record.oldValue);
      byKey.set(key, record);
    }
    const written = (record) => {
      if (newValue.has(record)) return newValue.get(record);
      const { target } = record;
      if (record.type === "characterData") return target.data;
      return target.getAttributeNS(record.attributeNamespace, record.attributeName);
    };
    let skipped = 0;
    const op = (record) => {
      const t = ids.get(record.target);
      if (t === undefined) return undefined;
      if (record.type === "characterData") return { k: "d", t, v: written(record) };
      if (record.type === "attributes") {
        return {
          k: "a",
          t,
          n: record.attributeName,
          ns: record.attributeNamespace,
          v: written(record),
        };
      }
      const b = record.nextSibling ? ids.get(record.nextSibling) : null;
      if (b === undefined) return undefined;
      return {
        k: "c",
        t,
        r: [...record.removedNodes].map((n) => ids.get(n)).filter((n) => n !== undefined),
        a: [...record.addedNodes].map((n) => (ids.has(n) ? { ref: ids.get(n) } : describe(n))),
        b,
      };
    };
    const out = taken.map(([at, records]) => {
      const ops = records.map(op);
      skipped += ops.filter((o) => o === undefined).length;
      return { at: at - started, ops: ops.filter((o) => o !== undefined) };
    });
    return { batches: out, skipped };
  };
  const stop = () => {
    observer.disconnect();
    batches.length = 0;
    delete window.__writes;
  };
  Object.defineProperty(window, "__writes", { value: { take, stop }, configurable: true });
  return { tree, css };
}

/** In the copy's page: the screen built from the recording's description, its nodes by number. */
export function buildCopy({ tree, css }) {
  const nodes = new Map();
  const make = (d) => {
    let node;
    if (d.x !== undefined) node = document.createTextNode(d.x);
    else if (d.m !== undefined) node = document.createComment(d.m);
    else {
      node = document.createElementNS(d.ns, d.e);
      for (const [name, value, ns] of d.a) node.setAttributeNS(ns, name, value);
      for (const child of d.c) node.append(make(child));
    }
    nodes.set(d.i, node);
    return node;
  };
  const root = document.documentElement;
  for (const { name } of [...root.attributes]) root.removeAttribute(name);
  for (const [name, value, ns] of tree.a) root.setAttributeNS(ns, name, value);
  root.replaceChildren(...tree.c.map(make));
  nodes.set(tree.i, root);
  const style = document.createElement("style");
  style.textContent = css;
  document.head.append(style);

  const apply = (op) => {
    const target = nodes.get(op.t);
    if (!target) return;
    if (op.k === "d") target.data = op.v;
    else if (op.k === "a") {
      if (op.v === null) target.removeAttributeNS(op.ns, op.n);
      else target.setAttributeNS(op.ns, op.n, op.v);
    } else {
      for (const i of op.r) {
        const node = nodes.get(i);
        if (node?.parentNode === target) node.remove();
      }
      const before = op.b === null ? null : (nodes.get(op.b) ?? null);
      for (const added of op.a) {
        const node = added.ref === undefined ? make(added) : nodes.get(added.ref);
        if (node) target.insertBefore(node, before?.parentNode === target ? before : null);
      }
    }
  };
  /** Replays `batches` on the page's clock from now, each batch in a task of its own. */
  window.startReplay = (batches) => {
    let i = 0;
    const step = () => {
      const batch = batches[i++];
      for (const op of batch.ops) apply(op);
      if (i < batches.length) setTimeout(step, batches[i].at - batch.at);
    };
    if (batches.length) setTimeout(step, batches[0].at);
  };
}
