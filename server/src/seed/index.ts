/*
 * Seeding runs in two stages: the pictures are drawn and uploaded first, then the content is
 * written inside one database transaction. Each create step hands back a map from the short keys
 * of the data modules to the stored entries, and later steps find their clubs, wrestlers, users
 * and leagues through those maps, so a step can only follow the ones whose keys it uses. Dates are
 * not fixed in the data but counted from the moment of seeding, so the demo looks recent whenever
 * it is loaded. Once the transaction is done the leaderboards are computed from the stored
 * results.
 */
import type { Strapi } from '../types/context';
import { randomBytes } from 'node:crypto';
import { newInvitationCode } from '../lib/codes';
import { calculateFighterPrice } from '../../../packages/game-rules/src';
import type { Knex } from 'knex';
import { recomputeLeaderboards } from '../lib/leaderboards';
import { PERIODS, weekOf } from '../lib/season';
import clubs from './data/clubs';
import fighters from './data/fighters';
import events from './data/events';
import news from './data/news';
import * as accounts from './data/accounts';
import gameOptions from './data/options';
import { makePictures, type DemoPictures } from './pictures';
import type { DemoClub } from './data/clubs';
import type { DemoFighter } from './data/fighters';

/** A stored entry: its ids and whatever else the demo code reads of it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the demo reads what it stored
type Stored = { id: number; documentId: string } & Record<string, any>;
/**
 * The demo data and the stored ids in one object, so that later steps can read a club's key and
 * name as well as link to it.
 */
type StoredClub = DemoClub & { id: number; documentId: string };
type StoredFighter = DemoFighter & { documentId: string };
import { createFixtureNews } from './fixtures';

const DAY_MS = 24 * 60 * 60 * 1000;
/** How many days before the seeding the first demo fight was, at most (a week more if moved back). */
const SEASON_DAYS = Math.max(...events.map((e) => -Number(e[0])), 0) + 7;
/**
 * The same value that createOptions stores, so the teams' remaining orimels agree with the budget
 * the game serves.
 */
const BUDGET = gameOptions.presupuesto_maximo;

/**
 * NFD splits an accented letter into its base and a mark, and the marks are then dropped:
 * "Crónica: final" becomes "cronica-final". Equal texts give equal slugs; nothing here adds a
 * number to tell them apart.
 */
const slugify = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** The day the database is seeded, at 00:00 UTC: fights and articles are dated from it. */
function seedDay(now: Date) {
  // The UTC parts of the date are read, not the local ones, so the result does not depend on the
  // server's time zone.
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
}

/**
 * Minutes left out count as zero. With days -3 and time "18:30" the result is day0 minus three
 * days plus 1110 minutes, as an ISO string.
 */
function fightDate(day0: number, days: number, time: string) {
  const [h = 0, m = 0] = time.split(':').map(Number);
  return new Date(day0 + days * DAY_MS + (h * 60 + m) * 60 * 1000).toISOString();
}

/**
 * A decided fight of the week the demo is seeded in moves a week back, so that the demo never
 * starts in the middle of a jornada (which would close the transfer window).
 */
function demoFightDate(day0: number, days: number, time: string, decided: boolean, now: Date) {
  // The week is tested on the unmoved date. A decided fight at days -2 that falls in the current
  // week is dated with -9, at the same time of day; an undecided one keeps its date.
  const at = fightDate(day0, days, time);
  const sameWeek = weekOf(Date.parse(at)) === weekOf(now.getTime());
  return decided && sameWeek ? fightDate(day0, days - 7, time) : at;
}

/** The result of one wrestler in a decided fight; the same fight always gives the same results. */
function fighterResult(fightIndex: number, position: number, won: boolean, draw: boolean) {
  // A draw is settled first, so position and the won flag play no part in it.
  if (draw) return { victoria: false, empate: true, puntos: 1, nombre_resultado: 'Empate' };
  if (won) {
    // On the winning side every third wrestler (positions 2, 5, 8) still loses. The others get 2
    // or 3 points by parity: fight 4, position 1 gives 2 + 5 % 2 = 3.
    const victoria = position % 3 !== 2;
    const puntos = victoria ? 2 + ((fightIndex + position) % 2) : 0;
    return {
      victoria,
      empate: false,
      puntos,
      nombre_resultado: victoria ? `Victoria (${puntos} agarradas)` : 'Derrota',
    };
  }
  // On the losing side positions 1, 4, 7 win with one point, so neither team's results are all
  // alike once it has three wrestlers.
  const victoria = position % 3 === 1;
  return {
    victoria,
    empate: false,
    puntos: victoria ? 1 : 0,
    nombre_resultado: victoria ? 'Victoria (1 agarrada)' : 'Derrota',
  };
}

