/**
 * Fills an empty Strapi database with a playable demo game. The exported function checks its
 * input, has the pictures made, then creates the content in one transaction, in dependency order:
 * clubs before wrestlers, wrestlers before fights and teams, users before leagues. The steps share
 * maps from the data files' short keys to the created records, which is how a line-up or fight
 * finds its documentIds. Dates are counted from the moment of seeding, and leaderboards are
 * computed last, from the stored data.
 */
const { randomBytes } = require('node:crypto');
const { newInvitationCode } = require('../lib/codes');
const { fighterPrice } = require('../lib/pricing');
const { recomputeLeaderboards } = require('../lib/leaderboards');
const clubs = require('./data/clubs');
const fighters = require('./data/fighters');
const events = require('./data/events');
const news = require('./data/news');
const accounts = require('./data/accounts');
const gameOptions = require('./data/options');
const { makePictures } = require('./pictures');
const { createFixtureNews } = require('./fixtures');

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Team balances start from the same figure that is stored in the game options, so changing the
 * option changes both.
 */
const BUDGET = gameOptions.presupuesto_maximo;

/**
 * NFD splits an accented letter into base letter and mark, and the marks are then dropped; without
 * that step 'é' would become a hyphen. 'Airam Zerpa Umpiérrez' gives 'airam-zerpa-umpierrez'.
 */
const slugify = (text) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** The day the database is seeded, at 00:00 UTC: fights and articles are dated from it. */
function seedDay(now) {
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
}

/**
 * Times are read as UTC. Day 1 at '12:00' is day0 plus 36 hours; negative days go back in the same
 * way.
 */
function fightDate(day0, days, time) {
  const [h, m] = time.split(':').map(Number);
  return new Date(day0 + days * DAY_MS + (h * 60 + m) * 60 * 1000).toISOString();
}

/** The result of one wrestler in a decided fight; the same fight always gives the same results. */
function fighterResult(fightIndex, position, won, draw) {
  // Draws come first because neither side has won then, and both would otherwise be scored as
  // losers.
  if (draw) return { victoria: false, empate: true, puntos: 1, nombre_resultado: 'Empate' };
  if (won) {
    // On the winning side every third wrestler loses. In fight 0, positions 0, 1 and 2 get 2, 3
    // and 0 points.
    const victoria = position % 3 !== 2;
    const puntos = victoria ? 2 + ((fightIndex + position) % 2) : 0;
    return { victoria, empate: false, puntos, nombre_resultado: victoria ? `Victoria (${puntos} agarradas)` : 'Derrota' };
  }
  // On the losing side only positions 1, 4, 7 and so on win, with one point each.
  const victoria = position % 3 === 1;
  return { victoria, empate: false, puntos: victoria ? 1 : 0, nombre_resultado: victoria ? 'Victoria (1 agarrada)' : 'Derrota' };
}

const shortName = (club) => club.nombre.replace(/^C\.L\. /, '');

async function createOptions(strapi) {
  await strapi.documents('api::opciones-lucha-canaria.opciones-lucha-canaria').create({
    data: { ...gameOptions },
  });
}

/**
 * Returns the clubs by short key with their new ids added. A club without pictures gets null
 * shields.
 */
async function createClubs(strapi, pictures) {
  const byKey = new Map();
  for (const c of clubs) {
    const shields = pictures.shields.get(c.key) ?? {};
    const club = await strapi.documents('api::club.club').create({
      data: { nombre: c.nombre, slug: c.key, tipo_club: 'club', escudo: shields.escudo ?? null, escudo_femenino: shields.escudo_femenino ?? null },
    });
    byKey.set(c.key, { ...c, documentId: club.documentId, id: club.id });
  }
  return byKey;
}

