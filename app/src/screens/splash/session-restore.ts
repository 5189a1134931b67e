import { User } from '../../api/records/user';
import type { AuthProviderState } from '../../state/auth-provider-state';
import { PreferenceKeys } from '../../state/shared-preferences';

export type RestoreTarget = '/home' | '/welcome';

interface PreferenceReader {
  get(key: string): string | null;
}

/**
 * Puts a usable stored session into the session store and tells where the splash goes. A stored
 * session that cannot be decoded is left on the device and treated as absent.
 */
export function restoreSession(
  preferences: PreferenceReader,
  session: AuthProviderState,
): RestoreTarget {
  const jwt = preferences.get(PreferenceKeys.jwt) ?? '';
  if (jwt === '') return '/welcome';
  const text = preferences.get(PreferenceKeys.user) ?? '';
  let user: User;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return '/welcome';
    user = User.fromJson(json);
  } catch {
    return '/welcome';
  }
  session.setUser(user);
  session.setJwt(jwt);
  return '/home';
}