const shortName = (club: DemoClub) => club.nombre.replace(/^C\.L\. /, '');

/**
 * The cast to never switches off type checking of the data, here and in the other create steps, so
 * the compiler won't catch a misspelt field.
 */
async function createOptions(strapi: Strapi) {
  await strapi.documents('api::opciones-lucha-canaria.opciones-lucha-canaria').create({
    data: { ...gameOptions } as never,
  });
}

async function createClubs(strapi: Strapi, pictures: DemoPictures) {
  const byKey = new Map<string, StoredClub>();
  for (const c of clubs) {
    // A club with no entry in the pictures map is stored with both shields null.
    const shields = pictures.shields.get(c.key) ?? {};
    const club = await strapi.documents('api::club.club').create({
      data: {
        nombre: c.nombre,
        slug: c.key,
        tipo_club: 'club',
        escudo: shields.escudo ?? null,
        escudo_femenino: shields.escudo_femenino ?? null,
      } as never,
    });
    byKey.set(c.key, { ...c, documentId: club.documentId, id: Number(club.id) });
  }
  return byKey;
}

/**
 * Needs the clubs stored first. A wrestler whose club key is not in the map throws here, which
 * undoes the whole transaction.
 */
async function createFighters(
  strapi: Strapi,
  clubsByKey: Map<string, StoredClub>,
  pictures: DemoPictures,
) {
  const byKey = new Map<string, StoredFighter>();
  for (const f of fighters) {
    const club = clubsByKey.get(f.club) as StoredClub;
    const fighter = await strapi.documents('api::fighter.fighter').create({
      data: {
        nombre: f.nombre,
        slug: slugify(f.nombre),
        categoria: f.categoria,
        genero: f.genero,
        edad: f.edad,
        peso: f.peso,
        altura: f.altura,
        precio: f.precio,
        lesionado: f.lesionado,
        biografia: f.biografia ?? `${f.nombre} lucha en el ${club.nombre}.`,
        club_de_lucha: club.documentId,
        miniatura: pictures.portraits.get(f.key) ?? null,
        media_de_entrada: pictures.entrances.get(f.key) ?? null,
      } as never,
    });
    byKey.set(f.key, { ...f, documentId: fighter.documentId });
  }
  return byKey;
}

/**
 * Stores every fight, and for the decided ones a result per wrestler who could take part. Needs
 * both maps complete.
 */
async function createEvents(
  strapi: Strapi,
  now: Date,
  day0: number,
  clubsByKey: Map<string, StoredClub>,
  fightersByKey: Map<string, StoredFighter>,
) {
  // Counts undecided fights too, so a fight's results depend on its place in the list and not on
  // how many before it were decided.
  let fightIndex = 0;
  for (const [days, time, aKey, bKey, side, outcome] of events as [
    number,
    string,
    string,
    string,
    string,
    string | null,
  ][]) {
    const a = clubsByKey.get(aKey) as StoredClub;
    const b = clubsByKey.get(bKey) as StoredClub;
    const draw = outcome === 'draw';
    // Null for a draw as well as for a fight still to come; empate tells the two apart.
    const winner = outcome === 'a' ? a : outcome === 'b' ? b : null;
    const event = await strapi.documents('api::event.event').create({
      data: {
        fecha: demoFightDate(day0, days, time, outcome !== null, now),
        nombre_encuentro: `${shortName(a)} - ${shortName(b)}`,
        competidor_a: a.documentId,
        competidor_b: b.documentId,
        competidor_a_categoria: side,
        competidor_b_categoria: side,
        ganador: winner?.documentId ?? null,
        empate: draw,
      } as never,
    });
    if (outcome !== null) {
      for (const club of [a, b]) {
        // The team is everyone of the club on the fight's side, leaving out mandadores and the
        // injured, in the order they were stored. Position starts from zero for each club.
        const team = [...fightersByKey.values()].filter(
          (f) =>
            f.club === club.key && f.genero === side && f.categoria !== 'mandador' && !f.lesionado,
        );
        let position = 0;
        for (const f of team) {
          // Comparing objects works because a, b and winner all come from the same map entries.
          const result = fighterResult(fightIndex, position, winner === club, draw);
          position += 1;
          await strapi.documents('api::fighter-result.fighter-result').create({
            data: {
              ...result,
              slug: `${event.documentId}-${f.key}`,
              luchador: f.documentId,
              encuentro: event.documentId,
            } as never,
          });
        }
      }
    }
    fightIndex += 1;
  }
}

