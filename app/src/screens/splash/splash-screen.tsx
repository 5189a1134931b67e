import { lazy, Suspense, useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { ApiError } from '../../api/api-error';
import { DecodingError } from '../../api/records/decoding';
import { useNavigator } from '../../navigation/navigator';
import { recallRoutesAbove } from '../../navigation/route-memory';
import { setImmersive } from '../../platform/status-bar';
import { authProviderStateProvider } from '../../state/auth-provider-state';
import { appOptionsProvider } from '../../state/app-options';
import { sharedPreferencesProvider } from '../../state/shared-preferences';
import { FONT } from '../../ui/theme/font';
import { preloadTheme } from '../../ui/theme/lazy-theme';
import { PADDING } from '../../ui/theme/padding';
import { useStillShown } from '../signin/use-still-shown';
import { HomeRoute } from '../main/home-route';
import { WelcomeRoute } from '../welcome/welcome-route';
import { restoreSession, type RestoreTarget } from './session-restore';
import { SplashLogos } from './splash-logos';
import './splash.css';

// Only a failed start shows it, so a normal start does not download its button (nor the theme
// it draws with). Without a network to fetch them, the message still shows, without the button.
const SplashFailure = lazy(() =>
  Promise.all([import('./splash-failure'), preloadTheme()]).then(
    ([m]) => ({ default: m.SplashFailure }),
    () => ({
      default: ({ message }: { message: string }) => (
        <p role="alert" style={{ ...FONT.bodyLarge, margin: 0, padding: PADDING.four }}>
          {message}
        </p>
      ),
    }),
  ),
);

/** Fetches the code of the screen the splash will open, and the theme, while its pause runs. */
function prefetchNextScreen(target: RestoreTarget): void {
  preloadTheme().catch(() => undefined);
  (target === '/home' ? HomeRoute : WelcomeRoute).preload().catch(() => undefined);
}

/**
 * Asks for the home tab's data during the pause, so that the shell finds it stored (or on its
 * way) when it opens. A failure is only logged: the shell asks again when it opens.
 */
function requestHomeData(): void {
  import('../../state/tab-data')
    .then((m) => m.requestHomeData())
    .catch((error: unknown) => console.error('Error loading the data of tab 0: ', error));
}

/** Time on the splash after the slower of the two loads has finished. */
export const WARMUP_DELAY_MS = 2000;

/** A boolean that completes once; later completions are ignored. */
function readinessSignal() {
  let complete: (ready: boolean) => void = () => undefined;
  const done = new Promise<boolean>((resolve) => {
    complete = resolve;
  });
  return { done, complete };
}

function failureMessage(preferencesFailed: boolean): string {
  return preferencesFailed
    ? 'No se han podido abrir los datos guardados en el dispositivo.'
    : 'No se han podido cargar los datos del juego. Comprueba tu conexión e inténtalo de nuevo.';
}

/** The failure's own Spanish description, when it has one (the server's errors do). */
function failureDetail(error: unknown): string | null {
  return error instanceof ApiError || error instanceof DecodingError ? error.message : null;
}

export function SplashScreen() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const preferences = sharedPreferencesProvider.read();
  const options = appOptionsProvider.read();
  const preferencesValue = useStore(preferences.api);
  const optionsValue = useStore(options.api);
  const signal = useRef<ReturnType<typeof readinessSignal> | null>(null);
  // Where the splash goes, known once both loads are ready.
  const target = useRef<RestoreTarget | null>(null);

  useEffect(() => {
    preferences.start();
    options.start();
  }, [preferences, options]);

  useEffect(() => {
    void setImmersive(true);
    return () => {
      void setImmersive(false);
    };
  }, []);

  // The only place where the splash navigates.
  useEffect(() => {
    const readiness = readinessSignal();
    signal.current = readiness;
    const awaitWarmup = async () => {
      const ready = await readiness.done;
      const to = target.current;
      if (ready !== true || !stillShown() || to === null) return;
      navigator.replace(to);
      // After a reload, the screens that were open over this one open again.
      for (const route of recallRoutesAbove(to)) navigator.push(route.name, route.args);
    };
    void awaitWarmup();
    return () => {
      readiness.complete(false);
      signal.current = null;
    };
  }, [navigator, stillShown]);

  const bothReady = preferencesValue.status === 'data' && optionsValue.status === 'data';
  useEffect(() => {
    if (!bothReady) return;
    const store = sharedPreferencesProvider.read().value;
    if (store !== undefined && target.current === null) {
      // The stored session is restored when both loads are ready rather than after the pause,
      // so that the home data can be asked for while the pause runs.
      const to = restoreSession(store, authProviderStateProvider.read());
      target.current = to;
      prefetchNextScreen(to);
      if (to === '/home') requestHomeData();
    }
    const timer = setTimeout(() => signal.current?.complete(true), WARMUP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [bothReady]);

  const failure =
    preferencesValue.status === 'error'
      ? preferencesValue
      : optionsValue.status === 'error'
        ? optionsValue
        : null;
  useEffect(() => {
    if (failure !== null) console.error('Splash load failed: ', failure.error);
  }, [failure]);
  const detail = failure === null ? null : failureDetail(failure.error);

  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        minHeight: '100dvh',
        backgroundColor: '#000000',
        overflow: 'hidden',
      }}
    >
      {failure !== null ? (
        <Suspense fallback={null}>
          <SplashFailure
            message={failureMessage(preferencesValue.status === 'error')}
            detail={detail}
            onRetry={() => {
              if (preferencesValue.status === 'error') preferences.retry().catch(() => undefined);
              if (optionsValue.status === 'error') options.retry().catch(() => undefined);
            }}
          />
        </Suspense>
      ) : (
        <div data-testid="splash-content" className="zo-splash-content">
          <SplashLogos />
        </div>
      )}
    </div>
  );
}
