'use strict';

module.exports = [
  'strapi::logger',
  'strapi::errors',
  'global::no-admin-api',
  'strapi::security',
  'strapi::cors',
  'strapi::poweredBy',
  'strapi::query',
  'strapi::body',
  'strapi::session',
  'strapi::favicon',
  'strapi::public',
  'global::rate-limit',
];