/**
 * Covers are matched to articles by index, so the news list must keep the order the pictures were
 * made in.
 */
async function createNews(strapi: Strapi, day0: number, pictures: DemoPictures) {
  for (const [i, n] of news.entries()) {
    const blog = await strapi.documents('api::blog.blog').create({
      data: {
        titulo: n.titulo,
        slug: slugify(n.titulo),
        contenido: n.contenido,
        Categoria: n.Categoria,
        imagen_portada: pictures.covers[i] ?? null,
      } as never,
    });
    // Articles appear published on their own days, a morning each.
    const publishedAt = new Date(day0 - n.daysAgo * DAY_MS + (9 + i) * 60 * 60 * 1000);
    // The dates are set in a second write, by row id. With daysAgo 2 the second article (i = 1)
    // gets 10:00 UTC two days before the seeding day.
    await strapi.db
      .query('api::blog.blog')
      .update({ where: { id: blog.id }, data: { publishedAt, createdAt: publishedAt } });
  }
}

/**
 * Accounts are stored as confirmed, so they can sign in without a confirmation mail. The e-mail is
 * lower-cased, as in the value seedDemo returns.
 */
async function createUser(
  strapi: Strapi,
  roleId: number,
  { username, email, password }: { username: string; email: string; password: string },
): Promise<Stored> {
  return strapi.plugin('users-permissions').service('user').add({
    username,
    email: email.toLowerCase(),
    password,
    provider: 'local',
    confirmed: true,
    blocked: false,
    role: roleId,
  });
}

/**
 * Loads the demo content into an empty database: game options, clubs, wrestlers, fights with
 * results, news, the official and a private league, the demo account with its team and
 * notifications, and a few other players. Does nothing when clubs already exist.
 */
