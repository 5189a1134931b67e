// Marking a notification read: only the owner, only the read mark.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  bootServer,
  signUp,
  type Account,
  type Api,
  type BootedServer,
  type Row,
} from './helpers/boot';

const UID = 'api::notification.notification';
let server: BootedServer;
let api: Api;
let ana: Account;
let bob: Account;

const as = (who: Account) => ({ token: who.jwt });
/**
 * `options` is spread last and supplies the caller: a `token` entry chooses who asks, `token:
 * null` sends none, and an empty object leaves the choice to the `api` helper's default.
 */
const markRead = (documentId: Row, options: Row) =>
  api('PUT', `/api/notifications/${documentId}`, {
    body: { data: { read: true } },
    ...options,
  });

/** A fresh unread notification of `who`, as the server stores it. */
function notificationOf(who: Row, fields = {}) {
  // Written through the document service because the HTTP route for creating one is closed, as the
  // last test shows. `fields` comes last so that a test can override a default, such as `read:
  // true`.
  return server.strapi.documents(UID).create({
    data: {
      type: 'reminder',
      title: 'Recuerda',
      body: 'Confirma tu equipo',
      metadata: null,
      platform: 'all',
      device_token: '',
      read: false,
      user: who.user.documentId,
      ...fields,
    },
  });
}

/**
 * Reads the database directly instead of trusting the HTTP answer, and includes the owner's id so
 * that a change of owner would show.
 */
const stored = (documentId: Row) =>
  server.strapi.documents(UID).findOne({ documentId, populate: { user: { fields: ['id'] } } });

before(async () => {
  server = await bootServer();
  api = server.api;
  ana = await signUp(api, 'ana');
  bob = await signUp(api, 'bob');
});
after(() => server?.stop());

