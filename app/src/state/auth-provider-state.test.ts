/*
 * Covers the signed-in record and the store around it. The record is replaced, not mutated, and a
 * null argument means "keep", so writing fields one by one can fill or overwrite a session but not
 * empty it. Emptying takes destroySession(), which is tried from full, partial and empty sessions.
 */
import { User } from '../api/records/user';
import { AuthProviderModel, AuthProviderState } from './auth-provider-state';

const user = (id: number, username: string): User =>
  User.fromJson({
    id,
    username,
    documentId: `doc${id}`,
    email: `${username}@example.com`,
    provider: 'local',
    confirmed: true,
    blocked: false,
    ligases: null,
    avatar: null,
    equipos: null,
  });

describe('session record', () => {
  it('starts empty', () => {
    const model = new AuthProviderModel();
    expect([model.user, model.jwt]).toEqual([null, null]);
  });

  it('copyWith replaces only the non-null arguments', () => {
    const ana = user(1, 'ana');
    const model = new AuthProviderModel(ana, 'first');
    expect(model.copyWith({ jwt: 'second' })).toMatchObject({ user: ana, jwt: 'second' });
    // Null falls through to the current field, just as an absent argument does, so copyWith cannot
    // be used to sign anyone out.
    expect(model.copyWith({ user: null, jwt: null })).toMatchObject({ user: ana, jwt: 'first' });
    // Even without arguments a new object is returned.
    expect(model.copyWith()).not.toBe(model);
  });
});

describe('session store', () => {
  it('sign-in writes the user, then the token', () => {
    const session = new AuthProviderState();
    const seen: AuthProviderModel[] = [];
    session.subscribe((s) => seen.push(s));
    const ana = user(1, 'ana');
    session.setUser(ana);
    session.setJwt('token');
    // Each setter publishes its own state, so subscribers see a moment with the new user and no
    // token yet. The exact list also shows that subscribing does not replay the empty initial
    // state.
    expect(seen.map((s) => [s.user?.username ?? null, s.jwt])).toEqual([
      ['ana', null],
      ['ana', 'token'],
    ]);
  });

  it('a null user keeps the previous user', () => {
    const session = new AuthProviderState();
    session.setUser(user(1, 'ana'));
    session.setJwt('old');
    // The null leaves ana in place, so the new token is then paired with the earlier user.
    session.setUser(null);
    session.setJwt('new');
    expect(session.state.user?.username).toBe('ana');
    expect(session.state.jwt).toBe('new');
  });

  it('a second sign-in overwrites both fields', () => {
    const session = new AuthProviderState();
    session.setUser(user(1, 'ana'));
    session.setJwt('a');
    session.setUser(user(2, 'luis'));
    session.setJwt('b');
    expect([session.state.user?.id, session.state.jwt]).toEqual([2, 'b']);
  });

  // Each case prepares the store differently, the last not at all, to show that destroying does
  // not depend on what was there.
  it.each([
    ['a full session', (s: AuthProviderState) => (s.setUser(user(1, 'ana')), s.setJwt('t'))],
    ['only a token', (s: AuthProviderState) => s.setJwt('t')],
    ['nothing', () => undefined],
  ])('destroySession empties both fields after %s', (_case, prepare) => {
    const session = new AuthProviderState();
    prepare(session);
    session.destroySession();
    expect([session.state.user, session.state.jwt]).toEqual([null, null]);
  });
});
