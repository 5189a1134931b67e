import type { Strapi } from '../types/context';
import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash } from 'node:crypto';
import { rowsOf } from './season';

/**
 * Session tokens stay the plugin's signed JWTs. Each carries the credential it was issued under:
 * a digest of the password hash that the sign-in checked (or that the sign-up, password change or
 * reset stored), taken from the very row the check read. A token is refused once its user's
 * password hash is another (a change or reset anywhere ends every session issued under the old
 * password, even one issued a moment after the change), when its user is gone, and when it was
 * signed out (its hash is recorded until it expires).
 */
const REVOCATION_UID = 'api::session-revocation.session-revocation';

interface TokenPayload {
  id?: number;
  iat?: number;
  iatMs?: number;
  exp?: number;
  cred?: string;
}

const tokenHash = (token: unknown) => createHash('sha256').update(String(token)).digest('hex');

/** The credential claim of a password hash: a digest that tells nothing of the password. */
const credentialOf = (passwordHash: string) =>
  createHash('sha256').update(`session|${passwordHash}`).digest('base64url').slice(0, 22);

/** The password hash an account action checked or stored, for the token it then issues. */
const issuing = new AsyncLocalStorage<{ passwordHash?: string }>();

/** Runs an account action (sign-in, sign-up, password change or reset) for one request. */
function issuingSession<T>(work: () => Promise<T>): Promise<T> {
  return issuing.run({}, work);
}

/** Notes the password hash the current account action checked or stored (the last one counts). */
function noteCredential(passwordHash: unknown): void {
  const store = issuing.getStore();
  if (store && typeof passwordHash === 'string' && passwordHash !== '')
    store.passwordHash = passwordHash;
}

/** The claim of the token the current account action issues, when it noted a credential. */
function credentialClaim(): string | undefined {
  const hash = issuing.getStore()?.passwordHash;
  return hash ? credentialOf(hash) : undefined;
}

async function isRevoked(
  strapi: Strapi,
  token: string,
  payload: TokenPayload | null | undefined,
): Promise<boolean> {
  // Checked at every request made with a session: one statement, both parts bound.
  const userId = Number.isSafeInteger(payload?.id) ? Number(payload?.id) : null;
  const answer = await strapi.db.connection.raw(
    `SELECT (SELECT COUNT(*) FROM session_revocations WHERE token_hash = ?) AS revoked,
       (SELECT password FROM up_users WHERE id = ?) AS password`,
    [tokenHash(token), userId],
  );
  const [row] = rowsOf<{ revoked: unknown; password: unknown }>(answer);
  if (Number(row.revoked) > 0) return true;
  if (payload?.id === undefined) return false;
  // A user who is gone (or has no password) has no credential a token could carry.
  if (typeof row.password !== 'string') return true;
  return typeof payload.cred !== 'string' || payload.cred !== credentialOf(row.password);
}

/** Forgets the records of tokens that have expired by now. */
async function pruneRevocations(strapi: Strapi, now = Date.now()): Promise<void> {
  await strapi.db.query(REVOCATION_UID).deleteMany({ where: { expires_at: { $lt: now } } });
}

/** Records a signed-out token; it is kept until the token would have expired. */
async function revokeToken(
  strapi: Strapi,
  token: string,
  payload: TokenPayload | null | undefined,
): Promise<void> {
  const hash = tokenHash(token);
  const query = strapi.db.query(REVOCATION_UID);
  if ((await query.count({ where: { token_hash: hash } })) > 0) return;
  await pruneRevocations(strapi);
  const expiresAt = Number(payload?.exp ?? 0) * 1000 || Date.now() + 366 * 24 * 3600 * 1000;
  try {
    await query.create({ data: { token_hash: hash, expires_at: expiresAt } });
  } catch (error) {
    // Two sign-outs of one token at once: the other one recorded it.
    if ((await query.count({ where: { token_hash: hash } })) === 0) throw error;
  }
}

export {
  credentialClaim,
  isRevoked,
  issuingSession,
  noteCredential,
  pruneRevocations,
  revokeToken,
  tokenHash,
};
