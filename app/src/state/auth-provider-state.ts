import type { User } from '../api/records/user';
import { ZAndOApi } from '../api/z-and-o-api';
import { Store, handle } from './store';

/** Who is signed in; both fields null when nobody is. */
export class AuthProviderModel {
  constructor(
    readonly user: User | null = null,
    readonly jwt: string | null = null,
  ) {}

  /** Each given non-null argument replaces its field; a null or absent one keeps it. */
  copyWith({ jwt, user }: { jwt?: string | null; user?: User | null } = {}): AuthProviderModel {
    return new AuthProviderModel(user ?? this.user, jwt ?? this.jwt);
  }

  copyDestroyed(): AuthProviderModel {
    return new AuthProviderModel();
  }
}

export class AuthProviderState extends Store<AuthProviderModel> {
  constructor() {
    super(new AuthProviderModel());
  }

  setJwt(token: string): void {
    this.set(this.state.copyWith({ jwt: token }));
  }

  /** A null user leaves the stored one unchanged. */
  setUser(user: User | null): void {
    this.set(this.state.copyWith({ user }));
  }

  destroySession(): void {
    this.set(this.state.copyDestroyed());
  }
}

export const authProviderStateProvider = handle(() => new AuthProviderState());

/** User-scoped requests carry the session's token whenever the session holds one. */
export function connectSessionToApi(): void {
  ZAndOApi.setSessionTokenSource(() => authProviderStateProvider.read().state.jwt);
}

connectSessionToApi();
