// The server holds every team to the client's own composition rules: whatever line-up the client
// can build through its moves is stored, and a forged one is refused with the client's message.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  calculateFighterPrice,
  categoryDisplayName,
  categoryServerString,
  FIGHTER_CATEGORIES,
  parseCategory,
  EFighterCategory,
  validateReplacementTeamComposition,
  validateTeamComposition,
  type RuleFighter,
} from '../../packages/game-rules/src';
import { bootServer, signUp, type Account, type BootedServer, type Stored } from './helpers/boot';

const BUDGET = 100_000;

/** A stored wrestler as both the client's rules and the requests name him. */
type Wrestler = RuleFighter & { nombre: string };

let server: BootedServer;
let official: Stored;
let clubs: Stored[];

before(async () => {
  server = await bootServer();
  const { strapi } = server;
  // A budget no line-up reaches: these tests are about the composition, not the money.
  const options = strapi.documents('api::opciones-lucha-canaria.opciones-lucha-canaria');
  const current = await options.findFirst();
  await options.update({ documentId: current.documentId, data: { presupuesto_maximo: BUDGET } });
  official = await strapi.db.query('api::league.league').findOne({ where: { privada: false } });
  clubs = [];
  for (let i = 1; i <= 12; i += 1) {
    clubs.push(
      await strapi
        .documents('api::club.club')
        .create({ data: { nombre: `Club ${i}`, tipo_club: 'club' } }),
    );
  }
});

after(async () => {
  await server?.stop();
});

let serial = 0;
/** Stores a wrestler of the category and gender in the club (by index in `clubs`). */
async function wrestler(categoria: string, genero: string, club: number): Promise<Wrestler> {
  serial += 1;
  const nombre = `${categoria} ${genero} ${serial}`;
  const created = await server.strapi.documents('api::fighter.fighter').create({
    data: { nombre, categoria, genero, club_de_lucha: clubs[club].documentId },
  });
  return {
    documentId: created.documentId,
    nombre,
    categoria,
    genero,
    precio: null,
    clubDeLucha: { id: clubs[club].id },
  };
}

/** A new account with its (empty) team in the official league. */
async function player(name: string): Promise<{ account: Account; team: string }> {
  const account = await signUp(server.api, name);
  const created = await server.api('POST', '/api/teams', {
    token: account.jwt,
    body: {
      data: {
        luchadores: [],
        mandadores: [],
        user: account.user.documentId,
        liga: official.documentId,
        bloqueado: false,
        orimels: BUDGET,
        transferencias_restantes: 2,
      },
    },
  });
  assert.equal(created.status, 200, JSON.stringify(created.body));
  return { account, team: created.body.data.documentId };
}

const cost = (list: readonly Wrestler[]) =>
  list.reduce((sum, f) => sum + calculateFighterPrice(f), 0);

/** Sends a whole unlocked line-up, with the balance the client computes. */
function sendLineUp(
  owner: { account: Account; team: string },
  luchadores: readonly Wrestler[],
  mandadores: readonly Wrestler[],
) {
  return server.api('PUT', `/api/teams/${owner.team}`, {
    token: owner.account.jwt,
    body: {
      data: {
        luchadores: luchadores.map((f) => f.documentId),
        mandadores: mandadores.map((f) => f.documentId),
        orimels: BUDGET - cost([...luchadores, ...mandadores]),
        bloqueado: false,
        transferencias_restantes: 2,
      },
    },
  });
}

/** A small deterministic generator (mulberry32), so that a failing case can be replayed. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const below = (n: number) => Math.floor(next() * n);
  return { next, below, pick: <T>(list: readonly T[]): T => list[below(list.length)] as T };
}

/**
 * Builds a team the way the client's screens do: each step offers a random wrestler and makes the
 * move the screens would (add while the group has room, else swap for a random member of his
 * gender; a mandador joins or replaces the mandador), keeping it only when the client's
 * composition check accepts it. Now and then a member is removed.
 */
