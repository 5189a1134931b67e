/*
 * Runs whole line-ups through the validator and compares the complete result, flag and message
 * together. The fixtures build each team from short category codes and give a wrestler a club of
 * his own unless one is passed, so the club rule stays out of the rows that don't set it.
 */
import { validateLineUp } from './line-up';
import type { RuleTeam } from './rule-records';
import { lineUp, man, team, woman } from './rule-fixtures.test-support';

/**
 * Doubles as the marker of an accepted row, so it must equal the validator's success text exactly.
 */
const VALID = 'La composición del equipo es válida.';

describe('validateLineUp', () => {
  // Each team is a function, built only when its case runs. Wrestlers enter one at a time and the
  // first refusal ends the walk: four 'PA' of club 5 already stop at the second, with the club
  // message. A mandador is judged only against other mandadores, which is why sharing club 3
  // passes.
  it.each<[string, () => RuleTeam, string]>([
    ['an empty team', () => team(), VALID],
    ['absent lists count as empty', () => team({ luchadores: null, mandadores: null }), VALID],
    ['a full line-up', () => lineUp('PA PC DA DB', 'DA DB DC DC', 'M'), VALID],
    [
      'two Puntales B with two Destacados B',
      () => lineUp('PB PB DB DB', 'DB DB DC DC', 'M'),
      VALID,
    ],
    ['a partial line-up', () => lineUp('PB', 'DC', ''), VALID],
    [
      'a mandador of the club of a wrestler (a mandador swap allows it)',
      () => team({ luchadores: [man('DC', { club: 3 })], mandadores: [man('M', { club: 3 })] }),
      VALID,
    ],
    [
      'two wrestlers of one club',
      () => team({ luchadores: [man('DC', { club: 3 }), woman('DC', { club: 3 })] }),
      'No se pueden tener dos luchadores del mismo club en el equipo.',
    ],
    [
      'four Puntales A of one club: the club rule comes first',
      () => team({ luchadores: ['PA', 'PA', 'PA', 'PA'].map(() => man('PA', { club: 5 })) }),
      'No se pueden tener dos luchadores del mismo club en el equipo.',
    ],
    [
      'a Puntal A beside a Puntal B, in either order',
      () => lineUp('PB DC PA', ''),
      'No se puede tener un Puntal A y un Puntal B en el mismo equipo masculino.',
    ],
    [
      'a fifth man',
      () => lineUp('DC DC DC DC DB', ''),
      'El equipo masculino no puede tener más de 4 luchadores.',
    ],
    [
      'a fifth woman',
      () => lineUp('', 'DC DC DC DC DB'),
      'El equipo femenino no puede tener más de 4 luchadores.',
    ],
    [
      'a second mandador',
      () => lineUp('', '', 'M M'),
      'El equipo no puede tener más de un mandador.',
    ],
    [
      'two Destacadas A',
      () => lineUp('', 'DA DC DA'),
      'No se permite más de una Destacada A en el equipo femenino.',
    ],
    [
      'a senior cannot be placed by any move',
      () => lineUp('', 'S'),
      'Un luchador del equipo no tiene una categoría de juego.',
    ],
  ])('%s', (_rule, subject, message) => {
    // The flag is derived from the message, so a row cannot state a contradictory pair.
    expect(validateLineUp(subject())).toEqual({ isValid: message === VALID, message });
  });
});
