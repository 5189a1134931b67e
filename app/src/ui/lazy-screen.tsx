import { createElement, lazy, useState, type ComponentType, type ReactNode } from 'react';

/** A screen whose code loads the first time it is drawn, or before through `preload`. */
export interface LazyScreen<P extends object = object> {
  (props: P): ReactNode;
  /** Starts loading the screen's code (once); resolves when it can be drawn at once. */
  preload(): Promise<void>;
}

/**
 * React's `lazy`, except that a screen whose code is already in (preloaded, or drawn before) draws
 * in the same pass. A `lazy` component suspends at each first mount even then, and React keeps the
 * fallback it showed for a while (300 ms) before it reveals the screen.
 */
export function lazyScreen<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A later attempt may succeed (the network is back).
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Suspending = lazy(() => preload().then((component) => ({ default: component })));
  function Screen(props: P) {
    // Chosen once per mount, so that the screen under it is never replaced (nor its state lost).
    const [component] = useState<ComponentType<P>>(
      () => loaded ?? (Suspending as ComponentType<P>),
    );
    return createElement(component, props);
  }
  Screen.preload = () => preload().then(() => undefined);
  return Screen;
}
