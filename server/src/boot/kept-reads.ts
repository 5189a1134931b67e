import type { Strapi } from '../types/context';
import { keptBriefly } from '../lib/kept-briefly';

type Params = { key?: string; type?: string; name?: string; environment?: string; tag?: string };
type Store = { get: (params: Params) => Promise<unknown> };

/**
 * The account settings that every signed-in request reads to decide whether an unconfirmed
 * account may act (users-permissions' "advanced" settings in the core store), kept briefly by the
 * instance (src/lib/kept-briefly.ts). The application token is still looked up at every request:
 * that lookup is the request's first read of the database, so an unreachable database answers
 * 503 there, before the session check (which takes any failure for a bad token) is reached.
 */
export function keepRequestReads(strapi: Strapi) {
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
