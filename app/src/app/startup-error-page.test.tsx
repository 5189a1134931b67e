/*
 * Renders the start-up error page for each kind of failure and checks the title, the matching
 * explanation, the error's own text and the retry button.
 */
import { render, screen } from '@testing-library/react';
import { MISSING_TOKEN_MESSAGE } from '../api/z-and-o-api';
import { EnvFileError, MissingEnvKeyError } from '../platform/env-file';
import { StartupErrorPage } from './startup-error-page';

describe('StartupErrorPage', () => {
  // The host key row expects the key's name inside the explanation. The last row throws a bare
  // string, which must get the general explanation and still appear as the detail.
  it.each([
    [
      'a missing environment file',
      new EnvFileError('No se encontró el fichero de entorno ".env" (HTTP 404).'),
      /fichero ".env" válido/,
    ],
    ['a missing token', new Error(MISSING_TOKEN_MESSAGE), /clave de acceso al servidor/],
    ['a missing host key', new MissingEnvKeyError('API_HOST_LOCAL'), /"API_HOST_LOCAL"/],
    ['any other failure', new Error('boom'), /error inesperado/],
    ['a thrown non-error', 'plain text', /error inesperado/],
  ])(
    '%s is shown plainly, with its own text for whoever configures the app',
    (_case, error, explanation) => {
      render(<StartupErrorPage error={error} />);
      const alert = screen.getByRole('alert');
      expect(alert).toHaveTextContent('No se ha podido iniciar la aplicación');
      expect(alert).toHaveTextContent(explanation);
      // Mirrors how the page derives its detail, so non-error values are covered too.
      expect(alert).toHaveTextContent(error instanceof Error ? error.message : String(error));
      expect(screen.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    },
  );
});
