// First load. Screens with pictures arrive in their own chunks, fetched ahead of the tap.
import type { ComponentType, JSX } from "preact";
import { useEffect, useState } from "preact/hooks";
import styles from "./lazy.module.css";

export type LazyComponent<P> = ((props: P) => JSX.Element) & { preload: () => Promise<unknown> };

const kAll: (() => Promise<unknown>)[] = [];

/** A component whose code loads on first use, or earlier through `preload`. */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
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
    const [, setReady] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      // The chunk may have arrived between this render and the effect.
      if (loaded) {
        setReady(1);
        return;
      }
      let live = true;
      preload().then(
        () => live && setReady(1),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, []);
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <div class={styles.waiting} role="status">
        {failed ? "页面加载失败，请稍后重试" : ""}
      </div>
    );
  }
  return Object.assign(Lazy, { preload });
}

/** The fetches of every lazy chunk, for what start-up fetches ahead (app/afterStart.ts). */
export const lazyPreloads: readonly (() => Promise<unknown>)[] = kAll;
