// The Monday transfer reset: which week a moment belongs to in the islands, and one reset per
// week however many times the task fires (every instance may run the scheduled jobs).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { mondayOf, resetWeeklyTransfers } from '../config/cron-tasks';
import { bootServer, signUp, type BootedServer } from './helpers/boot';

describe('the week of a moment', () => {
  const cases: [string, string, string][] = [
    // [moment (UTC), time zone, Monday of its week]
    ['2026-12-14T00:00:00Z', 'Atlantic/Canary', '2026-12-14'],
    ['2026-12-13T23:59:59Z', 'Atlantic/Canary', '2026-12-07'],
    ['2026-12-20T23:30:00Z', 'Atlantic/Canary', '2026-12-14'],
    // Summer time: Monday 00:00 in the islands is Sunday 23:00 UTC.
    ['2026-07-12T23:00:00Z', 'Atlantic/Canary', '2026-07-13'],
    ['2026-07-12T22:59:59Z', 'Atlantic/Canary', '2026-07-06'],
    ['2026-12-13T23:30:00Z', 'Europe/Madrid', '2026-12-14'],
    ['2027-01-03T12:00:00Z', 'UTC', '2026-12-28'],
  ];
  for (const [moment, zone, monday] of cases)
    test(`${moment} in ${zone} is in the week of ${monday}`, () => {
      assert.equal(mondayOf(new Date(moment), zone), monday);
    });
});

describe('the weekly transfer reset', () => {
  let server: BootedServer;
  before(async () => {
    server = await bootServer();
  });
  after(async () => {
    await server?.stop();
  });

  test('runs once per week: a second firing in the same week changes nothing, the next week resets again', async () => {
    const { strapi } = server;
    const player = await signUp(server.api, 'semanal');
    const league = await strapi.db
      .query('api::league.league')
      .findOne({ where: { privada: false }, select: ['documentId'] });
    const team = await strapi.documents('api::team.team').create({
      data: {
        nombre: 'Equipo semanal',
        user: player.user.documentId,
        liga: league.documentId,
        transferencias_restantes: 0,
      },
    });
    const transfers = async () =>
      (await strapi.db.query('api::team.team').findOne({ where: { id: team.id } }))
        .transferencias_restantes;
    const setTransfers = (n: number) =>
      strapi.db
        .query('api::team.team')
        .update({ where: { id: team.id }, data: { transferencias_restantes: n } });

    assert.equal(await resetWeeklyTransfers(strapi, new Date('2026-12-14T00:00:00Z')), true);
    assert.equal(await transfers(), 2);
    await setTransfers(1);
    // Fired again that week (another instance, or a late run): already done.
    assert.equal(await resetWeeklyTransfers(strapi, new Date('2026-12-14T00:00:00Z')), false);
    assert.equal(await resetWeeklyTransfers(strapi, new Date('2026-12-17T10:00:00Z')), false);
    assert.equal(await transfers(), 1);
    // Parallel firings of the next week: exactly one resets.
    await setTransfers(0);
    const ran = await Promise.all(
      [0, 1, 2, 3].map(() => resetWeeklyTransfers(strapi, new Date('2026-12-21T00:00:00Z'))),
    );
    assert.deepEqual(ran.filter(Boolean).length, 1);
    assert.equal(await transfers(), 2);
  });
});
