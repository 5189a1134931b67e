import { Suspense, useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { ThemeScope } from '../ui/theme/lazy-theme';
import '../ui/frame.css';
import {
  navigator as appNavigator,
  NavigatorContext,
  RouteContext,
  useRouteStack,
  type Navigator,
  type RouteEntry,
} from './navigator';

export type RouteTable = Readonly<Record<string, ComponentType>>;

interface RouteStackProps {
  routes: RouteTable;
  navigator?: Navigator;
  /** Shown for a route name missing from the table. */
  unknownRoute: ComponentType;
  /**
   * Routes drawn without the theme, before its code has loaded (the first screen): they style
   * themselves and open no dialogs.
   */
  plainRoutes?: readonly string[];
}

/**
 * Every route of the stack stays mounted (its state, scroll position, open drawer or dialog are
 * kept); only the top one is visible and reachable by keyboard and screen reader.
 */
export function RouteStack({
  routes,
  navigator = appNavigator,
  unknownRoute,
  plainRoutes = [],
}: RouteStackProps) {
  const stack = useRouteStack(navigator);
  // The route shown at start appears without the entrance animation.
  const [firstKey] = useState(() => stack[0]?.key ?? null);
  // Menus open at the document's end (their position is the page's), over the screen on top.
  useOverlaySteps(typeof document === 'undefined' ? null : document.body, topRouteKey, navigator);
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((entry, index) => (
        <RouteLayer
          key={entry.key}
          navigator={navigator}
          entry={entry}
          isTop={index === stack.length - 1}
          animate={entry.key !== firstKey}
          plain={plainRoutes.includes(entry.name)}
          screen={routes[entry.name] ?? unknownRoute}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

interface RouteLayerProps {
  navigator: Navigator;
  entry: RouteEntry;
  isTop: boolean;
  animate: boolean;
  plain: boolean;
  screen: ComponentType;
}

const LAYER_STYLE = {
  position: 'absolute',
  inset: 0,
  // Fixed-position content (message bars, modals) stays within the app column.
  transform: 'translateZ(0)',
} as const;

const SCROLLER_STYLE = {
  position: 'absolute',
  inset: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
} as const;

function RouteLayer({ navigator, entry, isTop, animate, plain, screen: Screen }: RouteLayerProps) {
  const [portal, setPortal] = useState<HTMLDivElement | null>(null);
  const routeKey = entry.key;
  const ownRoute = useCallback(() => routeKey, [routeKey]);
  useOverlaySteps(portal, ownRoute, navigator);
  const contextValue = useMemo(() => ({ entry, isTop }), [entry, isTop]);
  const screen = (
    <div style={SCROLLER_STYLE}>
      <Suspense fallback={<RouteLoading />}>
        <Screen />
      </Suspense>
    </div>
  );
  return (
    <div
      data-route={entry.name}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
      className={animate ? 'zo-route-enter' : undefined}
      style={{ ...LAYER_STYLE, visibility: isTop ? 'visible' : 'hidden' }}
    >
      <RouteContext.Provider value={contextValue}>
        {plain ? (
          screen
        ) : (
          // Dialogs, drawers and menus of this screen open inside its layer, so they hide with it.
          <Suspense fallback={<RouteLoading />}>
            <ThemeScope modalContainer={portal} isTop={isTop}>
              {screen}
            </ThemeScope>
          </Suspense>
        )}
        <div ref={setPortal} />
      </RouteContext.Provider>
    </div>
  );
}

const topRouteKey = (navigator: Navigator) => navigator.current?.key;

/** How long an overlay asked to close by Back may take before it counts as having refused. */
const REFUSED_CLOSE_MS = 1000;

const isOpenModal = (element: Element) =>
  element.classList.contains('MuiModal-root') && !element.classList.contains('MuiModal-hidden');

/**
 * Every dialog, drawer and menu open in `portal` (a layer's own, or the document's for menus) is
 * one step of Back, over the route it opened on. Back asks it to close as its Escape key would, so
 * an overlay that refuses to close then (a request on its way) stays, and keeps its step.
 */
function useOverlaySteps(
  portal: HTMLElement | null,
  routeOf: (navigator: Navigator) => number | undefined,
  navigator: Navigator,
) {
  useEffect(() => {
    if (portal === null || typeof MutationObserver === 'undefined') return;
    const declared = new Map<Element, () => void>();
    const closing = new Set<Element>();
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const askToClose = (element: Element) => {
      // The navigator has taken this overlay's step already.
      declared.delete(element);
      closing.add(element);
      element.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
      );
      const timer = setTimeout(() => {
        timers.delete(timer);
        closing.delete(element);
        scan();
      }, REFUSED_CLOSE_MS);
      timers.add(timer);
    };
    const scan = () => {
      const open = new Set(Array.from(portal.children).filter(isOpenModal));
      for (const [element, declareClosed] of declared) {
        if (open.has(element)) continue;
        declared.delete(element);
        declareClosed();
      }
      for (const element of open) {
        if (declared.has(element) || closing.has(element)) continue;
        const routeKey = routeOf(navigator);
        if (routeKey === undefined) continue;
        declared.set(
          element,
          navigator.openOverlay(routeKey, () => askToClose(element)),
        );
      }
    };
    const observer = new MutationObserver((mutations) => {
      // Only the overlays themselves matter: appearing, going, or hidden while kept mounted.
      if (mutations.some((m) => m.target === portal || m.target.parentNode === portal)) scan();
    });
    observer.observe(portal, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    scan();
    return () => {
      observer.disconnect();
      for (const timer of timers) clearTimeout(timer);
      for (const declareClosed of declared.values()) declareClosed();
      declared.clear();
    };
  }, [portal, routeOf, navigator]);
}

function RouteLoading() {
  return (
    <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <div className="zo-spinner" role="progressbar" aria-label="Cargando" />
    </div>
  );
}
