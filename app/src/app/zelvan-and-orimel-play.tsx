import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { subscribeHardwareBack } from '../platform/back-button';
import { PhoneColumn } from '../ui/components/phone-column';
import { DesignUnitsProvider } from '../ui/design-units';
import { registerColorVariables } from '../ui/theme/color-variables';
import { ThemeGlobals, ThemeScope, useThemeLoaded } from '../ui/theme/lazy-theme';
import { THEME_CHANGE_TRANSITION } from '../ui/theme/theme-transition';
import { AppErrorBoundary } from './app-error-boundary';
import { navigator as appNavigator, useRouteStack, type Navigator } from '../navigation/navigator';
import { rememberRoutes } from '../navigation/route-memory';
import { RouteStack } from '../navigation/route-stack';
import { INITIAL_ROUTE, routeTable } from './routes';
import { invitationCode, useInvitationLanding } from './invitation-link';
import { authProviderStateProvider } from '../state/auth-provider-state';
import { useStoreHandle } from '../screens/main/home/use-store-handle';

registerColorVariables(THEME_CHANGE_TRANSITION);

// Only a session can expire: the sign-out handling loads once there is one (a restored session
// or a sign-in), keeping it out of what the splash and the welcome screen download.
const SessionExpiryNotice = lazy<ComponentType<{ navigator: Navigator }>>(() =>
  import('./session-expiry-notice').then(
    (m) => ({ default: m.SessionExpiryNotice }),
    (error: unknown) => {
      console.error('Could not load the session expiry handling: ', error);
      return { default: () => null };
    },
  ),
);

/** The first screen draws before the theme has loaded. */
const PLAIN_ROUTES = [INITIAL_ROUTE];

/** A splash that stays (a failed load) still gets the notices after this long. */
const NOTICES_AT_LATEST_MS = 4000;

// A route name nobody registered: rare, so its page loads only when it is needed.
const UnknownRoute = lazy(() =>
  import('../navigation/coming-soon').then((m) => ({ default: m.UnknownRoute })),
);

// The offline line, the service worker and the new-version prompt stay off the first page: they
// load when the splash hands over, or after a while on a splash that stays.
function useNoticesDue(leftSplash: boolean): boolean {
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), NOTICES_AT_LATEST_MS);
    return () => clearTimeout(timer);
  }, []);
  return leftSplash || waited;
}

const ConnectivityNotices = lazy<ComponentType>(() =>
  import('./connectivity-notices').then(
    (m) => ({ default: m.ConnectivityNotices }),
    (error: unknown) => {
      console.error('Could not load the connectivity notices: ', error);
      return { default: () => null };
    },
  ),
);

/**
 * The application root: the design units, the phone column and the route stack, which starts on
 * the splash. The splash draws without the theme; every other screen and notice draws with the
 * dark theme (high contrast when the platform asks for it), whose code loads during the splash.
 */
export function ZelvanAndOrimelPlay({ navigator = appNavigator }: { navigator?: Navigator }) {
  useState(() => {
    if (navigator.stack.length === 0) navigator.start(INITIAL_ROUTE);
  });
  const [invitation] = useState(() => invitationCode(window.location.href));
  useEffect(() => navigator.attachHistory(), [navigator]);
  useEffect(() => rememberRoutes(navigator), [navigator]);
  useEffect(() => subscribeHardwareBack(() => navigator.back()), [navigator]);
  const stack = useRouteStack(navigator);
  useInvitationLanding(navigator, stack, invitation);
  const [leftSplash, setLeftSplash] = useState(false);
  if (!leftSplash && stack.some((entry) => entry.name !== INITIAL_ROUTE)) setLeftSplash(true);
  const signedIn = useStoreHandle(authProviderStateProvider, (s) => (s.jwt ?? '') !== '');
  const [hadSession, setHadSession] = useState(false);
  if (!hadSession && signedIn) setHadSession(true);
  const noticesDue = useNoticesDue(leftSplash);
  const themeLoaded = useThemeLoaded();
  return (
    <DesignUnitsProvider>
      {themeLoaded && (
        <Suspense fallback={null}>
          <ThemeGlobals />
        </Suspense>
      )}
      <PhoneColumn>
        <AppErrorBoundary>
          <RouteStack
            navigator={navigator}
            routes={routeTable}
            unknownRoute={UnknownRoute}
            plainRoutes={PLAIN_ROUTES}
          />
        </AppErrorBoundary>
        {noticesDue && (
          <Suspense fallback={null}>
            <ThemeScope>
              <ConnectivityNotices />
            </ThemeScope>
          </Suspense>
        )}
        {hadSession && (
          <Suspense fallback={null}>
            <ThemeScope>
              <SessionExpiryNotice navigator={navigator} />
            </ThemeScope>
          </Suspense>
        )}
      </PhoneColumn>
    </DesignUnitsProvider>
  );
}
