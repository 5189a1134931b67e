import type { Core } from '@strapi/strapi';
import { linkAdminPanel } from '../src/boot/admin-panel';
import { distDir } from '../src/lib/server-dir';

/**
 * Strapi's administration panel and its API are served only when ADMIN_PANEL=true; otherwise
 * the server has no administration at all (src/boot/surface.ts).
 */
export default ({ env }: Core.Config.Shared.ConfigParams) => {
  const serveAdminPanel = env.bool('ADMIN_PANEL', false);
  // At every load of the settings, before Strapi looks for the panel's files.
  if (serveAdminPanel) linkAdminPanel(distDir);
  return {
    serveAdminPanel,
    autoOpen: false,
    auth: { secret: env('ADMIN_JWT_SECRET') },
    apiToken: { salt: env('API_TOKEN_SALT') },
    transfer: { token: { salt: env('TRANSFER_TOKEN_SALT') } },
    secrets: { encryptionKey: env('ENCRYPTION_KEY') },
    // The sign-in is limited by the server's own limiter, counted in the database
    // (src/boot/admin.ts attaches it), instead of Strapi's count in each process's memory.
    rateLimit: { enabled: false },
    flags: { nps: false, promoteEE: false },
  };
};
