import type { Strapi } from '../types/context';

/**
 * The administration, when the panel is on (ADMIN_PANEL=true): Strapi's own panel, accounts and
 * roles. The first administrator comes from the settings before the server listens, so that
 * registering one is never open; the "Editor" role may run the game's content and nothing that
 * belongs to the players.
 */

const adminPanelOn = (strapi: Strapi) => strapi.config.get('admin.serveAdminPanel') === true;

/** What an editor keeps: fights, results, wrestlers, clubs, news, interviews, game options. */
const EDITOR_SUBJECTS = [
  'api::event.event',
  'api::fighter-result.fighter-result',
  'api::fighter.fighter',
  'api::club.club',
  'api::blog.blog',
  'api::interview.interview',
  'api::opciones-lucha-canaria.opciones-lucha-canaria',
];
/** Create, read, edit and (for types with drafts) publish; never delete. */
const EDITOR_ACTIONS = ['create', 'read', 'update', 'publish'].map(
  (a) => `plugin::content-manager.explorer.${a}`,
);
/** The media library, for the pictures of wrestlers, clubs and articles. */
const EDITOR_PLUGIN_ACTIONS = [
  'plugin::upload.read',
  'plugin::upload.configure-view',
  'plugin::upload.assets.create',
  'plugin::upload.assets.update',
  'plugin::upload.assets.download',
  'plugin::upload.assets.copy-link',
];

const EDITOR_ROLE_CODE = 'strapi-editor';

interface AccountSettings {
  email: string;
  password: string;
}
interface AdminSettings {
  admin: AccountSettings;
  editor: AccountSettings | null;
}

/** Why a password would be refused by the panel's own account rules, or null. */
function passwordProblem(password: string): string | null {
  if (password.length < 8) return 'has fewer than 8 characters';
  if (new TextEncoder().encode(password).length > 72) return 'is longer than 72 bytes';
  if (!/[a-z]/.test(password) || !/[A-Z]/.test(password) || !/\d/.test(password))
    return 'needs a lower-case letter, an upper-case letter and a digit';
  return null;
}

function account(prefix: string, env: NodeJS.ProcessEnv): AccountSettings | null {
  const email = String(env[`${prefix}_EMAIL`] ?? '')
    .trim()
    .toLowerCase();
  const password = String(env[`${prefix}_PASSWORD`] ?? '');
  if (!email && !password) return null;
  if (!email || !password)
    throw new Error(`${prefix}_EMAIL and ${prefix}_PASSWORD must be set together`);
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
    throw new Error(`${prefix}_EMAIL is not an e-mail address`);
  const problem = passwordProblem(password);
  if (problem) throw new Error(`${prefix}_PASSWORD ${problem}`);
  return { email, password };
}

/**
 * The accounts the settings name; throws (so that the server does not start) when the first
 * administrator is missing or a setting is unusable, and when the administrators' tokens would
 * share the players' secret.
 */
function adminSettings(env: NodeJS.ProcessEnv = process.env): AdminSettings {
  const why = (reason: string) =>
    new Error(`the administration panel is on (ADMIN_PANEL=true), but ${reason}`);
  let admin: AccountSettings | null;
  let editor: AccountSettings | null;
  try {
    admin = account('ADMIN', env);
    editor = account('EDITOR', env);
  } catch (err) {
    throw why((err as Error).message);
  }
  if (!admin) throw why('ADMIN_EMAIL and ADMIN_PASSWORD (the first administrator) are not set');
  if (editor && editor.email === admin.email)
    throw why("EDITOR_EMAIL is the administrator's e-mail");
  if (!env.ADMIN_JWT_SECRET) throw why('ADMIN_JWT_SECRET is not set');
  if (env.ADMIN_JWT_SECRET === env.JWT_SECRET)
    throw why("ADMIN_JWT_SECRET is the players' JWT_SECRET: the administrators need their own");
  return { admin, editor };
}

interface Route {
  method: string;
  path: string;
  config?: { middlewares?: unknown[]; [key: string]: unknown };
}

/** The attempt limit guarding each open route of the administration. */
const ROUTE_LIMITS: Record<string, string> = {
  'POST /login': 'adminSignin',
  'POST /forgot-password': 'recovery',
  'POST /reset-password': 'reset',
};
/** Routes that are never mounted: the first administrator comes from the settings. */
const CLOSED_ROUTES = ['POST /register-admin'];

