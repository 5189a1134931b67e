import type { Strapi } from '../types/context';

/** The longest an instance keeps such a read (ms): SERVER_CACHE_MS, 1000 by default, 0 never. */
export function keepMs(env: NodeJS.ProcessEnv = process.env): number {
  return Math.max(0, Number(env.SERVER_CACHE_MS ?? 1000) || 0);
}

const MAX_KEYS = 1000;
const forgetters = new WeakMap<Strapi, Map<string, Set<() => void>>>();

/** Calls `forget` whenever this instance writes a row of one of the models. */
function onWrite(strapi: Strapi, models: string[], forget: () => void) {
  let byModel = forgetters.get(strapi);
  if (!byModel) {
    const made = new Map<string, Set<() => void>>();
    byModel = made;
    forgetters.set(strapi, made);
    const written = (event: { model: { uid: string } }) => {
      for (const f of made.get(event.model.uid) ?? []) f();
    };
    strapi.db.lifecycles.subscribe({
      afterCreate: written,
      afterCreateMany: written,
      afterUpdate: written,
      afterUpdateMany: written,
      afterDelete: written,
      afterDeleteMany: written,
    });
  }
  for (const model of models) {
    const set = byModel.get(model) ?? new Set();
    set.add(forget);
    byModel.set(model, set);
  }
}

/**
 * A read that every signed-in request makes though what it reads seldom changes (a role's
 * permissions, the account settings), kept by the instance per key for `keepMs()`. Reads of one
 * key made while it is being read share that read. Everything kept is forgotten at once when this
 * instance writes a row of `models`; a change written through another instance applies here once
 * the time has passed. A failed read is not kept.
 */
export function keptBriefly<K, T>(
  strapi: Strapi,
  models: string[],
  read: (key: K) => Promise<T>,
): (key: K) => Promise<T> {
  const kept = new Map<K, { until: number; value: Promise<T> }>();
  onWrite(strapi, models, () => kept.clear());
  return (key: K) => {
    const ms = keepMs();
    if (ms === 0) return read(key);
    const now = Date.now();
    const found = kept.get(key);
    if (found && found.until > now) return found.value;
    if (kept.size >= MAX_KEYS) kept.clear();
    const value = read(key);
    const entry = { until: now + ms, value };
    kept.set(key, entry);
    value.catch(() => {
      if (kept.get(key) === entry) kept.delete(key);
    });
    return value;
  };
}
