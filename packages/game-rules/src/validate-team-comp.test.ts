/*
 * Covers the check that decides whether a wrestler may join a team, and its variant in which he
 * takes the place of another. Rows supply a function that builds the team and the candidate, and
 * the result is compared with one exact message. The tables follow the order in which the
 * validator applies its rules: club, mandador, then the rules of the candidate's gender. Many rows
 * break two rules at once, to fix which message wins. The last group shows how removing the
 * replaced wrestler changes the verdict.
 */
import type { RuleFighter as Fighter, RuleTeam as Team } from './rule-records';
import { ArgumentError } from './fighter-category';
import { fighter, lineUp, man, men, team, woman, women } from './rule-fixtures.test-support';
import { validateReplacementTeamComposition, validateTeamComposition } from './validate-team-comp';

/**
 * Doubles as the marker of acceptance: the helpers below expect isValid to be true exactly when a
 * row expects this text.
 */
const VALID = 'La composición del equipo es válida.';
const SAME_CLUB = 'No se pueden tener dos luchadores del mismo club en el equipo.';

/**
 * A function rather than ready-made records, so the team and the candidate are built inside the
 * running test and not while the table is being read.
 */
type Scenario = () => [Team, Fighter];

/**
 * Derives the expected flag from the message, so a row states its outcome once and a refusal
 * returned with isValid true would still fail.
 */
function expectResult(scenario: Scenario, message: string) {
  const [subject, candidate] = scenario();
  expect(validateTeamComposition(subject, candidate)).toEqual({
    isValid: message === VALID,
    message,
  });
}

describe('validateTeamComposition: same club', () => {
  // A club number is given where two records must share a club or where the clash is the point of
  // the row. The check takes in men, women and mandadores together, and a missing club equals
  // another missing club. Two rows add a second problem, a mandador already in place and an
  // unknown category, and still expect the club message, because that rule comes first.
  it.each<[string, Scenario, string]>([
    [
      'a man of the club of a man',
      () => [team({ luchadores: [man('DC', { club: 7 })] }), man('DB', { club: 7 })],
      SAME_CLUB,
    ],
    [
      'a woman of the club of a man: spans genders',
      () => [team({ luchadores: [man('DC', { club: 7 })] }), woman('DB', { club: 7 })],
      SAME_CLUB,
    ],
    [
      'a man of the club of the mandador',
      () => [team({ mandadores: [man('M', { club: 7 })] }), man('PA', { club: 7 })],
      SAME_CLUB,
    ],
    [
      'a woman of the club of the mandador',
      () => [team({ mandadores: [man('M', { club: 7 })] }), woman('DA', { club: 7 })],
      SAME_CLUB,
    ],
    [
      'two wrestlers without a club count as one club',
      () => [team({ luchadores: [man('DC', { club: null })] }), woman('DC', { club: null })],
      SAME_CLUB,
    ],
    [
      'a clubless candidate beside clubbed wrestlers passes',
      () => [lineUp('PA DC', 'DB', 'M'), woman('DC', { club: null })],
      VALID,
    ],
    [
      'the club rule runs before the mandador rule',
      () => [
        team({ luchadores: [man('DC', { club: 7 })], mandadores: [man('M')] }),
        man('M', { club: 7 }),
      ],
      SAME_CLUB,
    ],
    [
      'the candidate himself does not clash',
      () => {
        // The same object serves as team member and as candidate. Both have club 7, so the row
        // passes only because a wrestler is not compared with himself.
        const x = man('DC', { club: 7 });
        return [team({ luchadores: [x] }), x];
      },
      VALID,
    ],
    [
      'another record of the candidate (same documentId) does not clash',
      () => [
        team({ luchadores: [man('DC', { club: 7, documentId: 'x' })] }),
        man('DB', { club: 7, documentId: 'x' }),
      ],
      VALID,
    ],
    [
      'absent lists count as empty',
      () => [team({ luchadores: null, mandadores: null }), man('DC', { club: null })],
      VALID,
    ],
    [
      'the club rule runs before parsing an unknown category',
      () => [team({ luchadores: [woman('DC', { club: 7 })] }), woman('S', { club: 7 })],
      SAME_CLUB,
    ],
  ])('%s', (_rule, scenario, message) => expectResult(scenario, message));
});

