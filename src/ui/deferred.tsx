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

/** How the components of a module face a fetch that failed. */
export type LateFailure = {
  /** Calls `retry` whenever fetching again is worth it (the network came back); answers the end. */
  whenRetryDue(retry: () => void): () => void;
};

/** Shown in place of the component once its code failed to arrive; `onRetry` asks again. */
export type FailureView = ComponentType<{ onRetry: () => void }>;

export function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Fallback: ComponentType<P> | null = null,
  Failure: FailureView | null = null,
  lateFailure?: LateFailure,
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
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Component !== null || failed) return;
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
          (error: unknown) => {
            console.log(`Module non chargé : ${String(error)}`);
            if (shown) setFailed(true);
          },
        );
      });
      return () => {
        shown = false;
        cancel();
      };
    }, [Component, failed]);
    // A failed fetch is tried again by itself once it is worth it.
    useEffect(
      () => (failed && lateFailure ? lateFailure.whenRetryDue(() => setFailed(false)) : undefined),
      [failed],
    );
    if (Component !== null) return <Component {...props} />;
    if (failed && Failure !== null) return <Failure onRetry={() => setFailed(false)} />;
    return Fallback === null ? null : <Fallback {...props} />;
  }

  return Object.assign(DeferredComponent, {
    preload: () => fetchComponent().then(() => undefined),
  });
}

/**
 * The components taken from one module left out of the first chunk. `preload()` fetches the
 * module and readies every component taken from it, so that none shows its fallback after that.
 * A component given a `Failure` view shows it when the fetch failed; every one tries again by
 * itself when `lateFailure` says so.
 */
export function deferredModule<M>(load: () => Promise<M>, lateFailure?: LateFailure) {
  const components: { preload(): Promise<void> }[] = [];
  return {
    component<P extends object>(
      pick: (module: M) => ComponentType<P>,
      Fallback: ComponentType<P> | null = null,
      Failure: FailureView | null = null,
    ): Deferred<P> {
      const component = deferred(() => load().then(pick), Fallback, Failure, lateFailure);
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
