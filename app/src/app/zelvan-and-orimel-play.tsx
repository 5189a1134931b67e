import { CssBaseline, GlobalStyles } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { PhoneColumn } from '../ui/components/phone-column';
import { DesignUnitsProvider } from '../ui/design-units';
import { colorSchemeVariables } from '../ui/theme/color-scheme';
import { registerColorVariables } from '../ui/theme/color-variables';
import { useZelvanTheme } from '../ui/theme/use-zelvan-theme';
import { THEME_CHANGE_TRANSITION } from '../ui/theme/zelvan-material-theme';
import { AppErrorBoundary } from './app-error-boundary';
import { navigator as appNavigator, useRouteStack, type Navigator } from '../navigation/navigator';
import { RouteStack } from '../navigation/route-stack';
import { INITIAL_ROUTE, routeTable } from './routes';
import { UnknownRoute } from '../navigation/coming-soon';

registerColorVariables(THEME_CHANGE_TRANSITION);

// Session requests start only after the splash has left: the sign-out handling loads then,
// keeping it out of what the first screen downloads.
const SessionExpiryNotice = lazy<ComponentType<{ navigator: Navigator }>>(() =>
  import('./session-expiry-notice').then(
    (m) => ({ default: m.SessionExpiryNotice }),
    (error: unknown) => {
      console.error('Could not load the session expiry handling: ', error);
      return { default: () => null };
    },
  ),
);

/**
 * The application root: the dark theme (high contrast when the platform asks for it), the
 * design units, the phone column and the route stack, which starts on the splash.
 */
export function ZelvanAndOrimelPlay({ navigator = appNavigator }: { navigator?: Navigator }) {
  const theme = useZelvanTheme();
  useState(() => {
    if (navigator.stack.length === 0) navigator.start(INITIAL_ROUTE);
  });
  useEffect(() => navigator.attachHistory(), [navigator]);
  const stack = useRouteStack(navigator);
  const [leftSplash, setLeftSplash] = useState(false);
  if (!leftSplash && stack.some((entry) => entry.name !== INITIAL_ROUTE)) setLeftSplash(true);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={{ ':root': colorSchemeVariables(theme.zelvan.colorScheme) }} />
      <DesignUnitsProvider>
        <PhoneColumn>
          <AppErrorBoundary>
            <RouteStack navigator={navigator} routes={routeTable} unknownRoute={UnknownRoute} />
          </AppErrorBoundary>
          {leftSplash && (
            <Suspense fallback={null}>
              <SessionExpiryNotice navigator={navigator} />
            </Suspense>
          )}
        </PhoneColumn>
      </DesignUnitsProvider>
    </ThemeProvider>
  );
}