async function createFighters(strapi, clubsByKey, pictures) {
  const byKey = new Map();
  for (const f of fighters) {
    const club = clubsByKey.get(f.club);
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
      },
    });
    // Keeps the demo fields beside the documentId: later steps filter on club, gender and injury,
    // and work out prices from this entry.
    byKey.set(f.key, { ...f, documentId: fighter.documentId });
  }
  return byKey;
}

async function createEvents(strapi, day0, clubsByKey, fightersByKey) {
  let fightIndex = 0;
  for (const [days, time, aKey, bKey, side, outcome] of events) {
    const a = clubsByKey.get(aKey);
    const b = clubsByKey.get(bKey);
    const draw = outcome === 'draw';
    // Stays null both for a draw and for a fight still to come; only the outcome tells them apart.
    const winner = outcome === 'a' ? a : outcome === 'b' ? b : null;
    const event = await strapi.documents('api::event.event').create({
      data: {
        fecha: fightDate(day0, days, time),
        nombre_encuentro: `${shortName(a)} - ${shortName(b)}`,
        competidor_a: a.documentId,
        competidor_b: b.documentId,
        competidor_a_categoria: side,
        competidor_b_categoria: side,
        ganador: winner?.documentId ?? null,
        empate: draw,
      },
    });
    if (outcome !== null) {
      for (const club of [a, b]) {
        // Map order is roster order, which makes positions repeatable. In the first fight teg-pa,
        // teg-da and teg-dc take positions 0, 1 and 2.
        const team = [...fightersByKey.values()].filter(
          (f) => f.club === club.key && f.genero === side && f.categoria !== 'mandador' && !f.lesionado,
        );
        let position = 0;
        for (const f of team) {
          // Comparing objects works because winner is the very entry held in a or b.
          const result = fighterResult(fightIndex, position, winner === club, draw);
          position += 1;
          await strapi.documents('api::fighter-result.fighter-result').create({
            data: { ...result, slug: `${event.documentId}-${f.key}`, luchador: f.documentId, encuentro: event.documentId },
          });
        }
      }
    }
    fightIndex += 1;
  }
}

async function createNews(strapi, day0, pictures) {
  for (const [i, n] of news.entries()) {
    const blog = await strapi.documents('api::blog.blog').create({
      data: { titulo: n.titulo, slug: slugify(n.titulo), contenido: n.contenido, Categoria: n.Categoria, imagen_portada: pictures.covers[i] ?? null },
    });
    // Articles appear published on their own days, a morning each.
    const publishedAt = new Date(day0 - n.daysAgo * DAY_MS + (9 + i) * 60 * 60 * 1000);
    // A second write by row id replaces the creation moment with the article's own date. Article
    // 1, one day old, gets 10:00 UTC of the day before seeding.
    await strapi.db.query('api::blog.blog').update({ where: { id: blog.id }, data: { publishedAt, createdAt: publishedAt } });
  }
}