describe('validateTeamComposition: mandador', () => {
  // A candidate whose category is mandador gets his verdict here and never reaches the gender
  // rules. That is why he is valid beside four men and four women, where another man or woman
  // would exceed the limit. The existing mandador is looked for in the mandadores list, and a null
  // list counts as having none.
  it.each<[string, Scenario, string]>([
    [
      'a second mandador is refused',
      () => [lineUp('', '', 'M'), man('M')],
      'El equipo no puede tener más de un mandador.',
    ],
    [
      'a female second mandador is refused too',
      () => [lineUp('', '', 'M'), woman('M')],
      'El equipo no puede tener más de un mandador.',
    ],
    ['the first mandador is valid', () => [lineUp('PA', 'DA'), man('M')], VALID],
    [
      'an absent mandador list holds no mandador',
      () => [team({ luchadores: [man('PA')], mandadores: null }), man('M')],
      VALID,
    ],
    [
      'gender rules do not apply to a mandador',
      () => [lineUp('PA PC DC DC', 'DA DB DB DC'), man('M')],
      VALID,
    ],
  ])('%s', (_rule, scenario, message) => expectResult(scenario, message));
});

describe("validateTeamComposition: men's rules, first broken rule wins", () => {
  // Columns are the rule, the men already in the team, the candidate and the message. Counts
  // include the candidate: 'PA PB PC' with a new 'PB' gives one Puntal A, two Puntales B and one
  // Puntal C. That breaks both the first category rule and the last one, and the first supplies
  // the message. Reordering the checks in the validator would make such rows fail.
  it.each<[string, string, string, string]>([
    [
      'the 4-man limit comes before any category rule',
      'PA DC DC DC',
      'PB',
      'El equipo masculino no puede tener más de 4 luchadores.',
    ],
    [
      'Puntal A with Puntal B',
      'PA',
      'PB',
      'No se puede tener un Puntal A y un Puntal B en el mismo equipo masculino.',
    ],
    [
      'Puntal B with Puntal A',
      'PB DC',
      'PA',
      'No se puede tener un Puntal A y un Puntal B en el mismo equipo masculino.',
    ],
    [
      'Puntal A with Puntal B before second Puntal A',
      'PA PA',
      'PB',
      'No se puede tener un Puntal A y un Puntal B en el mismo equipo masculino.',
    ],
    [
      'Puntal A with Puntal B before the 3 Puntales B limit',
      'PB PB PB',
      'PA',
      'No se puede tener un Puntal A y un Puntal B en el mismo equipo masculino.',
    ],
    [
      'Puntal A with Puntal B before Puntal A with two Puntales C',
      'PA PC PC',
      'PB',
      'No se puede tener un Puntal A y un Puntal B en el mismo equipo masculino.',
    ],
    [
      'Puntal A with Puntal B before two Puntales B with a Puntal C',
      'PA PB PC',
      'PB',
      'No se puede tener un Puntal A y un Puntal B en el mismo equipo masculino.',
    ],
    ['second Puntal A', 'PA', 'PA', 'Solo se puede tener un Puntal A en el equipo masculino.'],
    [
      'second Puntal A before Puntal A with two Puntales C',
      'PA PC PC',
      'PA',
      'Solo se puede tener un Puntal A en el equipo masculino.',
    ],
    [
      'Puntal A with two Puntales C',
      'PA PC',
      'PC',
      'Solo se puede tener un Puntal A y un Puntal C en el equipo masculino.',
    ],
    [
      'Puntal A with three Destacados A',
      'PA DA DA',
      'DA',
      'Solo se puede tener un Puntal A y un máximo de dos destacados A.',
    ],
    [
      'third Puntal B',
      'PB PB',
      'PB',
      'Solo se pueden tener un máximo de 2 Puntales B en el equipo masculino.',
    ],
    [
      'two Puntales B with a Destacado A',
      'PB PB',
      'DA',
      'Si se tienen 2 Puntales B en el equipo masculino, no se pueden tener Puntales C o Destacados A.',
    ],
    [
      'two Puntales B with a Puntal C',
      'PB PB',
      'PC',
      'Si se tienen 2 Puntales B en el equipo masculino, no se pueden tener Puntales C o Destacados A.',
    ],
    [
      'second Puntal B beside a Puntal C',
      'PB PC',
      'PB',
      'Si se tienen 2 Puntales B en el equipo masculino, no se pueden tener Puntales C o Destacados A.',
    ],
    ['Puntal B with Puntal C is valid', 'PB', 'PC', VALID],
    ['Puntal A with one Puntal C and two Destacados A is valid', 'PA PC DA', 'DA', VALID],
    ['Destacados B and C are not limited', 'DB DB DC', 'DB', VALID],
    ['mandador entries among luchadores are not counted as men', 'M M M M', 'DC', VALID],
  ])('%s', (_rule, menList, candidate, message) => {
    // The women's half is kept at four wrestlers in all these rows, so a men's limit that counted
    // the whole team would refuse the valid ones. The cast only satisfies the helper's parameter
    // type, since the table holds plain strings; it has no effect at run time.
    expectResult(
      () => [
        team({ luchadores: [...men(menList), ...women('DA DB DB DC')] }),
        man(candidate as 'PA'),
      ],
      message,
    );
  });
});

