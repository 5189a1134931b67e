'use strict';

const { createHash } = require('node:crypto');

/**
 * Session tokens stay the plugin's signed JWTs; a token is refused when it was signed out (its
 * hash is recorded until it expires) or when it was issued before its user's `sessions_since`
 * mark, which a password change or reset moves to the moment of the new token.
 */
const REVOCATION_UID = 'api::session-revocation.session-revocation';
const USER_UID = 'plugin::users-permissions.user';

const tokenHash = (token) => createHash('sha256').update(String(token)).digest('hex');

/** When the token was issued, in milliseconds (tokens carry `iatMs`; `iat` is whole seconds). */
const issuedAt = (payload) =>
  typeof payload?.iatMs === 'number' ? payload.iatMs : Number(payload?.iat ?? 0) * 1000;

async function isRevoked(strapi, token, payload) {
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
async function revokeToken(strapi, token, payload) {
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
async function endSessionsBefore(strapi, userId, time) {
  await strapi.db.query(USER_UID).update({ where: { id: userId }, data: { sessions_since: time } });
}

/** Forgets the records of tokens that have expired by now. */
async function pruneRevocations(strapi, now = Date.now()) {
  await strapi.db.query(REVOCATION_UID).deleteMany({ where: { expires_at: { $lt: now } } });
}

module.exports = {
  tokenHash,
  issuedAt,
  isRevoked,
  revokeToken,
  endSessionsBefore,
  pruneRevocations,
};
