import type { Strapi } from '../types/context';
/** Read access to the public game content: wrestlers, clubs, fights, news, options, standings. */
const PUBLIC_READ = [
  'api::fighter.fighter.find',
  'api::fighter.fighter.findOne',
  'api::club.club.find',
  'api::club.club.findOne',
  'api::event.event.find',
  'api::event.event.findOne',
  'api::fighter-result.fighter-result.find',
  'api::fighter-result.fighter-result.findOne',
  'api::interview.interview.find',
  'api::interview.interview.findOne',
  'api::blog.blog.find',
  'api::blog.blog.findOne',
  'api::opciones-lucha-canaria.opciones-lucha-canaria.find',
  'api::leaderboard.leaderboard.find',
  'api::leaderboard.leaderboard.findOne',
  'api::leaderboard.leaderboard.summary',
];

/** What the application token may do: open a session or an account, and read public content. */
const CLIENT_TOKEN = [
  'plugin::users-permissions.auth.callback',
  'plugin::users-permissions.auth.register',
  'plugin::users-permissions.auth.forgotPassword',
  'plugin::users-permissions.auth.resetPassword',
  ...PUBLIC_READ,
];

/** What a signed-in user may do; the controllers also check that he acts on his own data. */
const AUTHENTICATED = [
  ...PUBLIC_READ,
  'plugin::users-permissions.user.me',
  'plugin::users-permissions.user.findOne',
  'plugin::users-permissions.user.destroyMe',
  'plugin::users-permissions.auth.changePassword',
  'plugin::users-permissions.auth.logout',
  'api::team.team.find',
  'api::team.team.findOne',
  'api::team.team.create',
  'api::team.team.update',
  // The caller's own leagues; also what lets a team and an account carry their league in the answer.
  'api::league.league.find',
  'api::league.league.create',
  'api::league.league.join',
  'api::league.league.leave',
  'api::notification.notification.find',
  'api::notification.notification.update',
];

const PERMISSION_UID = 'plugin::users-permissions.permission';

/** Gives a users-permissions role exactly the listed actions, removing any other. */
async function setRoleActions(strapi: Strapi, type: string, actions: string[]): Promise<void> {
  const role = await strapi.db.query('plugin::users-permissions.role').findOne({ where: { type } });
  if (!role) throw new Error(`the users-permissions role "${type}" is missing`);
  const wanted = new Set(actions);
  const existing = await strapi.db
    .query(PERMISSION_UID)
    .findMany({ where: { role: role.id }, select: ['id', 'action'] });
  const have = new Set();
  const extra = [];
  for (const p of existing) {
    if (wanted.has(p.action) && !have.has(p.action)) have.add(p.action);
    else extra.push(p.id);
  }
  if (extra.length > 0)
    await strapi.db.query(PERMISSION_UID).deleteMany({ where: { id: { $in: extra } } });
  for (const action of wanted) {
    if (!have.has(action))
      await strapi.db.query(PERMISSION_UID).create({ data: { action, role: role.id } });
  }
}

/** Anonymous callers may do nothing; signed-in users get the game's actions. */
async function setUpPermissions(strapi: Strapi) {
  await setRoleActions(strapi, 'authenticated', AUTHENTICATED);
  await setRoleActions(strapi, 'public', []);
}

const CLIENT_TOKEN_NAME = 'Aplicación móvil';
const TOKEN_UID = 'admin::api-token';

const sameActions = (a: string[], b: string[]) =>
  a.length === b.length && [...a].sort().join('\n') === [...b].sort().join('\n');

/**
 * The application token is the value of CLIENT_API_TOKEN, stored like any Strapi token (as a
 * salted hash). A token that already has that value and the right permissions is kept; every
 * other token (Strapi's default read-only and full-access ones included) is revoked. With
 * `keepOperatorTokens` (the administration panel is on) the tokens of custom type and the
 * administrators' own tokens that operators made in the panel are kept too.
 */
async function setUpClientToken(strapi: Strapi, { keepOperatorTokens = false } = {}) {
  const service = strapi.service('admin::api-token-content-api');
  const value = process.env.CLIENT_API_TOKEN;
  const wantedHash = value ? service.hash(value) : null;
  const tokens = await strapi.db.query(TOKEN_UID).findMany({
    select: ['id', 'name', 'type', 'kind', 'accessKey', 'expiresAt'],
    populate: ['permissions'],
  });
  let kept = false;
  for (const t of tokens) {
    const isClientToken =
      !kept &&
      wantedHash !== null &&
      t.name === CLIENT_TOKEN_NAME &&
      t.accessKey === wantedHash &&
      t.type === 'custom' &&
      (t.kind ?? 'content-api') === 'content-api' &&
      !t.expiresAt &&
      sameActions(
        (t.permissions ?? []).map((p: { action: string }) => p.action),
        [...new Set(CLIENT_TOKEN)],
      );
    const isOperatorToken =
      keepOperatorTokens &&
      t.name !== CLIENT_TOKEN_NAME &&
      (t.kind === 'admin' || t.type === 'custom');
    if (isClientToken) kept = true;
    else if (!isOperatorToken) await service.revoke(t.id);
  }
  if (!value) {
    strapi.log.warn('CLIENT_API_TOKEN is not set: the client application cannot reach the server.');
    return;
  }
  if (kept) return;
  const created = await service.create({
    name: CLIENT_TOKEN_NAME,
    description: 'Token of the phone client: sign-in, sign-up, recovery and public content.',
    type: 'custom',
    lifespan: null,
    permissions: CLIENT_TOKEN,
  });
  // The service draws a random key; the stored hash and encrypted copy are replaced by the configured one's.
  await strapi.db.query(TOKEN_UID).update({
    where: { id: created.id },
    data: {
      accessKey: wantedHash,
      encryptedKey: strapi.service('admin::encryption').encrypt(value),
    },
  });
}

export { setUpPermissions, setUpClientToken, CLIENT_TOKEN, AUTHENTICATED, PUBLIC_READ };
