import type { Core } from '@strapi/strapi';
/** The client's web origins: CORS_ORIGINS (comma-separated), else the local addresses of the app. */
const LOCAL_CLIENT_ORIGINS = [4173, 4174, 5173].flatMap((port) => [
  `http://127.0.0.1:${port}`,
  `http://localhost:${port}`,
]);

/** The listed origins (a "*" is ignored: any origin is never allowed); the local ones when none. */
function allowedOrigins(setting: unknown): string[] {
  const listed = String(setting)
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '' && o !== '*');
  return listed.length > 0 ? listed : LOCAL_CLIENT_ORIGINS;
}

export default ({ env }: Core.Config.Shared.ConfigParams) => [
  'strapi::logger',
  // JSON answers travel compressed (gzip, or brotli at a fast setting) when the client accepts it.
  'strapi::compression',
  'strapi::errors',
  // Answers of the content API are not kept anywhere unless a public read says otherwise.
  'global::private-cache',
  'global::served-paths',
  // A database that cannot be reached is a 503 (and /_health says so), not a 500.
  'global::database-unavailable',
  'strapi::security',
  {
    name: 'strapi::cors',
    config: {
      origin: allowedOrigins(env('CORS_ORIGINS', '')),
      // The client sends its tokens in the Authorization header, never as cookies.
      credentials: false,
    },
  },
  'strapi::query',
  'global::body-guard',
  {
    name: 'strapi::body',
    config: {
      // No public route takes files; with the panel on, its upload does (global::body-guard lets
      // multipart reach no other route), a file at most 20 MB.
      multipart: env.bool('ADMIN_PANEL', false),
      formidable: { maxFileSize: 20 * 1024 * 1024 },
      // The account deletion carries the current password in its body.
      parsedMethods: ['POST', 'PUT', 'PATCH', 'DELETE'],
    },
  },
  'global::body-depth',
  'strapi::session',
  'strapi::favicon',
  'strapi::public',
];

export { LOCAL_CLIENT_ORIGINS };
