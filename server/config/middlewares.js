'use strict';

/** The client's web origins: CORS_ORIGINS (comma-separated), else the local addresses of the app. */
const LOCAL_CLIENT_ORIGINS = [4173, 4174, 5173].flatMap((port) => [
  `http://127.0.0.1:${port}`,
  `http://localhost:${port}`,
]);

module.exports = ({ env }) => [
  'strapi::logger',
  'strapi::errors',
  'global::served-paths',
  'strapi::security',
  {
    name: 'strapi::cors',
    config: {
      origin: env.array('CORS_ORIGINS', LOCAL_CLIENT_ORIGINS).filter((o) => o !== '' && o !== '*'),
      // The client sends its tokens in the Authorization header, never as cookies.
      credentials: false,
    },
  },
  'strapi::query',
  'strapi::body',
  'global::body-depth',
  'strapi::session',
  'strapi::favicon',
  'strapi::public',
];

module.exports.LOCAL_CLIENT_ORIGINS = LOCAL_CLIENT_ORIGINS;