describe('PUT /api/notifications/:documentId', () => {
  test('the owner marks it read; the answer and the next list show it read', async () => {
    const n = await notificationOf(ana);
    const res = await markRead(n.documentId, as(ana));
    assert.equal(res.status, 200);
    assert.equal(res.body.data.documentId, n.documentId);
    assert.equal(res.body.data.read, true);
    const list = await api(
      'GET',
      `/api/notifications?filters[user][id][$eq]=${ana.user.id}`,
      as(ana),
    );
    assert.equal(list.status, 200);
    // Found by id, not by position, since other tests in this file also create notifications for
    // the same user.
    assert.equal(list.body.data.find((x: Row) => x.documentId === n.documentId).read, true);
  });

  test('marking an already read notification again succeeds and changes nothing', async () => {
    const n = await notificationOf(ana, { read: true });
    const res = await markRead(n.documentId, as(ana));
    assert.equal(res.status, 200);
    assert.equal((await stored(n.documentId)).read, true);
  });

  test('refused callers leave the notification unread', async () => {
    const n = await notificationOf(ana);
    // The two statuses differ in meaning: 403 is a caller who is recognised but is not the owner,
    // 401 one whose token is absent or invalid.
    const cases: Row[] = [
      ['another user', as(bob), 403],
      ['the application token', {}, 403],
      ['no token', { token: null }, 401],
      ['a made-up token', { token: 'not-a-token' }, 401],
    ];
    for (const [who, options, status] of cases) {
      const res = await markRead(n.documentId, options);
      assert.equal(res.status, status, who);
    }
    // One check after the loop is enough: nothing in the loop sets the mark back to false, so a
    // single request that got through would still show.
    assert.equal((await stored(n.documentId)).read, false);
  });

  test('other spellings of the path reach the same checks or nothing at all', async () => {
    // [path of the notification's documentId, status for another user, status for the owner]
    const spellings: Row[] = [
      [(id: Row) => `/api/Notifications/${id}`, 403, 200],
      [(id: Row) => `/API/NOTIFICATIONS/${id}`, 403, 200],
      [(id: Row) => `/api/notifications/${id}/`, 403, 200],
      [(id: Row) => `/api/notifications//${id}`, 404, 404],
      [(id: Row) => `/api/notifications/${id.toUpperCase()}`, 404, 404],
      [(id: Row) => `/api/notifications/${id}%2F`, 404, 404],
    ];
    // A second unread notification of the same owner that no request names. It must still be
    // unread at the end, which shows that no odd path reached a different record.
    const bystander = await notificationOf(ana);
    for (const [route, foreign, own] of spellings) {
      // A new one for each spelling, because the owner's successful request leaves it read and the
      // next round has to start unread.
      const n = await notificationOf(ana);
      // The other user goes first, while the notification is still unread; after the owner's
      // request a wrongly accepted call could not be told from a refused one. Letter case is
      // ignored in the route but not in the id, so an upper-cased id gives 404 to both callers.
      const byBob = await api('PUT', route(n.documentId), {
        ...as(bob),
        body: { data: { read: true } },
      });
      assert.equal(byBob.status, foreign, `${route(n.documentId)} by another user`);
      assert.equal((await stored(n.documentId)).read, false);
      const byAna = await api('PUT', route(n.documentId), {
        ...as(ana),
        body: { data: { read: true } },
      });
      assert.equal(byAna.status, own, `${route(n.documentId)} by the owner`);
      // The mark must agree with the status: read after a 200, still unread after a 404. For the
      // doubled slash, both callers get 404 and the stored value stays false.
      assert.equal((await stored(n.documentId)).read, own === 200);
    }
    assert.equal((await stored(bystander.documentId)).read, false);
  });

  test('only the read mark can change: any other body is refused and nothing is stored', async () => {
    const n = await notificationOf(ana);
    // Each body is sent by the owner, so only its content can cause the refusal. The first pair
    // matters most: a valid mark does not let another field through, and the whole request is
    // refused instead of the extra field being dropped. The string 'true' is not converted to a
    // boolean.
    const bodies: Row[] = [
      ['another field beside the mark', { data: { read: true, title: 'Cambiado' } }],
      ['another owner', { data: { read: true, user: bob.user.documentId } }],
      ['another field alone', { data: { body: 'Cambiado' } }],
      ['marking it unread', { data: { read: false } }],
      ['a mark that is not a boolean', { data: { read: 'true' } }],
      ['no data', { read: true }],
      ['empty data', { data: {} }],
    ];
    for (const [what, body] of bodies) {
      const res = await api('PUT', `/api/notifications/${n.documentId}`, {
        ...as(ana),
        body,
      });
      assert.equal(res.status, 400, what);
    }
    // Checked once for all the bodies: read mark, title, text and owner must each still have the
    // value given at creation, so a refusal that had stored part of its body would show here.
    const after = await stored(n.documentId);
    assert.deepEqual(
      [after.read, after.title, after.body, after.user.id],
      [false, 'Recuerda', 'Confirma tu equipo', ana.user.id],
    );
  });

  test('an unknown notification is a 404', async () => {
    const res = await markRead('no-such-notification', as(ana));
    assert.equal(res.status, 404);
  });

  test('no other write on notifications is open', async () => {
    const n = await notificationOf(ana);
    const create = await api('POST', '/api/notifications', {
      ...as(ana),
      body: { data: { type: 'reminder', user: ana.user.documentId } },
    });
    const remove = await api('DELETE', `/api/notifications/${n.documentId}`, as(ana));
    // Reading a single notification is tried as another user, while the create and delete above
    // are tried by the owner himself.
    const one = await api('GET', `/api/notifications/${n.documentId}`, as(bob));
    // Any of the three statuses is accepted: forbidden, not found or method not allowed. What
    // matters is that no request succeeds, and the line below confirms that the delete removed
    // nothing.
    for (const res of [create, remove, one]) assert.ok([403, 404, 405].includes(res.status));
    assert.ok(await stored(n.documentId));
  });
});