describe('validateTeamComposition: the category parser failure propagates', () => {
  // The first two rows fail while the members of the candidate's own gender are gathered. The
  // third fails earlier, when the candidate's category is read to see whether it is a mandador.
  it.each<[string, Scenario]>([
    ['an unknown category among the men', () => [team({ luchadores: men('S') }), man('DC')]],
    ['an unknown category among the women', () => [team({ luchadores: women('S') }), woman('DC')]],
    ['an unknown category of the candidate', () => [lineUp('PA', 'DA', 'M'), woman('S')]],
  ])('%s', (_rule, scenario) => {
    const [subject, candidate] = scenario();
    // The call is wrapped in a function so that the assertion can catch the error; called
    // directly, it would end the test before the assertion ran.
    expect(() => validateTeamComposition(subject, candidate)).toThrow(
      new ArgumentError('Invalid category: senior'),
    );
  });
});

describe("validateTeamComposition: women's rules", () => {
  // The fourth column is the candidate's gender. Only the exact value 'masculino' leads to the
  // men's rules, so null and 'Masculino' are judged by the women's. In the row with null, the 'DA'
  // in the team plus the candidate makes two, which is one too many.
  it.each<[string, string, string, string | null, string]>([
    [
      'the 4-woman limit comes before any category rule',
      'DA DC DC DC',
      'DA',
      'femenino',
      'El equipo femenino no puede tener más de 4 luchadores.',
    ],
    [
      'second Destacada A',
      'DA',
      'DA',
      'femenino',
      'No se permite más de una Destacada A en el equipo femenino.',
    ],
    [
      'third Destacada B',
      'DB DB',
      'DB',
      'femenino',
      'No se permiten más de dos Destacadas B en el equipo femenino.',
    ],
    ['Destacada A and two Destacadas B are valid', 'DA DB', 'DB', 'femenino', VALID],
    ['three Destacadas C and a fourth are valid', 'DC DC DC', 'DC', 'femenino', VALID],
    [
      'a candidate without gender follows the women rules',
      'DA',
      'DA',
      null,
      'No se permite más de una Destacada A en el equipo femenino.',
    ],
    [
      'a candidate of another gender follows the women limit',
      'DC DC DC DC',
      'DC',
      'Masculino',
      'El equipo femenino no puede tener más de 4 luchadores.',
    ],
  ])('%s', (_rule, womenList, candidate, genero, message) => {
    // The men's half is full here, which shows that the women's limit of four looks at the women
    // alone.
    expectResult(
      () => [
        team({ luchadores: [...men('PA PC DC DC'), ...women(womenList)] }),
        fighter(candidate as 'DA', { genero }),
      ],
      message,
    );
  });

  // Grows one team step by step, so the limit is tested at the point where it starts to apply: the
  // fourth woman sees three others and passes, the fifth sees four and is refused.
  it('accepts four Destacadas C one by one and refuses a fifth', () => {
    const luchadores: Fighter[] = [];
    const messages: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      const candidate = woman('DC');
      messages.push(validateTeamComposition(team({ luchadores }), candidate).message);
      // The candidate joins after her check, whatever the verdict. Adding her before it would put
      // her among the four already present on the fourth round, and she would be refused one step
      // too soon.
      luchadores.push(candidate);
    }
    expect(messages).toEqual([
      VALID,
      VALID,
      VALID,
      VALID,
      'El equipo femenino no puede tener más de 4 luchadores.',
    ]);
  });
});

