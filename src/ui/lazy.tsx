// First load. Screens with pictures arrive in their own chunks, fetched ahead of the tap.
import type { ComponentType, JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { whenOnline } from "../platform/network";
import { BackButton } from "./BackButton";
import styles from "./lazy.module.css";
import { focusPage } from "./nav";

export type LazyComponent<P> = ((props: P) => JSX.Element) & { preload: () => Promise<unknown> };

const kAll: (() => Promise<unknown>)[] = [];

export interface LazyOptions {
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
    const [ready, setReady] = useState(0);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const spot = useRef<HTMLDivElement>(null);
    // A pushed page that held the focus while it waited gets it back where its content scrolls.
    const refocus = useRef<HTMLElement | null>(null);
    useEffect(() => {
      if (loaded && refocus.current) focusPage(refocus.current);
      refocus.current = null;
    });
    useEffect(() => {
      const arrived = () => {
        const page = spot.current?.closest("main");
        if (page && document.activeElement === page) refocus.current = page;
        setReady(1);
      };
      // The chunk may have arrived between this render and the effect.
      if (loaded) {
        arrived();
        return;
      }
      let live = true;
      setFailed(false);
      preload().then(
        () => live && arrived(),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    // Listening from the start, so a network that returns while the load fails is not missed.
    useEffect(() => {
      if (!loaded) return whenOnline(() => setAttempt((n) => n + 1));
    }, [ready]);
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <div ref={spot} class={styles.placeholder}>
        {pushed && (
          <div class={styles.bar}>
            <BackButton />
          </div>
        )}
        <div class={styles.waiting} role="status">
          {failed ? (
            <>
              <p class={styles.message}>页面加载失败，请检查网络后重试</p>
              <button type="button" class={styles.retry} onClick={() => setAttempt((n) => n + 1)}>
                重试
              </button>
            </>
          ) : (
            <span class={styles.loading}>正在加载…</span>
          )}
        </div>
      </div>
    );
  }
  return Object.assign(Lazy, { preload });
}

/** Fetches every lazy chunk: at the first touch, or when the app has been idle a moment. */
export function preloadLazyChunksSoon(): void {
  const run = () => {
    removeEventListener("pointerdown", run, true);
    removeEventListener("keydown", run, true);
    for (const preload of kAll) preload().catch(() => undefined);
  };
  addEventListener("pointerdown", run, true);
  addEventListener("keydown", run, true);
  setTimeout(run, 2500);
}
