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
  'api::team.team.find',
  'api::team.team.findOne',
  'api::team.team.create',
  'api::team.team.update',
  'api::team.team.delete',
  'api::league.league.create',
  'api::league.league.join',
  'api::league.league.leave',
  'api::notification.notification.find',
];

/** Grants a users-permissions role exactly the game's actions on top of the plugin's own defaults. */
async function grantRole(strapi, type, actions) {
  const role = await strapi.db.query('plugin::users-permissions.role').findOne({ where: { type } });
  if (!role) return;
  const existing = await strapi.db.query('plugin::users-permissions.permission').findMany({ where: { role: role.id } });
  const have = new Set(existing.map((p) => p.action));
  for (const action of actions) {
    if (!have.has(action)) {
      await strapi.db.query('plugin::users-permissions.permission').create({ data: { action, role: role.id } });
    }
  }
  // Users are read only through the routes that check the owner.
  const forbidden = ['plugin::users-permissions.user.find', 'plugin::users-permissions.user.count', 'plugin::users-permissions.user.update', 'plugin::users-permissions.user.destroy', 'plugin::users-permissions.user.create'];
  for (const p of existing) {
    if (forbidden.includes(p.action)) await strapi.db.query('plugin::users-permissions.permission').delete({ where: { id: p.id } });
  }
}

async function setUpPermissions(strapi) {
  await grantRole(strapi, 'authenticated', AUTHENTICATED);
  await grantRole(strapi, 'public', []);
}

const CLIENT_TOKEN_NAME = 'Aplicación móvil';

/**
 * The application token is the value of CLIENT_API_TOKEN, stored like any Strapi token (as a hash).
 * It is recreated at every start so that a changed value or permission list takes effect, and every
 * other content-API token (the default read-only and full-access ones included) is revoked.
 */
async function setUpClientToken(strapi) {
  const service = strapi.service('admin::api-token');
  const tokens = await strapi.db.query('admin::api-token').findMany({ select: ['id', 'name', 'kind'] });
  for (const t of tokens) {
    if (t.kind === 'content-api' || t.kind === null || t.kind === undefined) await service.revoke(t.id);
  }
  const value = process.env.CLIENT_API_TOKEN;
  if (!value) {
    strapi.log.warn('CLIENT_API_TOKEN is not set: the client application cannot reach the server.');
    return;
  }
  const created = await service.create({
    name: CLIENT_TOKEN_NAME,
    description: 'Token of the phone client: sign-in, sign-up and public content.',
    type: 'custom',
    lifespan: null,
    permissions: CLIENT_TOKEN,
  });
  await strapi.db.query('admin::api-token').update({
    where: { id: created.id },
    data: { accessKey: service.hash(value), encryptedKey: strapi.service('admin::encryption').encrypt(value) },
  });
}

module.exports = { setUpPermissions, setUpClientToken, CLIENT_TOKEN, AUTHENTICATED };
