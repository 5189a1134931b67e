import { ZAndOApi } from '../api/z-and-o-api';
import { authProviderStateProvider } from './auth-provider-state';
import { signOut } from './sign-out';

export const SESSION_EXPIRED_MESSAGE = 'Tu sesión ha caducado. Vuelve a iniciar sesión.';

/**
 * When a user-scoped request is refused with 401 (expired or revoked token), signs out and tells
 * the caller once, however many requests were refused together.
 */
export function installUnauthorizedHandler(onSignedOut: (message: string) => void): () => void {
  let signingOut = false;
  ZAndOApi.setUnauthorizedHandler(() => {
    if (signingOut || authProviderStateProvider.read().state.jwt === null) return;
    signingOut = true;
    void Promise.resolve()
      .then(() => signOut())
      .catch((error: unknown) => console.error('Error signing out after 401: ', error))
      .finally(() => {
        signingOut = false;
        onSignedOut(SESSION_EXPIRED_MESSAGE);
      });
  });
  return () => ZAndOApi.setUnauthorizedHandler(null);
}
