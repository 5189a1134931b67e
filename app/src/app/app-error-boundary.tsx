import { Box } from '@mui/material';
import { Component, lazy, Suspense, type ErrorInfo, type ReactNode } from 'react';

// Loaded only when a screen fails, so a normal start does not download its button. When the
// failure is a lost connection, the message cannot be fetched either: a plain one shows instead.
const AppErrorMessage = lazy(() =>
  import('./app-error-message').then(
    (m) => ({ default: m.AppErrorMessage }),
    () => ({ default: PlainErrorMessage }),
  ),
);

function PlainErrorMessage() {
  return (
    <Box
      role="alert"
      sx={{ height: '100%', display: 'grid', placeContent: 'center', gap: 2, p: 4 }}
    >
      <h1>Algo ha salido mal</h1>
      <p>La aplicación ha encontrado un error. Vuelve a abrirla para continuar.</p>
      <button type="button" onClick={() => window.location.reload()}>
        Volver a abrir
      </button>
    </Box>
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
      <Suspense fallback={<Box role="alert" sx={{ height: '100%' }} />}>
        <AppErrorMessage />
      </Suspense>
    );
  }
}
