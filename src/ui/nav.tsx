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

const kStack = signal<readonly Entry[]>([]);
let nextId = 1;

const depthOf = (state: unknown): number => {
  const depth = (state as { navDepth?: unknown } | null)?.navDepth;
  return typeof depth === "number" && depth >= 0 ? depth : 0;
};

/** Number of pages above the tab shell. */
export function stackDepth(): number {
  return kStack.value.length;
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
  kStack.value = [...kStack.value, { id: nextId++, node, resolve, opener }];
  history.pushState({ navDepth: kStack.value.length }, "");
  return done;
}

function trimTo(depth: number): void {
  const stack = kStack.value;
  if (depth >= stack.length) return;
  const removed = stack.slice(depth);
  kStack.value = stack.slice(0, depth);
  for (const entry of removed.reverse()) entry.resolve();
  const opener = removed.at(-1)?.opener;
  // After the redraw: the opener's layer is inert until then.
  if (opener) setTimeout(() => opener.isConnected && opener.focus({ preventScroll: true }), 0);
}

/** Closes the top page at once; history follows. */
export function pop(): void {
  const depth = kStack.value.length;
  if (depth === 0) return;
  trimTo(depth - 1);
  if (depthOf(history.state) === depth) history.back();
}

/** Starts following the browser's back action; a cold start opens with nothing pushed. */
export function startNavigation(): void {
  const depth = depthOf(history.state);
  if (depth > 0) history.go(-depth);
  else history.replaceState({ navDepth: 0 }, "");
  window.addEventListener("popstate", (event) => trimTo(depthOf(event.state)));
}

/** Clears the stack without touching history (tests). */
export function resetNavigation(): void {
  kStack.value = [];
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
    if (this.props.pushed) this.ref.current?.focus({ preventScroll: true });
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
  const stack = kStack.value;
  return (
    <>
      <Layer node={root} top={stack.length === 0} pushed={false} />
      {stack.map((entry, i) => (
        <Layer key={entry.id} node={entry.node} top={i === stack.length - 1} pushed />
      ))}
    </>
  );
}
