/*
 * Pins down how category strings from the server become enum members, shown names and prices. The
 * enum members are checked first, then strict parsing, which throws on an unmatched string, then
 * the two lookups that fall back to a default instead. Those lookups read the raw string rather
 * than the enum, so 'senior' gets a name and a women's price although parsing rejects it. Rows of
 * plain strings feed the cases, and a small builder turns them into records where a fighter is
 * needed.
 */
import type { RuleFighter } from './rule-records';
import {
  ArgumentError,
  calculateFighterPrice,
  categoryAsEnum,
  categoryAsFriendlyName,
  categoryDisplayName,
  categoryServerString,
  categoryToString,
  constants,
  EFighterCategory,
  FIGHTER_CATEGORIES,
} from './fighter-category';

/**
 * Optional fields left out of the argument stay absent from the record, so a case that passes only
 * a category also has no gender and no server price. The id is the same for each record because
 * nothing tested here compares fighters.
 */
function fighter(fields: {
  categoria: string;
  genero?: string | null;
  precio?: number | null;
}): RuleFighter {
  return { documentId: 'f1', ...fields };
}

describe('EFighterCategory', () => {
  it('lists the seven members in their fixed order with server strings and display names', () => {
    // The array comparison is sensitive to order, so moving a member in the enum declaration fails
    // here even when its strings are unchanged.
    expect(
      FIGHTER_CATEGORIES.map((c) => [
        categoryToString(c),
        categoryServerString(c),
        categoryDisplayName(c),
      ]),
    ).toEqual([
      ['EFighterCategory.mandador', 'mandador', 'Mandador'],
      ['EFighterCategory.puntalA', 'puntal_a', 'Puntal A'],
      ['EFighterCategory.puntalB', 'puntal_b', 'Puntal B'],
      ['EFighterCategory.puntalC', 'puntal_c', 'Puntal C'],
      ['EFighterCategory.destacadoA', 'destacado_a', 'Destacado A'],
      ['EFighterCategory.destacadoB', 'destacado_b', 'Destacado B'],
      ['EFighterCategory.destacadoC', 'destacado_c', 'Destacado C'],
    ]);
  });
});

describe('constants.parseCategory', () => {
  it.each([
    ['mandador', EFighterCategory.mandador],
    ['puntal_a', EFighterCategory.puntalA],
    ['puntal_b', EFighterCategory.puntalB],
    ['puntal_c', EFighterCategory.puntalC],
    ['destacado_a', EFighterCategory.destacadoA],
    ['destacado_b', EFighterCategory.destacadoB],
    ['destacado_c', EFighterCategory.destacadoC],
  ])('parses "%s"', (text, expected) => {
    expect(constants.parseCategory(text)).toBe(expected);
    // Goes through a fighter record to show that the wrapper reaches the same member as the direct
    // call.
    expect(categoryAsEnum(fighter({ categoria: text }))).toBe(expected);
  });

  // Lookup is by exact key, so a change of case or the enum's own spelling misses. Undefined is
  // reported as null because the message is built with `category ?? null`.
  it.each([
    ['senior has a name but no member', 'senior', 'Invalid category: senior'],
    ['comparison is case-sensitive', 'PUNTAL_A', 'Invalid category: PUNTAL_A'],
    ['the enumeration name is not a server string', 'puntalA', 'Invalid category: puntalA'],
    ['empty text', '', 'Invalid category: '],
    ['absent value', null, 'Invalid category: null'],
    ['undefined value', undefined, 'Invalid category: null'],
  ])('fails with an argument error: %s', (_rule, text, message) => {
    expect(() => constants.parseCategory(text)).toThrow(ArgumentError);
    // The class check above ignores the text, so this one compares the message. An error object is
    // needed: a plain string matches as a substring, and 'Invalid category: ' would then accept
    // the failure of any category.
    expect(() => constants.parseCategory(text)).toThrow(new ArgumentError(message));
  });

  it('categoryAsEnum fails as parseCategory does', () => {
    expect(() => categoryAsEnum(fighter({ categoria: 'senior' }))).toThrow(
      new ArgumentError('Invalid category: senior'),
    );
  });
});

describe('categoryAsFriendlyName', () => {
  // A miss gives 'Desconocido' and does not throw. 'Mandador' misses too, since the keys are
  // server strings and not the names shown.
  it.each([
    ['puntal_a', 'Puntal A'],
    ['puntal_b', 'Puntal B'],
    ['puntal_c', 'Puntal C'],
    ['destacado_a', 'Destacado A'],
    ['destacado_b', 'Destacado B'],
    ['destacado_c', 'Destacado C'],
    ['senior', 'Senior'],
    ['mandador', 'Mandador'],
    ['PUNTAL_A', 'Desconocido'],
    ['Mandador', 'Desconocido'],
    ['', 'Desconocido'],
    ['juvenil', 'Desconocido'],
  ])('"%s" is shown as "%s"', (categoria, expected) => {
    expect(categoryAsFriendlyName(fighter({ categoria }))).toBe(expected);
  });
});

describe('calculateFighterPrice', () => {
  // The columns are rule, category, gender, server price and expected price. Only null or
  // 'masculino' selects the men's table, so 'destacado_b' with an empty gender costs 30 from the
  // women's table, not the men's 20. A server price of 0 is still a price: the 'puntal_a' man
  // costs 0, not 60. A category missing from the chosen table costs 0.
  it.each([
    ['server price wins over the table', 'puntal_a', 'masculino', 15, 15],
    ['server price wins even at 0', 'puntal_a', 'masculino', 0, 0],
    ['server price wins for a woman', 'destacado_a', 'femenino', 25, 25],
    ['men: puntal_a', 'puntal_a', 'masculino', null, 60],
    ['men: puntal_b', 'puntal_b', 'masculino', null, 50],
    ['men: puntal_c', 'puntal_c', 'masculino', null, 40],
    ['men: destacado_a', 'destacado_a', 'masculino', null, 30],
    ['men: destacado_b', 'destacado_b', 'masculino', null, 20],
    ['men: destacado_c', 'destacado_c', 'masculino', null, 10],
    ['men: mandador', 'mandador', 'masculino', null, 30],
    ['men: senior costs nothing', 'senior', 'masculino', null, 0],
    ['men: unknown category costs nothing', 'PUNTAL_A', 'masculino', null, 0],
    ['women: puntal_a costs nothing', 'puntal_a', 'femenino', null, 0],
    ['women: puntal_b costs nothing', 'puntal_b', 'femenino', null, 0],
    ['women: puntal_c costs nothing', 'puntal_c', 'femenino', null, 0],
    ['women: destacado_a costs nothing', 'destacado_a', 'femenino', null, 0],
    ['women: destacado_b', 'destacado_b', 'femenino', null, 30],
    ['women: destacado_c', 'destacado_c', 'femenino', null, 20],
    ['women: senior', 'senior', 'femenino', null, 10],
    ['women: mandador costs nothing', 'mandador', 'femenino', null, 0],
    ['women: unknown category costs nothing', 'juvenil', 'femenino', null, 0],
    ['absent gender priced like a man', 'puntal_a', null, null, 60],
    ['absent gender, mandador', 'mandador', null, null, 30],
    ['empty gender priced like a woman', 'destacado_b', '', null, 30],
    ['empty gender, puntal_a', 'puntal_a', '', null, 0],
    ['other gender priced like a woman', 'senior', 'mixto', null, 10],
  ])('%s', (_rule, categoria, genero, precio, expected) => {
    expect(calculateFighterPrice(fighter({ categoria, genero, precio }))).toBe(expected);
  });
});
