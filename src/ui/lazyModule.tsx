import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { PageFrame } from './PageFrame';
import { handleFailure } from './failureNet';

/**
 * Screens that most visits never open stay out of the app's first download:
 * their module is fetched when one of them first opens, and meanwhile the
 * screen shows its empty page frame. A failed fetch goes to the failure net
 * (the app restarts and tries again), or to `failed` where the module can
 * be done without; the next opening fetches afresh.
 */
export function lazyModule<M>(load: () => Promise<M>, failed: (err: unknown) => void = handleFailure) {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;

  const get = (): Promise<M> =>
    (loading ??= load().then(
      (m) => (loaded = m),
      (err: unknown) => {
        loading = undefined;
        throw err;
      },
    ));

  /** The module once it is there; asking for it starts the fetch. */
  function useModule(): M | undefined {
    const [module, setModule] = useState(loaded);
    useEffect(() => {
      if (module) return;
      let alive = true;
      get().then((m) => {
        if (alive) setModule(m);
      }, failed);
      return () => {
        alive = false;
      };
    }, []);
    return module;
  }

  /** A screen of the module, drawn once the module is there. */
  function screen<P extends { pathname: string }>(choose: (m: M) => ComponentType<P>, className?: string) {
    return function LazyScreen(props: P) {
      const module = useModule();
      if (!module) return <PageFrame pathname={props.pathname} className={className} />;
      const Screen = choose(module);
      return <Screen {...props} />;
    };
  }

  return { get, screen, use: useModule };
}
