import type { User } from '../../api/records/user';
import type { Navigator } from '../../navigation/navigator';
import { authProviderStateProvider } from '../../state/auth-provider-state';

/** Holds the session the server just opened and shows home in place of the account screens. */
export function enterSession(navigator: Navigator, jwt: string, user: User | null): void {
  const session = authProviderStateProvider.read();
  session.setUser(user);
  session.setJwt(jwt);
  navigator.replace('/home');
}