const routeKey = (route: Route) => `${String(route.method).toUpperCase()} ${route.path}`;

/** The administration's own routes without the registration, and with the attempt limits. */
function adminRoutes(routes: Route[]): Route[] {
  return routes
    .filter((route) => !CLOSED_ROUTES.includes(routeKey(route)))
    .map((route) => {
      const rule = ROUTE_LIMITS[routeKey(route)];
      if (!rule) return route;
      const middlewares = [{ name: 'global::rate-limit', config: { rule } }];
      return {
        ...route,
        config: {
          ...route.config,
          middlewares: [...middlewares, ...(route.config?.middlewares ?? [])],
        },
      };
    });
}

interface AdminUser {
  id: number;
  email: string;
  isActive: boolean;
  blocked: boolean;
  roles?: { id: number; code: string }[];
}

/** The Editor role with exactly the game's editing permissions, made when missing. */
async function ensureEditorRole(strapi: Strapi) {
  const roles = strapi.admin.services.role;
  let role =
    (await roles.findOne({ code: EDITOR_ROLE_CODE })) ?? (await roles.findOne({ name: 'Editor' }));
  if (!role)
    role = await roles.create({
      name: 'Editor',
      code: EDITOR_ROLE_CODE,
      description: 'Runs the game: fights, results, wrestlers, clubs, news, interviews, options.',
    });
  const { actionProvider } = strapi.admin.services.permission;
  const actions = actionProvider
    .values()
    .filter((a: { actionId: string }) => EDITOR_ACTIONS.includes(a.actionId))
    .map((a: { subjects?: string[] }) => ({
      ...a,
      subjects: (a.subjects ?? []).filter((s) => EDITOR_SUBJECTS.includes(s)),
    }));
  const permissions = [
    ...strapi.admin.services['content-type'].getPermissionsWithNestedFields(actions),
    ...EDITOR_PLUGIN_ACTIONS.map((action) => ({
      action,
      subject: null,
      properties: {},
      conditions: [],
    })),
  ];
  await roles.assignPermissions(role.id, permissions);
  return role;
}

const findAccount = (strapi: Strapi, email: string): Promise<AdminUser | null> =>
  strapi.db.query('admin::user').findOne({ where: { email }, populate: ['roles'] });

/**
 * An account the settings name exists, may sign in and holds its role; its password is set
 * only when it is made (a later change in the panel stays).
 */
async function ensureAccount(
  strapi: Strapi,
  settings: AccountSettings,
  roleId: number,
  firstname: string,
) {
  const users = strapi.admin.services.user;
  let user = await findAccount(strapi, settings.email);
  if (!user) {
    const attributes = { email: settings.email, password: settings.password, firstname };
    const superAdmin = await strapi.admin.services.role.getSuperAdmin();
    const first = superAdmin?.id === roleId && !(await users.exists());
    try {
      // Strapi's first-administrator path serialises parallel starts of several instances.
      if (first) await users.createFirstAdmin(attributes);
      else
        await users.create({
          ...attributes,
          isActive: true,
          registrationToken: null,
          roles: [roleId],
        });
    } catch (err) {
      if (!(await findAccount(strapi, settings.email))) throw err;
    }
    strapi.log.info(`created the administration account ${settings.email}`);
    user = await findAccount(strapi, settings.email);
    if (!user) throw new Error(`the administration account ${settings.email} was not made`);
  }
  const roleIds = (user.roles ?? []).map((r) => r.id);
  if (!user.isActive || user.blocked || !roleIds.includes(roleId))
    await strapi.db.query('admin::user').update({
      where: { id: user.id },
      data: { isActive: true, blocked: false, roles: [...new Set([...roleIds, roleId])] },
    });
}

/** Before the server listens: the first administrator, the Editor role and the editor account. */
async function setUpAdministration(strapi: Strapi) {
  const settings = adminSettings();
  const superAdmin = await strapi.admin.services.role.getSuperAdmin();
  if (!superAdmin) throw new Error('the super administrator role is missing');
  await ensureAccount(strapi, settings.admin, superAdmin.id, 'Administrador');
  const editorRole = await ensureEditorRole(strapi);
  if (settings.editor) await ensureAccount(strapi, settings.editor, editorRole.id, 'Editor');
}

export { adminPanelOn, adminSettings, adminRoutes, setUpAdministration, CLOSED_ROUTES };
