import type { Strapi } from '../types/context';
import { keptBriefly } from '../lib/kept-briefly';

type Params = { key?: string; type?: string; name?: string; environment?: string; tag?: string };
type Store = { get: (params: Params) => Promise<unknown> };

/**
 * Two reads that every request bearing a token makes, kept briefly by the instance
 * (src/lib/kept-briefly.ts): the application token looked up by its digest (the session tokens'
 * digests too, which no application token has) and the account settings that decide whether an
 * unconfirmed account may act (users-permissions' "advanced" settings in the core store).
 */
export function keepRequestReads(strapi: Strapi) {
  const tokens = strapi.service('admin::api-token-content-api') as unknown as {
    getByAccessKey: (hash: string, options?: Record<string, unknown>) => Promise<unknown>;
  };
  const byAccessKey = tokens.getByAccessKey;
  const keptToken = keptBriefly(
    strapi,
    ['admin::api-token', 'admin::api-token-permission'],
    (hash: string) => byAccessKey(hash),
  );
  tokens.getByAccessKey = (hash, options) =>
    options && Object.keys(options).length > 0 ? byAccessKey(hash, options) : keptToken(hash);

  const store = strapi.store as unknown as Store;
  const read = store.get;
  const keptSettings = keptBriefly(strapi, ['strapi::core-store'], (params: Params) =>
    read(params),
  );
  const advanced = { type: 'plugin', name: 'users-permissions', key: 'advanced' };
  store.get = (params) =>
    params.type === advanced.type &&
    params.name === advanced.name &&
    params.key === advanced.key &&
    !params.environment &&
    !params.tag
      ? // Each caller gets its own copy of what is kept.
        keptSettings(advanced).then((value) => structuredClone(value))
      : read(params);
}
