import type { Strapi } from '../types/context';
import { createHash } from 'node:crypto';

/**
 * Session tokens stay the plugin's signed JWTs; a token is refused when it was signed out (its
 * hash is recorded until it expires) or when it was issued before its user's `sessions_since`
 * mark, which a password change or reset moves to the moment of the new token.
 */
const REVOCATION_UID = 'api::session-revocation.session-revocation';
const USER_UID = 'plugin::users-permissions.user';

interface TokenPayload {
  id?: number;
  iat?: number;
  iatMs?: number;
  exp?: number;
}

const tokenHash = (token: unknown) => createHash('sha256').update(String(token)).digest('hex');

/** When the token was issued, in milliseconds (tokens carry `iatMs`; `iat` is whole seconds). */
const issuedAt = (payload: TokenPayload | null | undefined) =>
  typeof payload?.iatMs === 'number' ? payload.iatMs : Number(payload?.iat ?? 0) * 1000;

async function isRevoked(
  strapi: Strapi,
  token: string,
  payload: TokenPayload | null | undefined,
): Promise<boolean> {
  const revoked = await strapi.db
    .query(REVOCATION_UID)
    .count({ where: { token_hash: tokenHash(token) } });
  if (revoked > 0) return true;
  if (payload?.id === undefined) return false;
  const user = await strapi.db
    .query(USER_UID)
    .findOne({ where: { id: payload.id }, select: ['id', 'sessions_since'] });
  const since = Number(user?.sessions_since ?? 0);
  return since > 0 && issuedAt(payload) < since;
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

/** Every token of the user issued before `time` (milliseconds) is refused from now on. */
async function endSessionsBefore(strapi: Strapi, userId: number, time: number): Promise<void> {
  await strapi.db.query(USER_UID).update({ where: { id: userId }, data: { sessions_since: time } });
}

/** Forgets the records of tokens that have expired by now. */
async function pruneRevocations(strapi: Strapi, now = Date.now()): Promise<void> {
  await strapi.db.query(REVOCATION_UID).deleteMany({ where: { expires_at: { $lt: now } } });
}

export { tokenHash, issuedAt, isRevoked, revokeToken, endSessionsBefore, pruneRevocations };