describe('validateReplacementTeamComposition', () => {
  // The number is an index within the candidate's gender, not within the whole list. With women
  // 'DA DB', index 1 removes the 'DB', so the 'DA' stays and a new 'DA' is refused; index 0
  // removes the 'DA' and the same candidate passes. A mandador listed among the men still takes up
  // an index: with 'M' and 'PA', index 1 is the 'PA', and a 'PB' may replace him.
  it.each<[string, () => [Team, number, Fighter], string]>([
    [
      "the replaced man's club no longer blocks",
      () => [team({ luchadores: [man('DC', { club: 7 }), man('DB')] }), 0, man('DB', { club: 7 })],
      VALID,
    ],
    [
      'another man of that club still blocks',
      () => [
        team({ luchadores: [man('DC', { club: 7 }), man('DB', { club: 7 })] }),
        0,
        man('DA', { club: 7 }),
      ],
      SAME_CLUB,
    ],
    [
      'the 4-man limit counts the three that stay',
      () => [lineUp('PA PC DC DC', 'DA'), 2, man('DB')],
      VALID,
    ],
    [
      'category rules see the line-up without the replaced man',
      () => [lineUp('PA DC', ''), 1, man('PB')],
      'No se puede tener un Puntal A y un Puntal B en el mismo equipo masculino.',
    ],
    ['replacing the Puntal A by a Puntal B', () => [lineUp('PA DC', ''), 0, man('PB')], VALID],
    [
      'a woman position counts among the women only',
      () => [lineUp('DA DA', 'DA DB'), 1, woman('DA')],
      'No se permite más de una Destacada A en el equipo femenino.',
    ],
    [
      'replacing the Destacada A by a Destacada A',
      () => [lineUp('DA DA', 'DA DB'), 0, woman('DA')],
      VALID,
    ],
    [
      'a mandador is always valid, whatever the club or the current mandador',
      () => [
        team({ luchadores: [man('DC', { club: 7 })], mandadores: [man('M')] }),
        0,
        man('M', { club: 7 }),
      ],
      VALID,
    ],
    [
      'a mandador is valid even for a position outside the group',
      () => [lineUp('', ''), 5, man('M')],
      VALID,
    ],
    [
      'a mandador among the men holds a position of the group',
      () => [team({ luchadores: [man('M'), man('PA'), woman('DB')] }), 1, man('PB')],
      VALID,
    ],
    [
      'entries of neither gender are left out of the checked line-up',
      () => [
        team({ luchadores: [fighter('DC', { genero: null, club: 9 }), woman('DB')] }),
        0,
        woman('DB', { club: 9 }),
      ],
      VALID,
    ],
  ])('%s', (_rule, scenario, message) => {
    const [subject, position, candidate] = scenario();
    // The flag is again derived from the message, here for the call that takes a position as well.
    expect(validateReplacementTeamComposition(subject, position, candidate)).toEqual({
      isValid: message === VALID,
      message,
    });
  });

  // Counterpart of the first row above, with the same line-up and candidate but nobody removed. It
  // shows that the acceptance there comes from taking out the man of club 7 and not from the club
  // rule being skipped.
  it('the same club refusal without the replacement', () => {
    const subject = team({ luchadores: [man('DC', { club: 7 }), man('DB')] });
    expect(validateTeamComposition(subject, man('DB', { club: 7 })).message).toBe(SAME_CLUB);
  });

  // The constructor type takes never[] so that error classes with different parameter lists fit in
  // one column. The first four rows give an index outside the group, including index 0 of an empty
  // one. In the last row the index is fine and the clubs clash, yet the category error wins,
  // because a replacement reads the candidate's category before anything else is checked; in the
  // plain check the club rule would answer first.
  it.each<[string, () => [Team, number, Fighter], new (...args: never[]) => Error]>([
    ['a position past the men', () => [lineUp('PA DC', 'DB'), 2, man('DC')], RangeError],
    ['a negative position', () => [lineUp('PA DC', 'DB'), -1, man('DC')], RangeError],
    [
      'a position when the list of wrestlers is absent',
      () => [team({ luchadores: null }), 0, man('DC')],
      RangeError,
    ],
    [
      'a woman position when there are no women',
      () => [lineUp('PA DC', ''), 0, woman('DC')],
      RangeError,
    ],
    [
      'an unknown category of the candidate, even with a club clash',
      () => [team({ luchadores: [woman('DC', { club: 7 })] }), 0, woman('S', { club: 7 })],
      ArgumentError,
    ],
  ])('fails: %s', (_rule, scenario, errorType) => {
    const [subject, position, candidate] = scenario();
    expect(() => validateReplacementTeamComposition(subject, position, candidate)).toThrow(
      errorType,
    );
  });

  it('leaves the team it checked unchanged', () => {
    const subject = lineUp('PA DC', 'DB');
    // A copy is needed for the comparison: keeping the reference would compare the list with
    // itself, and a wrestler removed in place would go unnoticed.
    const before = subject.luchadores?.slice();
    validateReplacementTeamComposition(subject, 0, man('PC'));
    expect(subject.luchadores).toEqual(before);
  });
});
