/*
 * Checks which stored entries restoreSession accepts, using a plain object as the preferences and
 * a fresh session store in each case. Refused entries must lead to the welcome route without
 * touching the session, and accepted ones must fill in both user and token.
 */
import { User } from '../../api/records/user';
import { AuthProviderState } from '../../state/auth-provider-state';
import { restoreSession } from './session-restore';

const storedUser = {
  id: 7,
  username: 'ana',
  documentId: 'u7doc',
  email: 'ana@example.com',
  provider: 'local',
  confirmed: true,
  blocked: false,
  ligases: null,
  avatar: null,
  equipos: null,
};
/**
 * The other fields stay valid, so the missing one is the sole reason for refusal.
 */
const { email: _email, ...userWithoutEmail } = storedUser;

/**
 * A missing key reads as null while an empty text stays empty, so the two cases remain distinct.
 */
function preferences(entries: Record<string, string>) {
  return { get: (key: string) => entries[key] ?? null };
}

describe('restoring the stored session', () => {
  // The rows fail at successive steps: no token, text that JSON.parse throws on, JSON that is not
  // a plain object (null, a list, a text), and last an object that User.fromJson refuses.
  it.each<[string, Record<string, string>]>([
    ['no "jwt" entry', { user: JSON.stringify(storedUser) }],
    ['an empty "jwt"', { jwt: '', user: JSON.stringify(storedUser) }],
    ['a "jwt" and no "user"', { jwt: 'token' }],
    ['a "jwt" and an empty "user"', { jwt: 'token', user: '' }],
    ['a "jwt" and "user" holding null', { jwt: 'token', user: 'null' }],
    ['a "jwt" and "user" that is not JSON', { jwt: 'token', user: '{"id":' }],
    ['a "jwt" and "user" holding a list', { jwt: 'token', user: JSON.stringify([storedUser]) }],
    ['a "jwt" and "user" holding a text', { jwt: 'token', user: '"ana"' }],
    [
      'a "jwt" and a "user" without "email"',
      { jwt: 'token', user: JSON.stringify(userWithoutEmail) },
    ],
    [
      'a "jwt" and a "user" with a mistyped id',
      { jwt: 'token', user: JSON.stringify({ ...storedUser, id: '7' }) },
    ],
  ])(
    '%s goes to "/welcome", leaves the session empty and keeps the stored entries',
    (_case, entries) => {
      const session = new AuthProviderState();
      // A copy is needed, since comparing the object with itself would hide a change.
      const before = { ...entries };
      expect(restoreSession(preferences(entries), session)).toBe('/welcome');
      expect(session.state.user).toBeNull();
      expect(session.state.jwt).toBeNull();
      expect(entries).toEqual(before);
    },
  );

  it('a "jwt" and a valid "user" go to "/home" with that user and token in the session', () => {
    const session = new AuthProviderState();
    const target = restoreSession(
      preferences({ jwt: 'token', user: JSON.stringify(storedUser) }),
      session,
    );
    expect(target).toBe('/home');
    expect(session.state.jwt).toBe('token');
    expect(session.state.user).toEqual(User.fromJson(storedUser));
  });

  it('restores what sign-in stores: the encoded user with nested records', () => {
    const session = new AuthProviderState();
    const user = User.fromJson(storedUser);
    // Encoding with User.toJson ties the two directions together: a user written by it must be
    // readable at the next start.
    const text = JSON.stringify(User.toJson(user));
    expect(restoreSession(preferences({ jwt: 'token', user: text }), session)).toBe('/home');
    expect(session.state.user?.username).toBe('ana');
  });
});