function buildThroughTheClientsRules(
  catalogue: readonly Wrestler[],
  rng: ReturnType<typeof random>,
  steps: number,
) {
  let luchadores: Wrestler[] = [];
  let mandadores: Wrestler[] = [];
  const inTeam = (f: Wrestler) =>
    [...luchadores, ...mandadores].some((m) => m.documentId === f.documentId);
  for (let step = 0; step < steps; step += 1) {
    if (rng.next() < 0.08 && luchadores.length > 0) {
      const removed = rng.below(luchadores.length);
      luchadores = luchadores.filter((_, i) => i !== removed);
      continue;
    }
    const candidate = rng.pick(catalogue);
    if (inTeam(candidate)) continue;
    const team = { luchadores, mandadores };
    if (parseCategory(candidate.categoria) === EFighterCategory.mandador) {
      if (mandadores.length === 0) {
        if (validateTeamComposition(team, candidate).isValid) mandadores = [candidate];
      } else if (validateReplacementTeamComposition(team, 0, candidate).isValid) {
        mandadores = [candidate];
      }
      continue;
    }
    const group = luchadores.filter((f) => f.genero === candidate.genero);
    if (group.length < 4) {
      if (validateTeamComposition(team, candidate).isValid) luchadores = [...luchadores, candidate];
      continue;
    }
    const position = rng.below(group.length);
    if (!validateReplacementTeamComposition(team, position, candidate).isValid) continue;
    const leaving = group[position] as Wrestler;
    luchadores = luchadores.map((f) => (f.documentId === leaving.documentId ? candidate : f));
  }
  return { luchadores, mandadores };
}

describe('line-ups built through the client’s rules', () => {
  test('every random team the client can build is accepted as sent', async () => {
    // Men and women of every category and two mandadores, spread over few clubs, so that the
    // club rule and every category rule come into play.
    const catalogue: Wrestler[] = [];
    const categories = FIGHTER_CATEGORIES.filter((c) => c !== EFighterCategory.mandador).map(
      categoryServerString,
    );
    for (const genero of ['masculino', 'femenino'])
      for (const [i, categoria] of categories.entries())
        for (let copy = 0; copy < 3; copy += 1)
          catalogue.push(await wrestler(categoria, genero, (i * 3 + copy) % 12));
    for (let i = 0; i < 3; i += 1) catalogue.push(await wrestler('mandador', 'masculino', i * 4));

    const owner = await player('propiedad');
    const sizes = new Set<number>();
    for (let seed = 1; seed <= 60; seed += 1) {
      const rng = random(seed);
      const { luchadores, mandadores } = buildThroughTheClientsRules(
        catalogue,
        rng,
        5 + rng.below(60),
      );
      sizes.add(luchadores.length + mandadores.length);
      const res = await sendLineUp(owner, luchadores, mandadores);
      const sent = [...luchadores, ...mandadores].map(
        (f) => `${f.nombre} (club ${f.clubDeLucha?.id})`,
      );
      assert.equal(
        res.status,
        200,
        `seed ${seed}: ${sent.join(', ')}: ${JSON.stringify(res.body)}`,
      );
      assert.deepEqual(
        res.body.data.luchadores,
        luchadores.map((f) => f.documentId),
        `seed ${seed}`,
      );
    }
    // The cases reach full teams as well as partial ones.
    assert.ok(sizes.has(9), [...sizes].join());
    assert.ok(
      [...sizes].some((n) => n < 9),
      [...sizes].join(),
    );
  });
});

