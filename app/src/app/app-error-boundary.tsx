import { Box, Button, Typography } from '@mui/material';
import { Component, type ErrorInfo, type ReactNode } from 'react';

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
      <Box
        role="alert"
        sx={{ height: '100%', display: 'grid', placeContent: 'center', gap: 2, p: 4 }}
      >
        <Typography component="h1" variant="h6">
          Algo ha salido mal
        </Typography>
        <Typography variant="body2">
          La aplicación ha encontrado un error. Vuelve a abrirla para continuar.
        </Typography>
        <Button variant="contained" onClick={() => window.location.reload()}>
          Volver a abrir
        </Button>
      </Box>
    );
  }
}
