/*
 * Turns whatever was thrown during start-up into a page the user can read. A plain function first
 * sorts the error into a title, an explanation and the original text; the component then lays
 * these out with a button that reloads the window. The page sets up its own theme and design
 * units, so it does not depend on the application having rendered.
 */
import { Box, Button, CssBaseline, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo } from 'react';
import { MISSING_TOKEN_MESSAGE } from '../api/z-and-o-api';
import { EnvFileError, MissingEnvKeyError } from '../platform/env-file';
import { PhoneColumn } from '../ui/components/phone-column';
import { DesignUnitsProvider } from '../ui/design-units';
import { createTextTheme } from '../ui/theme/text-theme';
import { ZelvanMaterialTheme } from '../ui/theme/zelvan-material-theme';

export interface StartupFailure {
  title: string;
  message: string;
  /** The error's own text, for whoever configures the deployment. */
  detail: string;
}

/**
 * Picks the explanation by testing from specific to general; the first match wins.
 * `MissingEnvKeyError('API_HOST_LOCAL')` gets a message naming that key, while a thrown string
 * such as "plain text" matches nothing, takes the last case and keeps "plain text" as its detail.
 */
export function describeStartupError(error: unknown): StartupFailure {
  const detail = error instanceof Error ? error.message : String(error);
  const title = 'No se ha podido iniciar la aplicación';
  if (error instanceof MissingEnvKeyError) {
    return {
      title,
      message:
        `La configuración no incluye un valor para "${error.key}" (la dirección del servidor). ` +
        'Quien la instaló debe indicarlo en el fichero ".env".',
      detail,
    };
  }
  if (error instanceof EnvFileError) {
    return {
      title,
      message:
        'Falta la configuración de la aplicación o no se puede leer. Quien la instaló debe ' +
        'proporcionar un fichero ".env" válido junto a la aplicación.',
      detail,
    };
  }
  // This failure is recognised by its exact text, not by a class. Wrapping the error or adding to
  // its message would send it to the general case below.
  if (detail === MISSING_TOKEN_MESSAGE) {
    return {
      title,
      message:
        'La configuración no incluye la clave de acceso al servidor. Quien la instaló debe ' +
        'indicarla en el fichero ".env".',
      detail,
    };
  }
  return {
    title,
    message: 'Ha ocurrido un error inesperado durante el arranque. Vuelve a intentarlo más tarde.',
    detail,
  };
}

/** Shown instead of the application when start-up fails: never a blank page. */
export function StartupErrorPage({ error }: { error: unknown }) {
  // Built once per mount, since the inputs never change.
  const theme = useMemo(() => new ZelvanMaterialTheme(createTextTheme()).darkMediumContrast(), []);
  const failure = describeStartupError(error);
  // The colours are read from the theme object directly: a `useTheme` call here would not see the
  // provider that this same component renders below.
  const c = theme.zelvan.colorScheme;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <DesignUnitsProvider>
        <PhoneColumn>
          <Box
            component="main"
            role="alert"
            sx={{
              height: '100%',
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              gap: 2.5,
              px: 4,
              py: 6,
            }}
          >
            <Typography component="h1" variant="h5" sx={{ color: c.primary }}>
              {failure.title}
            </Typography>
            <Typography variant="body1">{failure.message}</Typography>
            <Box
              component="pre"
              sx={{
                m: 0,
                p: 1.5,
                borderRadius: 2,
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-word',
                fontFamily: 'ui-monospace, monospace',
                fontSize: '0.8125rem',
                color: c.onSurfaceVariant,
                backgroundColor: c.surfaceContainerHighest,
              }}
            >
              {failure.detail}
            </Box>
            <Button
              variant="contained"
              onClick={() => window.location.reload()}
              sx={{ alignSelf: 'flex-start' }}
            >
              Reintentar
            </Button>
          </Box>
        </PhoneColumn>
      </DesignUnitsProvider>
    </ThemeProvider>
  );
}
