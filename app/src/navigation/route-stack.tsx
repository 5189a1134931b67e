import { keyframes } from '@emotion/react';
import { Box, CircularProgress } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { Suspense, useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import {
  navigator as appNavigator,
  NavigatorContext,
  RouteContext,
  useRouteStack,
  type Navigator,
  type RouteEntry,
} from './navigator';

const enter = keyframes`
  from { opacity: 0; transform: translateX(24px); }
  to { opacity: 1; transform: translateX(0); }
`;

export type RouteTable = Readonly<Record<string, ComponentType>>;

interface RouteStackProps {
  routes: RouteTable;
  navigator?: Navigator;
  /** Shown for a route name missing from the table. */
  unknownRoute: ComponentType;
}

/**
 * Every route of the stack stays mounted (its state, scroll position, open drawer or dialog are
 * kept); only the top one is visible and reachable by keyboard and screen reader.
 */
export function RouteStack({ routes, navigator = appNavigator, unknownRoute }: RouteStackProps) {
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
  screen: ComponentType;
}

function RouteLayer({ navigator, entry, isTop, animate, screen: Screen }: RouteLayerProps) {
  const [portal, setPortal] = useState<HTMLDivElement | null>(null);
  const routeKey = entry.key;
  const ownRoute = useCallback(() => routeKey, [routeKey]);
  useOverlaySteps(portal, ownRoute, navigator);
  const contextValue = useMemo(() => ({ entry, isTop }), [entry, isTop]);
  // Dialogs, drawers and menus of this screen open inside its layer, so they hide with it.
  const layerTheme = useCallback(
    (outer: Theme): Theme => ({
      ...outer,
      components: {
        ...outer.components,
        MuiModal: {
          ...outer.components?.MuiModal,
          defaultProps: {
            ...outer.components?.MuiModal?.defaultProps,
            container: portal,
            disableEnforceFocus: !isTop,
          },
        },
      },
    }),
    [portal, isTop],
  );
  return (
    <Box
      data-route={entry.name}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
      sx={{
        position: 'absolute',
        inset: 0,
        visibility: isTop ? 'visible' : 'hidden',
        // Fixed-position content (message bars, modals) stays within the app column.
        transform: 'translateZ(0)',
        animation: animate ? `${enter} 220ms ease-out` : 'none',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <RouteContext.Provider value={contextValue}>
        <ThemeProvider theme={layerTheme}>
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              overflowX: 'hidden',
              overflowY: 'auto',
              overscrollBehavior: 'contain',
            }}
          >
            <Suspense fallback={<RouteLoading />}>
              <Screen />
            </Suspense>
          </Box>
          <div ref={setPortal} />
        </ThemeProvider>
      </RouteContext.Provider>
    </Box>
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
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress size={32} aria-label="Cargando" />
    </Box>
  );
}
