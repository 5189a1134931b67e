import type { Knex } from 'knex';
import type { Strapi } from '../types/context';
import { nameKey } from '../lib/names';

const USER_UID = 'plugin::users-permissions.user';

/** Sets a user's `username_key` whenever his name is written, however the account is written. */
function keepNameKeys(strapi: Strapi) {
  const withKey = (event: { params: { data?: Record<string, unknown> } }) => {
    const data = event.params.data;
    if (data && typeof data.username === 'string') data.username_key = nameKey(data.username);
  };
  strapi.db.lifecycles.subscribe({
    models: [USER_UID],
    beforeCreate: withKey,
    beforeUpdate: withKey,
  });
}

/** Accounts stored before the key existed get it, a few hundred at a time; the key is indexed. */
async function fillNameKeys(strapi: Strapi) {
  const knex: Knex = strapi.db.connection;
  for (;;) {
    const rows: { id: number; username: string | null }[] = await knex('up_users')
      .whereNull('username_key')
      .whereNotNull('username')
      .orderBy('id')
      .limit(500)
      .select('id', 'username');
    if (rows.length === 0) break;
    await knex.transaction(async (trx) => {
      for (const r of rows)
        await trx('up_users')
          .where('id', r.id)
          .update({ username_key: nameKey(String(r.username)) });
    });
  }
  try {
    await knex.raw('CREATE INDEX IF NOT EXISTS up_users_username_key ON up_users (username_key)');
  } catch (err) {
    // Another instance making it at the same moment.
    if (!/already exists|duplicate key/i.test(String((err as Error).message))) throw err;
  }
}

export { keepNameKeys, fillNameKeys };