describe('forged line-ups', () => {
  /**
   * A line-up written as "M:PA W:DB X@3": a man (M) or a woman (W) by the initials of a category's
   * display name ("S" a senior), X the mandador; "@3" puts him in the club of that index.
   */
  const initials = (name: string) => name.replace(/[^A-Z]/g, '');
  const CODES = new Map<string, string>([
    ...FIGHTER_CATEGORIES.map((c): [string, string] => [
      c === EFighterCategory.mandador ? 'X' : initials(categoryDisplayName(c)),
      categoryServerString(c),
    ]),
    ['S', 'senior'],
  ]);
  let nextClub = 0;
  async function lineUp(notation: string) {
    const luchadores: Wrestler[] = [];
    const mandadores: Wrestler[] = [];
    for (const item of notation.split(' ')) {
      const [who = '', club] = item.split('@');
      const [side, code = ''] = who.includes(':') ? who.split(':') : ['', who];
      const genero = side === 'W' ? 'femenino' : 'masculino';
      nextClub = (nextClub + 1) % 12;
      const f = await wrestler(
        CODES.get(code) ?? code,
        genero,
        club === undefined ? nextClub : Number(club),
      );
      (code === 'X' ? mandadores : luchadores).push(f);
    }
    return { luchadores, mandadores };
  }

  const SAME_CLUB = 'No se pueden tener dos luchadores del mismo club en el equipo.';
  const cases: [string, string, string][] = [
    ['four Puntales A of one club', 'M:PA@3 M:PA@3 M:PA@3 M:PA@3', SAME_CLUB],
    ['two wrestlers of one club, a man and a woman', 'M:DC@5 W:DC@5', SAME_CLUB],
    [
      'four Puntales A of four clubs',
      'M:PA M:PA M:PA M:PA',
      'Solo se puede tener un Puntal A en el equipo masculino.',
    ],
    [
      'a Puntal A beside a Puntal B',
      'M:PA M:PB',
      'No se puede tener un Puntal A y un Puntal B en el mismo equipo masculino.',
    ],
    [
      'a Puntal A with two Puntales C',
      'M:PA M:PC M:PC',
      'Solo se puede tener un Puntal A y un Puntal C en el equipo masculino.',
    ],
    [
      'a Puntal A with three Destacados A',
      'M:PA M:DA M:DA M:DA',
      'Solo se puede tener un Puntal A y un máximo de dos destacados A.',
    ],
    [
      'three Puntales B',
      'M:PB M:PB M:PB',
      'Solo se pueden tener un máximo de 2 Puntales B en el equipo masculino.',
    ],
    [
      'two Puntales B with a Puntal C',
      'M:PB M:PB M:PC',
      'Si se tienen 2 Puntales B en el equipo masculino, no se pueden tener Puntales C o Destacados A.',
    ],
    [
      'five men',
      'M:DC M:DC M:DC M:DC M:DB',
      'El equipo masculino no puede tener más de 4 luchadores.',
    ],
    [
      'two Destacadas A',
      'W:DA W:DA',
      'No se permite más de una Destacada A en el equipo femenino.',
    ],
    [
      'three Destacadas B',
      'W:DB W:DB W:DB',
      'No se permiten más de dos Destacadas B en el equipo femenino.',
    ],
    [
      'five women',
      'W:DC W:DC W:DC W:DC W:DC',
      'El equipo femenino no puede tener más de 4 luchadores.',
    ],
    ['two mandadores', 'M:DC X X', 'El equipo no puede tener más de un mandador.'],
    [
      'a senior, whom no move can place',
      'W:S',
      'Un luchador del equipo no tiene una categoría de juego.',
    ],
  ];

  test('each is refused with a 400 and the client’s message, and nothing changes', async () => {
    const owner = await player('falsificador');
    const kept = await lineUp('M:PA W:DB X');
    assert.equal((await sendLineUp(owner, kept.luchadores, kept.mandadores)).status, 200);
    for (const [why, notation, message] of cases) {
      const forged = await lineUp(notation);
      const res = await sendLineUp(owner, forged.luchadores, forged.mandadores);
      assert.deepEqual(
        [res.status, res.body?.error?.name, res.body?.error?.message],
        [400, 'ValidationError', message],
        why,
      );
      // The message is the one the client shows when the last wrestler is offered to the rest.
      const last = forged.luchadores.at(-1);
      if (last && notation !== 'W:S' && forged.mandadores.length < 2) {
        const rest = { luchadores: forged.luchadores.slice(0, -1), mandadores: [] };
        assert.equal(validateTeamComposition(rest, last).message, message, why);
      }
    }
    const stored = await server.strapi.documents('api::team.team').findOne({
      documentId: owner.team,
      populate: { luchadores: { fields: ['documentId'] }, mandadores: { fields: ['documentId'] } },
    });
    assert.deepEqual(
      [...stored.luchadores, ...stored.mandadores].map((f: Stored) => f.documentId).sort(),
      [...kept.luchadores, ...kept.mandadores].map((f) => f.documentId).sort(),
    );
  });

  test('a new team is held to the same rules', async () => {
    const account = await signUp(server.api, 'nuevo-falso');
    const forged = await lineUp('M:PA M:PB');
    const res = await server.api('POST', '/api/teams', {
      token: account.jwt,
      body: {
        data: {
          luchadores: forged.luchadores.map((f) => f.documentId),
          mandadores: [],
          user: account.user.documentId,
          liga: official.documentId,
          orimels: BUDGET - cost(forged.luchadores),
          transferencias_restantes: 2,
        },
      },
    });
    assert.deepEqual(
      [res.status, res.body?.error?.message],
      [400, 'No se puede tener un Puntal A y un Puntal B en el mismo equipo masculino.'],
    );
  });

  test('a mandador of a wrestler’s club is accepted: the client swaps one in without the club rule', async () => {
    const owner = await player('mandador-vecino');
    const { luchadores, mandadores } = await lineUp('M:DC@6 X@6');
    const res = await sendLineUp(owner, luchadores, mandadores);
    assert.equal(res.status, 200, JSON.stringify(res.body));
  });
});
