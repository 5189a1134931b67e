/*
 * Draws a full-height, centred alert whose single button reloads the page. The reload starts the
 * app from scratch, so no state has to be reset here after the failure.
 */
import { Box, Button, Typography } from '@mui/material';

/** What shows in place of a screen that failed while drawing. */
export function AppErrorMessage() {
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
