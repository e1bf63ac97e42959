/**
 * Components whose code is left out of the first chunk of the web build: each renders its
 * fallback until its module has arrived, then itself. `preload()` starts the fetch ahead of
 * the first showing, so that by then it is usually there.
 */
import { useEffect, useState, type ComponentType, type FunctionComponent } from 'react';

export type Deferred<P extends object> = FunctionComponent<P> & {
  /** Fetches and evaluates the module now; settles once it is usable. */
  preload(): Promise<void>;
};

export function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Fallback: ComponentType<P> | null = null,
): Deferred<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const fetchComponent = (): Promise<ComponentType<P>> => {
    if (loading === null) {
      loading = load().then((component) => (loaded = component));
      // A failed fetch (a dropped connection) is tried again at the next showing.
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };

  function DeferredComponent(props: P) {
    // Held in state as a one-element list: a component in state would be taken for an updater.
    const [[Component], setComponent] = useState<[ComponentType<P> | null]>(() => [loaded]);
    useEffect(() => {
      if (Component !== null) return;
      let shown = true;
      // Asked for once the fallback is on the screen: the frame that shows it (the first one,
      // at start) never waits for the late code to download.
      const cancel = afterFirstPaint(() => {
        // Preloaded meanwhile: shown in this same task.
        if (loaded !== null) return setComponent([loaded]);
        fetchComponent().then(
          (component) => {
            if (shown) setComponent([component]);
          },
          (error: unknown) => console.log(`Module non chargé : ${String(error)}`),
        );
      });
      return () => {
        shown = false;
        cancel();
      };
    }, [Component]);
    if (Component !== null) return <Component {...props} />;
    return Fallback === null ? null : <Fallback {...props} />;
  }

  return Object.assign(DeferredComponent, {
    preload: () => fetchComponent().then(() => undefined),
  });
}

/**
 * The components taken from one module left out of the first chunk. `preload()` fetches the
 * module and readies every component taken from it, so that none shows its fallback after that.
 */
export function deferredModule<M>(load: () => Promise<M>) {
  const components: { preload(): Promise<void> }[] = [];
  return {
    component<P extends object>(
      pick: (module: M) => ComponentType<P>,
      Fallback: ComponentType<P> | null = null,
    ): Deferred<P> {
      const component = deferred(() => load().then(pick), Fallback);
      components.push(component);
      return component;
    },
    preload(): Promise<void> {
      return Promise.all(components.map((component) => component.preload())).then(() => undefined);
    },
  };
}

/** Runs `work` once the frame being rendered now has been painted. */
export function afterFirstPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