async function createUser(strapi, roleId, { username, email, password }) {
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
async function seedDemo(strapi, { demoUserEmail, demoUserPassword, now = new Date() } = {}) {
  if (!demoUserEmail || !demoUserPassword) throw new Error('seedDemo needs the demo account (DEMO_USER_EMAIL, DEMO_USER_PASSWORD)');
  // Clubs serve as the mark of a seeded database. Checking before the pictures are made keeps a
  // repeated run cheap.
  if ((await strapi.db.query('api::club.club').count()) > 0) return { seeded: false };

  const day0 = seedDay(now);
  const picturesStarted = Date.now();
  const pictures = await makePictures(strapi);
  strapi.log.info(`demo pictures uploaded in ${Date.now() - picturesStarted} ms`);
  const role = await strapi.db.query('plugin::users-permissions.role').findOne({ where: { type: 'authenticated' } });
  if (!role) throw new Error('the "authenticated" role is missing');

  // A local part of 'ana+luna' gives 'analuna'; if no allowed character remains, the name is
  // 'demo'.
  const demoUsername = demoUserEmail.split('@')[0].replace(/[^A-Za-z0-9_.-]/g, '') || 'demo';
  // All or nothing: a partial load that left clubs behind would make the next run stop at the
  // check above.
  await strapi.db.transaction(async () => {
    await createOptions(strapi);
    const clubsByKey = await createClubs(strapi, pictures);
    const fightersByKey = await createFighters(strapi, clubsByKey, pictures);
    await createEvents(strapi, day0, clubsByKey, fightersByKey);
    await createNews(strapi, day0, pictures);
    await createFixtureNews(strapi, pictures);

    const users = new Map();
    // The key stays 'demo' whatever the username is, since the accounts data refers to it.
    users.set('demo', await createUser(strapi, role.id, { username: demoUsername, email: demoUserEmail, password: demoUserPassword }));
    for (const p of accounts.players) {
      // 18 random bytes give 24 characters. The password is not returned or logged here.
      users.set(p.key, await createUser(strapi, role.id, { ...p, password: randomBytes(18).toString('base64url') }));
    }

    const leagues = new Map();
    for (const l of accounts.leagues) {
      const league = await strapi.documents('api::league.league').create({
        data: {
          nombre: l.nombre,
          slug: l.slug,
          privada: l.privada,
          codigo_invitacion: l.privada ? newInvitationCode() : null,
          creador: l.creador ? users.get(l.creador).documentId : null,
        },
      });
      leagues.set(l.key, league);
    }
    // Members join in a fixed order so that everyone lists the official league first.
    const memberships = [['demo', accounts.demoLeagues], ...accounts.players.map((p) => [p.key, p.leagues])];
    for (const leagueKey of [accounts.OFFICIAL, accounts.PRIVATE]) {
      const members = memberships.filter(([, ls]) => ls.includes(leagueKey)).map(([u]) => users.get(u).documentId);
      // Uses connect, which adds members to the relation, with demo first in both leagues.
      await strapi.documents('api::league.league').update({
        documentId: leagues.get(leagueKey).documentId,
        data: { usuarios: { connect: members } },
      });
    }

    for (const t of accounts.teams) {
      const picked = [...t.luchadores, ...t.mandadores].map((k) => fightersByKey.get(k));
      // The mandador counts towards the cost too. A line-up costing 200 would leave 20 of the 220.
      const cost = picked.reduce((sum, f) => sum + fighterPrice(f), 0);
      const owner = users.get(t.user);
      await strapi.documents('api::team.team').create({
        data: {
          nombre: `${owner.username} - ${leagues.get(t.league).nombre}`,
          luchadores: t.luchadores.map((k) => fightersByKey.get(k).documentId),
          mandadores: t.mandadores.map((k) => fightersByKey.get(k).documentId),
          liga: leagues.get(t.league).documentId,
          user: owner.documentId,
          bloqueado: true,
          orimels: BUDGET - cost,
          transferencias_restantes: 2,
        },
      });
    }

    const demo = users.get('demo');
    for (const n of accounts.notifications) {
      // Short keys become documentIds, so the stored metadata points at real records; null
      // metadata stays null.
      const metadata = n.metadata && {
        ...n.metadata,
        ...(n.metadata.league ? { league: leagues.get(n.metadata.league).documentId } : {}),
        ...(n.metadata.fighter ? { fighter: fightersByKey.get(n.metadata.fighter).documentId } : {}),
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
        },
      });
      // Counted from the exact seeding time, not from midnight as fights and news are.
      const at = new Date(now.getTime() - n.hoursAgo * 60 * 60 * 1000);
      await strapi.db.query('api::notification.notification').update({ where: { id: created.id }, data: { createdAt: at, updatedAt: at } });
    }
  });

  // Runs after the transaction, when the results and teams it ranks are committed.
  await recomputeLeaderboards(strapi);
  return { seeded: true, demoUser: { email: demoUserEmail.toLowerCase(), username: demoUsername } };
}

module.exports = { seedDemo };
