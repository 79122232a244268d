// First load. Screens with pictures arrive in their own chunks, fetched ahead of the tap.
import type { ComponentType, JSX } from "preact";
import { useLayoutEffect, useReducer, useRef, useState } from "preact/hooks";
import { whenOnline } from "../platform/network";
import { BackButton } from "./BackButton";
import styles from "./lazy.module.css";
import { focusPage } from "./nav";

type LazyComponent<P> = ((props: P) => JSX.Element) & { preload: () => Promise<unknown> };

const kAll: (() => Promise<unknown>)[] = [];

interface LazyOptions {
  /** A pushed page: while its code loads, or when it cannot, it still offers the way back. */
  readonly pushed?: boolean;
}

/**
 * A component whose code loads on first use, or earlier through `preload`. Until it has loaded it
 * shows a placeholder; when the code cannot load, a message with a retry, and it tries again by
 * itself once the browser is back online.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { pushed = false }: LazyOptions = {},
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then((component) => {
      loaded = component;
      return component;
    });
    pending.catch(() => {
      pending = undefined; // let a later attempt try again
    });
    return pending;
  };
  kAll.push(preload);
  function Lazy(props: P) {
    const [failed, setFailed] = useState(false);
    // Each bump draws again: a retry, or the chunk that has arrived.
    const [attempt, bump] = useReducer<number, void>((n) => n + 1, 0);
    const spot = useRef<HTMLDivElement>(null);
    // In the commit, not after the next paint: the code is asked for at once, and a page whose
    // frames are held back (hidden, or on a stopped test clock) still gets it.
    useLayoutEffect(() => {
      // Only the placeholder waits; it draws the component even where the chunk came in
      // between its render and this effect.
      if (!spot.current) return;
      // A retry keeps the message and its button, so the focus stays where it was.
      let live = true;
      preload().then(
        () => {
          if (!live) return;
          const page = spot.current?.closest("main");
          bump();
          // A pushed page that held the focus while it waited (itself or its 重试) gets it where
          // its content scrolls, once drawn.
          if (page?.contains(document.activeElement)) setTimeout(() => focusPage(page), 0);
        },
        () => live && setFailed(true),
      );
      // Listening from the start, so a network that returns while the load fails is not missed.
      const stop = whenOnline(bump);
      return () => {
        live = false;
        stop();
      };
    }, [attempt]);
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <div ref={spot} class={styles.placeholder}>
        {pushed && <BackButton class={styles.back} />}
        <div class={styles.waiting} role="status">
          {failed && (
            <>
              <p class={styles.message}>页面加载失败，请检查网络</p>
              <button type="button" class={styles.retry} onClick={() => bump()}>
                重试
              </button>
            </>
          )}
        </div>
      </div>
    );
  }
  return Object.assign(Lazy, { preload });
}

/** A pushed page whose code loads on first use: it offers the way back while it waits. */
export const lazyPage = <P extends object>(load: () => Promise<ComponentType<P>>) =>
  lazyComponent(load, { pushed: true });

/** The fetches of every lazy chunk, for what start-up fetches ahead (app/afterStart.ts). */
export const lazyPreloads: readonly (() => Promise<unknown>)[] = kAll;
