import type { User } from '../api/records/user';
import { authProviderStateProvider } from './auth-provider-state';
import { zelvanOrimelStateProvider } from './zelvan-orimel-state';

/**
 * Who acts on the league and team screens: the user record the home data brought or, while it is
 * still on its way (an invitation link opens the join screen straight after sign-in), the
 * session's own.
 */
export function actingUser(): User | undefined {
  return (
    zelvanOrimelStateProvider.read().state.user ??
    authProviderStateProvider.read().state.user ??
    undefined
  );
}
