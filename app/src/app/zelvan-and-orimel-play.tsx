import { CssBaseline, GlobalStyles } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { PhoneColumn } from '../ui/components/phone-column';
import { DesignUnitsProvider } from '../ui/design-units';
import { colorSchemeVariables } from '../ui/theme/color-scheme';
import { registerColorVariables } from '../ui/theme/color-variables';
import { useZelvanTheme } from '../ui/theme/use-zelvan-theme';
import { THEME_CHANGE_TRANSITION } from '../ui/theme/zelvan-material-theme';
import { AppErrorBoundary } from './app-error-boundary';
import { navigator as appNavigator, type Navigator } from './navigator';
import { RouteStack } from './route-stack';
import { INITIAL_ROUTE, routeTable } from './routes';
import { UnknownRoute } from './coming-soon';

registerColorVariables(THEME_CHANGE_TRANSITION);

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
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={{ ':root': colorSchemeVariables(theme.zelvan.colorScheme) }} />
      <DesignUnitsProvider>
        <PhoneColumn>
          <AppErrorBoundary>
            <RouteStack navigator={navigator} routes={routeTable} unknownRoute={UnknownRoute} />
          </AppErrorBoundary>
        </PhoneColumn>
      </DesignUnitsProvider>
    </ThemeProvider>
  );
}
