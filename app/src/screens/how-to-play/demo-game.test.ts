// The demo content that the server loads must be playable under the rules this page announces and
// the client enforces. The rules live in the client, so the check reads the seed files from here.
import { Fighter } from '../../api/records/fighter';
import {
  calculateFighterPrice,
  categoryServerString,
  FIGHTER_CATEGORIES,
} from '../../../../packages/game-rules/src/fighter-category';
import { validateTeamCompletion } from '../../../../packages/game-rules/src/team-completion-validation';
import { validateTeamComposition } from '../../../../packages/game-rules/src/validate-team-comp';
import seedClubs from '../../../../server/src/seed/data/clubs';
import seedFighterList from '../../../../server/src/seed/data/fighters';
import seedOptions from '../../../../server/src/seed/data/options';
import { teams as seedTeams } from '../../../../server/src/seed/data/accounts';
import { HOW_TO_PLAY_SPANS } from './how-to-play-text';

/**
 * `club` holds the `key` of an entry in the clubs file, not a display name. `precio` may be null
 * and is handed on to `Fighter.fromJson` as it is.
 */
interface SeedFighter {
  key: string;
  club: string;
  nombre: string;
  categoria: string;
  genero: string;
  precio: number | null;
  lesionado: boolean;
}
/**
 * Both lists hold wrestler keys that are looked up in `catalogue`. Their order matters, because
 * the team is built one key after another and each step is judged against what is already in it.
 */
interface SeedTeam {
  user: string;
  league: string;
  luchadores: string[];
  mandadores: string[];
}

/**
 * The written types on these four constants make the type checker compare the seed data with the
 * fields this check reads.
 */
const options: { presupuesto_maximo: number; players_can_make_transfers: boolean } = seedOptions;
const seedFighters: SeedFighter[] = seedFighterList;
const clubs: { key: string; nombre: string }[] = seedClubs;
const teams: SeedTeam[] = seedTeams;

/** The demo wrestlers as the client decodes them (club ids in the order of the clubs file). */
const catalogue = new Map(
  seedFighters.map((f, index) => {
    // An unknown club key gives -1, so the club id below becomes 0 and the name falls back to the
    // key itself. Known clubs get ids from 1.
    const clubIndex = clubs.findIndex((c) => c.key === f.club);
    const fighter = Fighter.fromJson({
      id: index + 1,
      documentId: f.key,
      nombre: f.nombre,
      categoria: f.categoria,
      genero: f.genero,
      precio: f.precio,
      lesionado: f.lesionado,
      club_de_lucha: {
        id: clubIndex + 1,
        documentId: f.club,
        nombre: clubs[clubIndex]?.nombre ?? f.club,
        tipo_club: 'club',
      },
    });
    // `as const` keeps the pair a tuple, which lets `Map` infer its key and value types.
    return [f.key, fighter] as const;
  }),
);

interface Draft {
  luchadores: Fighter[];
  mandadores: Fighter[];
  orimels: number;
}

/** Adds one wrestler as the team screen does: the composition rules first, then the balance. */
function tryAdd(team: Draft, fighter: Fighter): string | null {
  // A refusal returns before anything is changed, so the draft stays as it was and the caller may
  // go on with another wrestler.
  const verdict = validateTeamComposition(team, fighter);
  if (!verdict.isValid) return verdict.message;
  const price = calculateFighterPrice(fighter);
  // A price equal to the balance is accepted: with 10 left, a price of 10 passes and leaves 0.
  if (price > team.orimels) return `sin saldo para ${fighter.nombre}`;
  if (fighter.categoria === 'mandador') team.mandadores.push(fighter);
  else team.luchadores.push(fighter);
  team.orimels -= price;
  return null;
}

/**
 * A function rather than a constant, because `tryAdd` changes the arrays and the balance in place
 * and each test needs its own.
 */
const emptyTeam = (): Draft => ({
  luchadores: [],
  mandadores: [],
  orimels: options.presupuesto_maximo,
});

describe('the demo game', () => {
  it('has the budget that the rules page announces, with transfers allowed', () => {
    // The literal ties the seed option to the amount; the next check ties the same option to the
    // page's wording, so changing just one of them fails here.
    expect(options.presupuesto_maximo).toBe(220);
    const budgetBullet = HOW_TO_PLAY_SPANS.find((s) => s.text.includes('presupuesto máximo'));
    expect(budgetBullet?.text).toContain(`${options.presupuesto_maximo} millones de Orimels`);
    expect(options.players_can_make_transfers).toBe(true);
  });

  it.each(teams.map((t) => [`${t.user} (${t.league})`, t] as const))(
    'the seeded team of %s is built wrestler by wrestler within the budget and is complete',
    (_name, seeded) => {
      const team = emptyTeam();
      // Wrestlers go in before the mandadores, so the composition rules see a partly built team at
      // each step.
      for (const key of [...seeded.luchadores, ...seeded.mandadores]) {
        const fighter = catalogue.get(key);
        // The key is passed as the message, so a failure names the wrestler concerned.
        expect(fighter, key).toBeDefined();
        if (fighter !== undefined) expect(tryAdd(team, fighter), key).toBeNull();
      }
      // Adding without a refusal does not prove that the team is full; a seeded list that is too
      // short is caught here.
      expect(validateTeamCompletion(team).isComplete).toBe(true);
      expect(team.orimels).toBeGreaterThanOrEqual(0);
    },
  );

  it('lets a new player complete a team from the catalogue, cheapest wrestlers first', () => {
    const playable = new Set(FIGHTER_CATEGORIES.map(categoryServerString));
    // The spread makes a new array, so sorting leaves the order of `catalogue` alone.
    const candidates = [...catalogue.values()]
      .filter((f) => playable.has(f.categoria) && f.lesionado !== true)
      .sort((a, b) => calculateFighterPrice(a) - calculateFighterPrice(b));
    const team = emptyTeam();
    for (const fighter of candidates) {
      const group = team.luchadores.filter((f) => f.genero === fighter.genero);
      // One mandador of either gender fills that place, while the other wrestlers are counted by
      // gender, four to each.
      const full =
        fighter.categoria === 'mandador' ? team.mandadores.length > 0 : group.length >= 4;
      // The returned refusal is ignored on purpose: a wrestler who breaks a rule or costs too much
      // is skipped and the next cheapest is tried.
      if (!full) tryAdd(team, fighter);
    }
    expect([
      team.luchadores.filter((f) => f.genero === 'masculino').length,
      team.luchadores.filter((f) => f.genero === 'femenino').length,
      team.mandadores.length,
    ]).toEqual([4, 4, 1]);
    expect(validateTeamCompletion(team).isComplete).toBe(true);
    expect(team.orimels).toBeGreaterThanOrEqual(0);
  });
});
