import { keyframes } from '@emotion/react';
import { Box, CircularProgress } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { Suspense, useCallback, useMemo, useState, type ComponentType } from 'react';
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
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((entry, index) => (
        <RouteLayer
          key={entry.key}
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
  entry: RouteEntry;
  isTop: boolean;
  animate: boolean;
  screen: ComponentType;
}

function RouteLayer({ entry, isTop, animate, screen: Screen }: RouteLayerProps) {
  const [portal, setPortal] = useState<HTMLDivElement | null>(null);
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

function RouteLoading() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress size={32} aria-label="Cargando" />
    </Box>
  );
}
