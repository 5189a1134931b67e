// What the instance keeps for a moment of every signed-in request (a role's permissions, the
// account settings) never outlives a change written through it, and an application token is
// looked up afresh: the very next request is judged by the new state.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bootServer, signUp, type BootedServer } from './helpers/boot';

let server: BootedServer;

before(async () => {
  // One server is booted for all the tests here, so a setting or permission a test changes stays
  // changed for the next one unless that test puts it back.
  server = await bootServer();
});

after(async () => {
  await server?.stop();
});

const PERMISSION_UID = 'plugin::users-permissions.permission';

describe('kept reads follow every change made through this instance', () => {
  test("a role's permission taken away, then given back", async () => {
    const user = await signUp(server.api, 'permiso1');
    const clubs = async () => (await server.api('GET', '/api/clubs', { token: user.jwt })).status;
    const role = await server.strapi.db
      .query('plugin::users-permissions.role')
      .findOne({ where: { type: 'authenticated' } });
    const action = 'api::club.club.find';
    // This call comes before the deletion so that anything kept about the role is already filled;
    // without it, the 403 below could come from a first, fresh read.
    assert.equal(await clubs(), 200);
    await server.strapi.db.query(PERMISSION_UID).deleteMany({ where: { action, role: role.id } });
    assert.equal(await clubs(), 403);
    await server.strapi.db.query(PERMISSION_UID).create({ data: { action, role: role.id } });
    assert.equal(await clubs(), 200);
  });

  test('an application token revoked', async () => {
    const tokens = server.strapi.service('admin::api-token-content-api') as unknown as {
      create: (attributes: Record<string, unknown>) => Promise<{ id: number; accessKey: string }>;
      revoke: (id: number) => Promise<unknown>;
    };
    const made = await tokens.create({
      name: 'Lector de clubes',
      type: 'custom',
      lifespan: null,
      permissions: ['api::club.club.find'],
    });
    const clubs = async () =>
      (await server.api('GET', '/api/clubs', { token: made.accessKey })).status;
    assert.equal(await clubs(), 200);
    await tokens.revoke(made.id);
    // A revoked token is no longer accepted at all, hence 401, where the role that lost its
    // permission above got 403.
    assert.equal(await clubs(), 401);
    // The client's own token is untouched.
    assert.equal((await server.api('GET', '/api/clubs')).status, 200);
  });

  test('email confirmation required: an unconfirmed account is refused at once', async () => {
    const user = await signUp(server.api, 'permiso2');
    await server.strapi.db
      .query('plugin::users-permissions.user')
      .update({ where: { id: user.user.id }, data: { confirmed: false } });
    const me = async () => (await server.api('GET', '/api/users/me', { token: user.jwt })).status;
    const store = server.strapi.store({ type: 'plugin', name: 'users-permissions' });
    const settings = (await store.get({ key: 'advanced' })) as Record<string, unknown>;
    // The account is already unconfirmed here and still gets in, so the 401 that follows can only
    // come from the setting.
    assert.equal(await me(), 200);
    try {
      // The whole settings object is written back with one key replaced, so the other account
      // settings keep their values.
      await store.set({ key: 'advanced', value: { ...settings, email_confirmation: true } });
      assert.equal(await me(), 401);
    } finally {
      // Restoring in the finally block covers a failed assertion too, which would otherwise leave
      // the shared server refusing unconfirmed accounts.
      await store.set({ key: 'advanced', value: settings });
    }
    assert.equal(await me(), 200);
  });
});
