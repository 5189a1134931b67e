import { randomBytes } from 'node:crypto';

/** An invitation code such as "0FE-3AE-766-5AC": 12 hex digits from a cryptographic source. */
function newInvitationCode() {
  const hex = randomBytes(6).toString('hex').toUpperCase();
  return (hex.match(/.{3}/g) ?? []).join('-');
}

function normalizeCode(code: unknown): string {
  return String(code ?? '')
    .trim()
    .toUpperCase();
}

export { newInvitationCode, normalizeCode };
