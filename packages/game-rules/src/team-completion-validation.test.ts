/*
 * Pins down the verdict and the exact Spanish message of the team completion check, and the
 * category tally beneath it. Most cases are table rows that describe a team by short category
 * lists, which lineUp turns into a team for validateTeamCompletion. Two smaller tables build their
 * teams by hand, for absent lists, unusual genders and unknown categories. Messages are compared
 * whole, so the order of the suggestions and the gender word are part of what is tested.
 */
import type { RuleTeam as Team } from './rule-records';
import { ArgumentError, EFighterCategory } from './fighter-category';
import { _getCategoryCount, validateTeamCompletion } from './team-completion-validation';
import { fighter, lineUp, man, team, woman } from './rule-fixtures.test-support';

/**
 * Expected text for a team that can still be filled. The list must hold the suggestions in the
 * order the validator adds them, because the whole string is compared.
 */
const incomplete = (word: string, list: string) =>
  `El equipo ${word} está incompleto pero puede completarse con estas categorías: ${list}.`;

describe('validateTeamCompletion', () => {
  // Columns are the rule, the men, the women, the mandadores, the expected verdict and the
  // message. A half of four wrestlers gets no suggestions, so rows about one gender fill the other
  // half with four. When both halves are short the men's rules run first: 'PB' suggests Puntal C,
  // then 'DB DB DC' adds Destacado A and Destacado C, and the word ends as "femenino".
  it.each<[string, string, string, string, boolean, string]>([
    ['no mandador, even with both halves empty', '', '', '', false, 'El equipo no tiene mandador.'],
    [
      'no mandador with a full line-up',
      'PA PC DC DC',
      'DA DB DC DC',
      '',
      false,
      'El equipo no tiene mandador.',
    ],
    ['no men, even with no women', '', '', 'M', false, 'El equipo masculino está vacío.'],
    ['no women', 'PA', '', 'M', false, 'El equipo femenino está vacío.'],
    [
      'complete: empty gender word leaves two blanks',
      'PA PC DC DC',
      'DA DB DC DC',
      'M',
      true,
      'El equipo  está completo y válido.',
    ],
    [
      'mandadores among the luchadores count in their half',
      'M M M M',
      'DA DB DC DC',
      'M',
      true,
      'El equipo  está completo y válido.',
    ],
    [
      'men without Puntal A or B suggest nothing: complete "masculino"',
      'DA DB',
      'DA DB DC DC',
      'M',
      true,
      'El equipo masculino está completo y válido.',
    ],
    [
      'short on both: word "femenino", the men\'s suggestions first, repeats ignored',
      'PA',
      'DB',
      'M',
      false,
      incomplete('femenino', 'Puntal C, Destacado A, Destacado B, Destacado C'),
    ],
    [
      'men: Puntal A without Puntal C and at most one Destacado A',
      'PA DA',
      'DA DB DC DC',
      'M',
      false,
      incomplete('masculino', 'Puntal C, Destacado A, Destacado B, Destacado C'),
    ],
    [
      'men: Puntal A with one Puntal C and no Destacado B',
      'PA PC DC',
      'DA DB DC DC',
      'M',
      false,
      incomplete('masculino', 'Destacado B, Destacado C'),
    ],
    [
      'men: Puntal A with one Puntal C and no Destacado C',
      'PA PC DB',
      'DA DB DC DC',
      'M',
      false,
      incomplete('masculino', 'Destacado B, Destacado C'),
    ],
    [
      'men: Puntal A with two Destacados A suggests nothing',
      'PA DA DA',
      'DA DB DC DC',
      'M',
      true,
      'El equipo masculino está completo y válido.',
    ],
    [
      'men: Puntal B with at most one Puntal C and no Destacado A',
      'PB PC',
      'DA DB DC DC',
      'M',
      false,
      incomplete('masculino', 'Puntal C'),
    ],
    [
      'men: a lone Puntal B suggests Puntal C only, not Destacado A as well',
      'PB',
      'DA DB DC DC',
      'M',
      false,
      incomplete('masculino', 'Puntal C'),
    ],
    [
      'men: Puntal B with a Destacado A and no Puntal C',
      'PB DA',
      'DA DB DC DC',
      'M',
      false,
      incomplete('masculino', 'Destacado A'),
    ],
    [
      'men: Puntal B with two Puntales C suggests nothing',
      'PB PC PC',
      'DA DB DC DC',
      'M',
      true,
      'El equipo masculino está completo y válido.',
    ],
    [
      'women: no Destacada A and no Destacada B',
      'PA PC DC DC',
      'DC DC DC',
      'M',
      false,
      incomplete('femenino', 'Destacado A, Destacado B'),
    ],
    [
      'women: no Destacada A, two Destacadas B',
      'PA PC DC DC',
      'DB DB DC',
      'M',
      false,
      incomplete('femenino', 'Destacado A, Destacado C'),
    ],
    [
      'women: one Destacada B and at most one Destacada C',
      'PA PC DC DC',
      'DA DB DC',
      'M',
      false,
      incomplete('femenino', 'Destacado B, Destacado C'),
    ],
    [
      'women: no Destacada A, one Destacada B, two Destacadas C suggest all three in order',
      'PA PC DC DC',
      'DB DC DC',
      'M',
      false,
      incomplete('femenino', 'Destacado A, Destacado B, Destacado C'),
    ],
    [
      'women: no Destacada B and two Destacadas C',
      'PA PC DC DC',
      'DA DC DC',
      'M',
      false,
      incomplete('femenino', 'Destacado B, Destacado C'),
    ],
    [
      'women: Destacada A and two Destacadas B suggest nothing',
      'PA PC DC DC',
      'DA DB DB',
      'M',
      true,
      'El equipo femenino está completo y válido.',
    ],
    [
      "both short: the women's new suggestions follow the men's",
      'PB',
      'DB DB DC',
      'M',
      false,
      incomplete('femenino', 'Puntal C, Destacado A, Destacado C'),
    ],
  ])('%s', (_rule, menList, womenList, mandadores, isComplete, message) => {
    // Comparing the whole result object ties the flag to the message, so a row fails if either one
    // changes alone.
    expect(validateTeamCompletion(lineUp(menList, womenList, mandadores))).toEqual({
      isComplete,
      message,
    });
  });

  // These teams cannot be written as category lists: they need null lists or a gender that matches
  // neither half. The match is exact and case-sensitive, so 'Masculino' with a capital is not
  // counted among the men and the men's half is reported empty.
  it.each<[string, () => Team, string]>([
    [
      'absent lists count as empty',
      () => team({ luchadores: null, mandadores: null }),
      'El equipo no tiene mandador.',
    ],
    [
      'entries of neither gender belong to neither half',
      () =>
        team({
          luchadores: [fighter('DC', { genero: null }), fighter('DC', { genero: 'Masculino' })],
          mandadores: [man('M')],
        }),
      'El equipo masculino está vacío.',
    ],
  ])('not complete: %s', (_rule, build, message) => {
    expect(validateTeamCompletion(build())).toEqual({ isComplete: false, message });
  });

  // Both halves are tallied before any early return, so a bad category throws where a message
  // about a missing mandador or an empty half might be expected. In the second row the team has a
  // man, a woman and a mandador, and the error still comes first.
  it.each<[string, () => Team]>([
    [
      'an unknown category among the women, before the mandador check',
      () => team({ luchadores: [woman('S')] }),
    ],
    [
      'an unknown category among the men of a full team',
      () => team({ luchadores: [man('S'), woman('DA')], mandadores: [man('M')] }),
    ],
  ])('fails with the category parser error: %s', (_rule, build) => {
    // The message carries the parsed category value, 'senior', not the short code 'S' used by the
    // fixtures.
    expect(() => validateTeamCompletion(build())).toThrow(
      new ArgumentError('Invalid category: senior'),
    );
  });
});

describe('_getCategoryCount', () => {
  // One man and one woman with 'PC' give puntalC a count of 2, since the tally ignores gender and
  // leaves the split to its caller. Spreading the map into an array makes the comparison cover the
  // order of the entries as well as their counts.
  it('starts all seven categories at 0 in the fixed order and counts each wrestler once', () => {
    expect([..._getCategoryCount([man('PC'), woman('PC'), man('M'), woman('DB')])]).toEqual([
      [EFighterCategory.mandador, 1],
      [EFighterCategory.puntalA, 0],
      [EFighterCategory.puntalB, 0],
      [EFighterCategory.puntalC, 2],
      [EFighterCategory.destacadoA, 0],
      [EFighterCategory.destacadoB, 1],
      [EFighterCategory.destacadoC, 0],
    ]);
  });
});