async function seedDemo(
  strapi: Strapi,
  {
    demoUserEmail,
    demoUserPassword,
    now = new Date(),
  }: { demoUserEmail?: string; demoUserPassword?: string; now?: Date } = {},
) {
  if (!demoUserEmail || !demoUserPassword)
    throw new Error('seedDemo needs the demo account (DEMO_USER_EMAIL, DEMO_USER_PASSWORD)');
  // Checked before any picture is drawn, so a repeated start costs one count and uploads nothing.
  if ((await strapi.db.query('api::club.club').count()) > 0) return { seeded: false };

  const day0 = seedDay(now);
  const picturesStarted = Date.now();
  const pictures = await makePictures(strapi);
  strapi.log.info(`demo pictures uploaded in ${Date.now() - picturesStarted} ms`);
  const role = await strapi.db
    .query('plugin::users-permissions.role')
    .findOne({ where: { type: 'authenticated' } });
  if (!role) throw new Error('the "authenticated" role is missing');

  // A local part "ana+demo" becomes "anademo"; when no permitted character is left the name is
  // "demo".
  const demoUsername =
    (demoUserEmail.split('@')[0] ?? '').replace(/[^A-Za-z0-9_.-]/g, '') || 'demo';
  // All or nothing: an error in any step rolls the content back, leaving no clubs, so the check
  // above lets a later run try again.
  await strapi.db.transaction(async () => {
    await createOptions(strapi);
    const clubsByKey = await createClubs(strapi, pictures);
    const fightersByKey = await createFighters(strapi, clubsByKey, pictures);
    await createEvents(strapi, now, day0, clubsByKey, fightersByKey);
    await createNews(strapi, day0, pictures);
    await createFixtureNews(strapi, pictures);

    const users = new Map<string, Stored>();
    const user = (key: string) => users.get(key) as Stored;
    users.set(
      'demo',
      await createUser(strapi, role.id, {
        username: demoUsername,
        email: demoUserEmail,
        password: demoUserPassword,
      }),
    );
    // Each of these players gets 18 random bytes as a 24-character password, which is neither
    // returned nor logged here.
    for (const p of accounts.players) {
      users.set(
        p.key,
        await createUser(strapi, role.id, {
          ...p,
          password: randomBytes(18).toString('base64url'),
        }),
      );
    }

    const leagues = new Map<string, Stored>();
    const league = (key: string) => leagues.get(key) as Stored;
    const fighter = (key: string) => fightersByKey.get(key) as StoredFighter;
    // Comes after the users, because a league may name one of them as its creator. Only private
    // leagues get an invitation code.
    for (const l of accounts.leagues) {
      const created = await strapi.documents('api::league.league').create({
        data: {
          nombre: l.nombre,
          slug: l.slug,
          privada: l.privada,
          codigo_invitacion: l.privada ? newInvitationCode() : null,
          creador: l.creador ? user(l.creador).documentId : null,
        } as never,
      });
      leagues.set(l.key, created as Stored);
    }
    // Members join in a fixed order so that everyone lists the official league first.
    const memberships: [string, string[]][] = [
      ['demo', accounts.demoLeagues],
      ...accounts.players.map((p): [string, string[]] => [p.key, p.leagues]),
    ];
    // The outer loop runs over leagues, not users, which puts every link to the official league
    // before any link to the private one.
    for (const leagueKey of [accounts.OFFICIAL, accounts.PRIVATE]) {
      const members = memberships
        .filter(([, ls]) => ls.includes(leagueKey))
        .map(([u]) => user(u).documentId);
      await strapi.documents('api::league.league').update({
        documentId: league(leagueKey).documentId,
        data: { usuarios: { connect: members } } as never,
      });
    }

    const teamIds: number[] = [];
    for (const t of accounts.teams) {
      const picked = [...t.luchadores, ...t.mandadores].map(fighter);
      // The price comes from the shared game rules. With a budget of 300 and picks worth 230 the
      // team would keep 70 orimels.
      const cost = picked.reduce((sum, f) => sum + calculateFighterPrice(f), 0);
      const owner = user(t.user);
      const team = await strapi.documents('api::team.team').create({
        data: {
          nombre: `${owner.username} - ${league(t.league).nombre}`,
          luchadores: t.luchadores.map((k) => fighter(k).documentId),
          mandadores: t.mandadores.map((k) => fighter(k).documentId),
          liga: league(t.league).documentId,
          user: owner.documentId,
          bloqueado: true,
          orimels: BUDGET - cost,
          transferencias_restantes: 2,
        } as never,
      });
      teamIds.push(team.id as number);
    }
    // The demo teams have played the whole season: their line-ups count from before its first fight.
    const seasonStart = day0 - (SEASON_DAYS + 7) * DAY_MS;
    await strapi.db.transaction(async ({ trx }: { trx: Knex.Transaction }) => {
      // Only changes period rows that exist, so the teams must have been created by now. Here
      // desde is in milliseconds, while created_at takes a Date.
      await trx(PERIODS).whereIn('team_id', teamIds).update({ desde: seasonStart });
      await trx('teams')
        .whereIn('id', teamIds)
        .update({ created_at: new Date(seasonStart) });
    });

    const demo = user('demo');
    for (const n of accounts.notifications) {
      // The data names leagues and wrestlers by short key; both are swapped for document ids and
      // other fields pass through. No metadata stays null.
      const metadata = n.metadata && {
        ...n.metadata,
        ...(n.metadata.league ? { league: league(n.metadata.league).documentId } : {}),
        ...(n.metadata.fighter ? { fighter: fighter(n.metadata.fighter).documentId } : {}),
      };
      const created = await strapi.documents('api::notification.notification').create({
        data: {
          type: n.type,
          title: n.title,
          body: n.body,
          metadata: metadata ? JSON.stringify(metadata) : null,
          platform: 'all',
          device_token: '',
          read: n.read,
          user: demo.documentId,
        } as never,
      });
      // Counted from the exact moment of seeding, not from midnight, so "hours ago" is right when
      // the demo opens.
      const at = new Date(now.getTime() - n.hoursAgo * 60 * 60 * 1000);
      await strapi.db
        .query('api::notification.notification')
        .update({ where: { id: created.id }, data: { createdAt: at, updatedAt: at } });
    }
  });

  // Runs after the transaction, when the results and the backdated line-ups are both stored.
  await recomputeLeaderboards(strapi);
  return { seeded: true, demoUser: { email: demoUserEmail.toLowerCase(), username: demoUsername } };
}

export { seedDemo };
