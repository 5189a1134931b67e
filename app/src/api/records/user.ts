/*
 * Shapes the bodies that sign a user in, sign one up or recover an account, and decodes the answer
 * of the first two. Each request interface shares its name with an object whose toJson copies the
 * named fields one by one, so extra properties never travel. All three answer fields may be null,
 * so a decoded answer alone does not prove a session.
 */
import { field, nested, nullable, record, text, type RecordOf } from './decoding';
import { User } from './linked-records';
import { StrapiError } from './strapi';

export { User } from './linked-records';

/** Sign-in body. */
export interface StrapiAuthLoginRequest {
  identifier: string;
  password: string;
}
export const StrapiAuthLoginRequest = {
  toJson: (request: StrapiAuthLoginRequest) => ({
    identifier: request.identifier,
    password: request.password,
  }),
};

/** Sign-up body. */
export interface StrapiAuthRegisterRequest {
  username: string;
  email: string;
  password: string;
}
export const StrapiAuthRegisterRequest = {
  toJson: (request: StrapiAuthRegisterRequest) => ({
    username: request.username,
    email: request.email,
    password: request.password,
  }),
};

/** Account recovery body. */
export interface StrapiForgotPasswordRequest {
  email: string;
}
export const StrapiForgotPasswordRequest = {
  toJson: (request: StrapiForgotPasswordRequest) => ({ email: request.email }),
};

/** Answer of sign-in and sign-up. */
export const StrapiAuthResponse = record({
  jwt: field('jwt', nullable(text)),
  user: field('user', nullable(nested(() => User))),
  error: field('error', nullable(nested(() => StrapiError))),
});
export type StrapiAuthResponse = RecordOf<typeof StrapiAuthResponse>;
export { UserLeague } from './user-league';
