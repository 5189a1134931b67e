// Renders the account screens on a real route stack, against a faked server (msw at the wire).
import { Preferences } from '@capacitor/preferences';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ComponentType } from 'react';
import { useStore } from 'zustand';
import { Navigator } from '../navigation/navigator';
import { RouteStack } from '../navigation/route-stack';
import { DevicePreferences } from '../platform/preferences';
import { appOptionsProvider } from '../state/app-options';
import { authProviderStateProvider, connectSessionToApi } from '../state/auth-provider-state';
import { sharedPreferencesProvider } from '../state/shared-preferences';
import { tabDataNotifierProvider } from '../state/tab-data';
import { teamBuilderStateProvider } from '../state/team-builder-state';
import { zelvanOrimelStateProvider } from '../state/zelvan-orimel-state';
import { DesignUnitsProvider } from '../ui/design-units';
import { createTextTheme } from '../ui/theme/text-theme';
import { setUpApiWire } from '../test/api-wire.test-support';
import { ZelvanMaterialTheme } from '../ui/theme/zelvan-material-theme';
import { AccountCreationFlow } from './signin/account-creation-flow';
import { AccountRecoveryFlow } from './signin/account-recovery-flow';
import { SignInFlow } from './signin/sign-in-flow';
import { SplashScreen } from './splash/splash-screen';
import { WelcomeScreen } from './welcome/welcome-screen';

import { API, server } from '../test/api-wire.test-support';

export { API, server };

/** Call once at the top of a test file: the faked server and a fresh process for every test. */
export function setUpScreenTests(): void {
  setUpApiWire();
  beforeEach(async () => {
    connectSessionToApi();
    await Preferences.clear();
    DevicePreferences.resetForTests();
    for (const provider of [
      authProviderStateProvider,
      sharedPreferencesProvider,
      appOptionsProvider,
      teamBuilderStateProvider,
      zelvanOrimelStateProvider,
      tabDataNotifierProvider,
    ]) {
      provider.reset();
    }
  });
}

/** Answers the home's lists that need no session (news, clubs, fights) empty; records each asked. */
export function answerHomeLists(): string[] {
  const asked: string[] = [];
  for (const list of ['news', 'clubs', 'events']) {
    server.use(
      http.get(`${API}/${list}`, () => {
        asked.push(list);
        return HttpResponse.json({ data: [] });
      }),
    );
  }
  return asked;
}

/** Stands for the shell in these tests: shows who the session belongs to once it lands. */
function SignedInProbe() {
  const username = useStore(authProviderStateProvider.read().api, (s) => s.user?.username ?? null);
  return <p>{username === null ? 'Bienvenido' : `Hola, ${username}`}</p>;
}

const routes: Record<string, ComponentType> = {
  '/splash': SplashScreen,
  '/welcome': WelcomeScreen,
  '/signin': SignInFlow,
  '/signup': AccountCreationFlow,
  '/forgot': AccountRecoveryFlow,
  '/home': SignedInProbe,
};

function UnknownRoute() {
  return <p>ruta desconocida</p>;
}

const theme = new ZelvanMaterialTheme(createTextTheme()).darkMediumContrast();

/** Shows the given routes stacked in order (the last one on top), as the user reached them. */
export function renderRoutes(...stack: string[]) {
  const navigator = new Navigator();
  const [first, ...rest] = stack;
  navigator.start(first ?? '/splash');
  for (const name of rest) navigator.push(name);
  const view = render(
    <ThemeProvider theme={theme}>
      <DesignUnitsProvider>
        <RouteStack navigator={navigator} routes={routes} unknownRoute={UnknownRoute} />
      </DesignUnitsProvider>
    </ThemeProvider>,
  );
  return { navigator, ...view };
}

/** The route names on the stack, bottom first. */
export function routeNames(navigator: Navigator): string[] {
  return navigator.stack.map((entry) => entry.name);
}

/** A server answer held back until the test releases it. */
export function deferred(): { promise: Promise<void>; release: () => void } {
  let release: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/** The values kept on the device (read from the device store itself, not the in-memory copy). */
export async function storedOnDevice(key: string): Promise<string | null> {
  return (await Preferences.get({ key })).value;
}

/** Queries inside the top route only (the routes below stay mounted, hidden). */
export function topScreen() {
  const layers = document.querySelectorAll<HTMLElement>('[data-route]');
  const top = layers[layers.length - 1];
  return top === undefined ? screen : within(top);
}
