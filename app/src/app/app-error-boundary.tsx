import { Component, lazy, Suspense, type ErrorInfo, type ReactNode } from 'react';
import { preloadTheme, ThemeScope } from '../ui/theme/lazy-theme';

// Loaded only when a screen fails, so a normal start does not download its button, with the
// theme it draws with (the failing screen may be the first one, drawn without it). When the
// failure is a lost connection, they cannot be fetched either: a plain message shows instead.
const AppErrorMessage = lazy(() =>
  Promise.all([import('./app-error-message'), preloadTheme()]).then(
    ([{ AppErrorMessage: Message }]) => ({
      default: () => (
        <ThemeScope>
          <Message />
        </ThemeScope>
      ),
    }),
    () => ({ default: PlainErrorMessage }),
  ),
);

function PlainErrorMessage() {
  return (
    <div
      role="alert"
      style={{ height: '100%', display: 'grid', placeContent: 'center', gap: 16, padding: 32 }}
    >
      <h1>Algo ha salido mal</h1>
      <p>La aplicación ha encontrado un error. Vuelve a abrirla para continuar.</p>
      <button type="button" onClick={() => window.location.reload()}>
        Volver a abrir
      </button>
    </div>
  );
}

interface State {
  error: unknown;
}

/** A screen that fails while drawing shows a message instead of leaving the page blank. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Unhandled error while drawing a screen: ', error, info.componentStack);
  }

  render() {
    if (this.state.error === null) return this.props.children;
    return (
      <Suspense fallback={<div role="alert" style={{ height: '100%' }} />}>
        <AppErrorMessage />
      </Suspense>
    );
  }
}
