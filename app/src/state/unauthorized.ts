import { ZAndOApi } from '../api/z-and-o-api';
import { authProviderStateProvider } from './auth-provider-state';
import { signOut } from './sign-out';

/** Shown on "/welcome" when the server no longer accepts the session's token. */
export const SESSION_EXPIRED_MESSAGE = 'Tu sesión ha caducado. Vuelve a iniciar sesión.';

let installed: object | null = null;

/**
 * When a user-scoped request is refused with 401 (expired or revoked token), signs out and tells
 * `onSignedOut` once, however many requests were refused together. Nothing happens while nobody
 * is signed in, nor for a token the session no longer holds. Returns the uninstaller.
 */
export function installUnauthorizedHandler(onSignedOut: (message: string) => void): () => void {
  const own = {};
  installed = own;
  let signingOut = false;
  ZAndOApi.setUnauthorizedHandler((_error, refusedToken) => {
    // A late answer to a request of an earlier session says nothing about the current one.
    if (signingOut || authProviderStateProvider.read().state.jwt !== refusedToken) return;
    signingOut = true;
    void Promise.resolve()
      .then(() => signOut())
      .catch((error: unknown) => console.error('Error signing out after 401: ', error))
      .finally(() => {
        signingOut = false;
        // Even if removing the stored keys failed, the session in memory is gone.
        authProviderStateProvider.read().destroySession();
        onSignedOut(SESSION_EXPIRED_MESSAGE);
      });
  });
  return () => {
    if (installed !== own) return;
    installed = null;
    ZAndOApi.setUnauthorizedHandler(null);
  };
}
