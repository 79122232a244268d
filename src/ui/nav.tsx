// First load. The navigation stack above the tab shell, mirrored in browser history.
import { signal } from "@preact/signals";
import { Component, type ComponentChild, createRef } from "preact";
import { cx } from "./cx";
import styles from "./nav.module.css";

interface Entry {
  readonly id: number;
  readonly node: ComponentChild;
  readonly resolve: () => void;
  readonly opener: HTMLElement | null;
}

const pages = signal<readonly Entry[]>([]);
let nextId = 1;

// A history traversal this module asked for and the browser has not carried out yet.
let travelling = false;

// Told of each push and pop: the double-tap guard (tapGuard.ts) listens once it is installed.
let pageChanged = (): void => undefined;

/** Calls `listener` whenever a page is pushed or popped, in place of any listener before it. */
export function onPageChange(listener: () => void): void {
  pageChanged = listener;
}

const depthOf = (state: unknown): number => {
  const depth = (state as { navDepth?: unknown } | null)?.navDepth;
  return typeof depth === "number" && depth >= 0 ? depth : 0;
};

/** Number of pages above the tab shell. */
export function stackDepth(): number {
  return pages.value.length;
}

/**
 * Shows a full-screen page above everything; resolves when that page has been popped.
 * The layers below turn inert at once, so a second tap of a double tap reaches nothing.
 */
export function push(node: ComponentChild): Promise<void> {
  let resolve!: () => void;
  const done = new Promise<void>((r) => {
    resolve = r;
  });
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  pages.value = [...pages.value, { id: nextId++, node, resolve, opener }];
  pageChanged();
  history.pushState({ navDepth: pages.value.length }, "");
  return done;
}

function trimTo(depth: number): void {
  const stack = pages.value;
  if (depth >= stack.length) return;
  const removed = stack.slice(depth);
  pages.value = stack.slice(0, depth);
  pageChanged();
  for (const entry of removed.reverse()) entry.resolve();
  const opener = removed.at(-1)?.opener;
  // After the redraw: the opener's layer is inert until then.
  if (opener) setTimeout(() => opener.isConnected && opener.focus({ preventScroll: true }), 0);
}

function travel(delta: number): void {
  travelling = true;
  history.go(delta);
}

/**
 * Closes the top page at once; history follows. One back is one page: a back is ignored while
 * the history step of the one before is still on its way, and so is the second click of a double
 * click or tap (where the browser counts taps; iOS Safari does not), which lands on the page the
 * first one uncovered.
 */
export function pop(click?: { readonly detail: number }): void {
  const depth = pages.value.length;
  if (depth === 0 || travelling || (click?.detail ?? 0) > 1) return;
  trimTo(depth - 1);
  if (depthOf(history.state) === depth) travel(-1);
}

// Each system back is a history step of its own and closes one page.
function onPopState(event: PopStateEvent): void {
  travelling = false;
  const depth = depthOf(event.state);
  const shown = pages.value.length;
  // Forward onto a page that was closed: back to the one shown, so no entry is left without one.
  if (depth > shown) travel(shown - depth);
  else trimTo(depth);
}

/**
 * Starts following the browser's back and forward actions; a cold start opens with nothing
 * pushed. Returns the call that stops following them.
 */
export function startNavigation(): () => void {
  const depth = depthOf(history.state);
  if (depth > 0) travel(-depth);
  else history.replaceState({ navDepth: 0 }, "");
  window.addEventListener("popstate", onPopState);
  return () => window.removeEventListener("popstate", onPopState);
}

/** Clears the stack without touching history (tests). */
export function resetNavigation(): void {
  pages.value = [];
  travelling = false;
}

/**
 * Gives a pushed page the keyboard focus where PageDown and Space scroll it: its outermost
 * scrolling box, or the page itself when it has none.
 */
export function focusPage(page: HTMLElement): void {
  const box =
    [...page.querySelectorAll<HTMLElement>("*")].find((element) =>
      /auto|scroll/.test(getComputedStyle(element).overflowY),
    ) ?? page;
  box.tabIndex = -1;
  box.focus({ preventScroll: true });
}

interface LayerProps {
  node: ComponentChild;
  top: boolean;
  pushed: boolean;
}

/** One page of the stack; it redraws only when it moves to or from the top. */
class Layer extends Component<LayerProps> {
  private readonly ref = createRef<HTMLElement>();

  override shouldComponentUpdate(next: LayerProps): boolean {
    return next.top !== this.props.top || next.node !== this.props.node;
  }

  override componentDidMount(): void {
    if (this.props.pushed && this.ref.current) focusPage(this.ref.current);
  }

  override render({ node, top, pushed }: LayerProps) {
    // A pushed page is the main content while it is on top; the shell has its own landmark.
    const Tag = pushed ? "main" : "div";
    return (
      <Tag
        ref={this.ref as never}
        class={cx(styles.layer, pushed && styles.page, !top && styles.below)}
        inert={!top}
        aria-hidden={top ? undefined : "true"}
        tabIndex={pushed ? -1 : undefined}
      >
        {node}
      </Tag>
    );
  }
}

/** Draws the shell and every pushed page; only the top one is visible and reachable. */
export function NavHost({ root }: { root: ComponentChild }) {
  const stack = pages.value;
  return (
    <>
      <Layer node={root} top={stack.length === 0} pushed={false} />
      {stack.map((entry, i) => (
        <Layer key={entry.id} node={entry.node} top={i === stack.length - 1} pushed />
      ))}
    </>
  );
}
