import type { Strapi } from '../types/context';
import { adminPanelOn, adminRoutes, CLOSED_ROUTES } from './admin';
/**
 * The routes this server mounts. Of the plugins' content routes only the account routes the game
 * uses stay; the application's own content types keep all of theirs. Strapi's administration API
 * and the plugins' administration routes are taken out before the router is built, unless the
 * administration panel is on: then they stay, less the registration of an administrator.
 */
interface RouteSpec {
  method: string;
  path: string;
}
interface Router {
  prefix?: string;
  routes: RouteSpec[];
}

const PLUGIN_CONTENT_ROUTES: Record<string, string[]> = {
  'users-permissions': [
    'POST /auth/local',
    'POST /auth/local/register',
    'POST /auth/forgot-password',
    'POST /auth/reset-password',
    'POST /auth/change-password',
    'POST /auth/logout',
    'GET /users/me',
    'GET /users/:id',
    'DELETE /users/me',
  ],
};

/**
 * Strapi's administration module is loaded once per process and shared by every server it starts
 * (the tests start several, with the panel on and off): each start takes its routes from the
 * module's own, kept here, rather than from what an earlier start left.
 */
const adminModuleRoutes = new WeakMap<object, Record<string, Router>>();
function originalAdminRoutes(strapi: Strapi): Record<string, Router> {
  const module = strapi.admin as unknown as { routes: Record<string, Router> };
  if (!adminModuleRoutes.has(module)) adminModuleRoutes.set(module, module.routes);
  return adminModuleRoutes.get(module) ?? {};
}

const routeKey = (route: RouteSpec) => `${String(route.method).toUpperCase()} ${route.path}`;

/**
 * Keeps only the listed content routes of each plugin, and its administration routes only when
 * the panel is on.
 */
function restrictRoutes(strapi: Strapi) {
  const panel = adminPanelOn(strapi);
  const admin = originalAdminRoutes(strapi);
  strapi.admin.routes = (
    panel && admin.admin
      ? { ...admin, admin: { ...admin.admin, routes: adminRoutes(admin.admin.routes) } }
      : {}
  ) as typeof strapi.admin.routes;
  const plugins = strapi.plugins as unknown as Record<
    string,
    { routes: Router[] | Record<string, Router> }
  >;
  for (const [name, plugin] of Object.entries(plugins)) {
    const allowed = new Set(PLUGIN_CONTENT_ROUTES[name] ?? []);
    if (Array.isArray(plugin.routes)) {
      // The list form is mounted as administration routes.
      if (!panel) plugin.routes = [];
      continue;
    }
    const kept: Record<string, Router> = {};
    for (const [type, router] of Object.entries(plugin.routes))
      if (panel && type !== 'content-api') kept[type] = router;
    const contentRouter = plugin.routes['content-api'];
    if (contentRouter && allowed.size > 0) {
      contentRouter.routes = contentRouter.routes.filter((r) => allowed.has(routeKey(r)));
      kept['content-api'] = contentRouter;
    }
    plugin.routes = kept;
  }
}

/**
 * Fails the start when anything but the application's content routes and the listed plugin routes
 * reached the router (and, with the panel off, any administration route; with it on, the
 * registration of an administrator), so that a Strapi update adding routes cannot open them
 * silently.
 */
function assertMountedRoutes(strapi: Strapi) {
  const mounted = strapi.server
    .api('admin')
    .listRoutes()
    .filter((layer) => layer.methods.length > 0);
  const adminPrefix = strapi.config.get('admin.path', '/admin');
  const closed = adminPanelOn(strapi)
    ? mounted.filter((layer) =>
        CLOSED_ROUTES.some((key) => {
          const [method, path] = key.split(' ');
          return layer.methods.includes(method) && layer.path === `${adminPrefix}${path}`;
        }),
      )
    : mounted;
  if (closed.length > 0)
    throw new Error(`administration routes are mounted: ${closed.map((l) => l.path).join(', ')}`);
  const prefix = strapi.config.get('api.rest.prefix', '/api');
  const allowed = new Set(
    Object.values(PLUGIN_CONTENT_ROUTES)
      .flat()
      .map((k) => k.replace(' ', ` ${prefix}`)),
  );
  const own = new Set<string>();
  for (const api of Object.values(strapi.apis))
    for (const router of Object.values(api.routes as Record<string, Partial<Router>>))
      for (const route of router.routes ?? [])
        own.add(`${String(route.method).toUpperCase()} ${router.prefix ?? prefix}${route.path}`);
  const unexpected: string[] = [];
  for (const layer of strapi.server.api('content-api').listRoutes())
    for (const method of layer.methods.filter((m: string) => m !== 'HEAD')) {
      const key = `${method} ${layer.path}`;
      if (!allowed.has(key) && !own.has(key)) unexpected.push(key);
    }
  if (unexpected.length > 0)
    throw new Error(`unexpected content routes are mounted: ${unexpected.join(', ')}`);
}

/** With the panel off, administrator accounts (made while it was on) cannot be used. */
async function disableAdministrators(strapi: Strapi) {
  if (adminPanelOn(strapi)) return;
  const users = await strapi.db
    .query('admin::user')
    .findMany({ select: ['id', 'isActive', 'blocked'] });
  if (users.length === 0) return;
  strapi.log.warn(
    `found ${users.length} administrator account(s) (id ${users.map((u) => u.id).join(', ')}): ` +
      'the administration panel is off; they are disabled',
  );
  await strapi.db.query('admin::user').updateMany({
    where: { id: { $in: users.map((u) => u.id) } },
    data: { isActive: false, blocked: true },
  });
}

export { restrictRoutes, assertMountedRoutes, disableAdministrators, PLUGIN_CONTENT_ROUTES };
