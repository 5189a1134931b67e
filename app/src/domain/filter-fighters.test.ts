/*
 * Checks the wrestler catalogue's filters on small hand-made lists, and the set of ids that tells
 * who belongs to a team. Records go through `Fighter.fromJson`, so the filters see the same field
 * names as with server data. Each list is indexed first and then filtered, the two-step path that
 * `filterFighters` requires.
 */
import { describe, expect, it } from 'vitest';
import { Fighter } from '../api/records/fighter';
import { Team } from '../api/records/team';
import { fighterGender, filterFighters, indexFighterNames, teamMemberIds } from './filter-fighters';

/**
 * A null `slug` makes a wrestler without a club. The numeric `id` is just the length of the name
 * and can repeat, so tests that need identity must use `documentId`, which is the name itself.
 */
const wrestler = (
  nombre: string,
  categoria: string,
  slug: string | null,
  genero: string | null = 'masculino',
): Fighter =>
  Fighter.fromJson({
    id: nombre.length,
    documentId: nombre,
    nombre,
    categoria,
    genero,
    club_de_lucha:
      slug === null
        ? null
        : { id: slug.length, documentId: slug, nombre: slug, tipo_club: 'senior', slug },
  });

const catalogue = [
  wrestler('Óscar Bonilla', 'destacado_a', 'haria'),
  wrestler('Tomás Mendoza', 'destacado_b', 'san-sebastian'),
  wrestler('ANCOR CASANOVA', 'puntal_c', 'puerto-rosario'),
  wrestler('Sin Club', 'destacado_b', null),
];
const names = (filters: Parameters<typeof filterFighters>[1]) =>
  filterFighters(indexFighterNames(catalogue), filters).map((f) => f.nombre);

describe('filterFighters', () => {
  // Names are normalised when indexed and the query when filtering, so accents and capitals may
  // differ on either side. The match is a substring, which is why "mendo" is enough.
  it.each([
    ['a query without accents finds accented names', 'oscar', ['Óscar Bonilla']],
    ['a query with accents and capitals finds plain names', 'ÁNCÓR', ['ANCOR CASANOVA']],
    ['part of a name', 'mendo', ['Tomás Mendoza']],
    ['the empty query lists everyone', '', catalogue.map((f) => f.nombre)],
  ])('%s', (_name, searchQuery, expected) => {
    expect(names({ searchQuery })).toEqual(expected);
  });

  it('keeps the wrestlers of the selected category; "default" lists every category', () => {
    expect(names({ selectedCategory: 'destacado_b' })).toEqual(['Tomás Mendoza', 'Sin Club']);
    expect(names({ selectedCategory: 'default' })).toHaveLength(4);
  });

  // A chosen club excludes wrestlers whose club is null, while "default" or no choice skips the
  // club test altogether, so "Sin Club" comes back.
  it('keeps the selected club; "Cualquier club" lists wrestlers without club again', () => {
    expect(names({ selectedClub: 'haria' })).toEqual(['Óscar Bonilla']);
    expect(names({ selectedClub: 'default' })).toContain('Sin Club');
    expect(names({})).toContain('Sin Club');
  });

  it('needs all three tests to pass', () => {
    // The query "o" matches three of the names and the category keeps two wrestlers, but Tomás
    // Mendoza is the one who passes both and also has the club.
    expect(
      names({ searchQuery: 'o', selectedCategory: 'destacado_b', selectedClub: 'san-sebastian' }),
    ).toEqual(['Tomás Mendoza']);
  });
});

describe('the gender filter', () => {
  // The category names are shared: "Destacado B" is a man's and a woman's category alike.
  const mixed = [
    wrestler('Tomás Mendoza', 'destacado_b', 'san-sebastian'),
    wrestler('Dácil Ramallo', 'destacado_b', 'tegueste', 'femenino'),
    wrestler('Fermín Lorenzo', 'mandador', 'tegueste'),
    wrestler('Sin Género', 'destacado_c', null, null),
    wrestler('Iballa Negrín', 'destacado_c', 'tegueste', 'femenino'),
  ];
  const index = indexFighterNames(mixed);
  // Shadows the outer `names`, so the tests in this group run on `mixed`. One index serves them
  // all because filtering does not change it.
  const names = (filters: Parameters<typeof filterFighters>[1]) =>
    filterFighters(index, filters).map((f) => f.nombre);

  // A wrestler without gender is listed with the men, so the two sides together cover the whole
  // list and nobody drops out of both.
  it.each([
    ['women only', 'femenino', ['Dácil Ramallo', 'Iballa Negrín']],
    [
      'men only, mandadores and a wrestler without gender among them',
      'masculino',
      ['Tomás Mendoza', 'Fermín Lorenzo', 'Sin Género'],
    ],
    ['"default" lists both', 'default', mixed.map((f) => f.nombre)],
    ['nothing selected lists both', undefined, mixed.map((f) => f.nombre)],
  ])('%s', (_case, selectedGender, expected) => {
    expect(names({ selectedGender })).toEqual(expected);
  });

  it('tells apart the men and the women of one category', () => {
    expect(names({ selectedCategory: 'destacado_b', selectedGender: 'femenino' })).toEqual([
      'Dácil Ramallo',
    ]);
    expect(names({ selectedCategory: 'destacado_b', selectedGender: 'masculino' })).toEqual([
      'Tomás Mendoza',
    ]);
  });

  it('works with the name, category and club filters, all four having to pass', () => {
    expect(
      names({
        searchQuery: 'NEGRIN',
        selectedCategory: 'destacado_c',
        selectedClub: 'tegueste',
        selectedGender: 'femenino',
      }),
    ).toEqual(['Iballa Negrín']);
    // The same name without the gender condition would match Iballa Negrín; the empty result comes
    // from the gender test alone.
    expect(names({ searchQuery: 'negrin', selectedGender: 'masculino' })).toEqual([]);
  });

  // The comparison is exact and case-sensitive: anything but the lower-case "femenino", even
  // "Femenino", falls on the men's side.
  it.each([
    ['femenino', 'femenino'],
    ['masculino', 'masculino'],
    [null, 'masculino'],
    ['', 'masculino'],
    ['Femenino', 'masculino'],
  ])('a wrestler whose gender is %j counts as %s', (genero, side) => {
    expect(fighterGender({ genero })).toBe(side);
  });
});

describe('teamMemberIds', () => {
  it("holds the team's wrestlers and mandador by documentId; no team holds nobody", () => {
    const [man, woman, mandador, outsider] = [
      wrestler('Tomás Mendoza', 'destacado_b', 'san-sebastian'),
      wrestler('Dácil Ramallo', 'destacado_b', 'tegueste', 'femenino'),
      wrestler('Fermín Lorenzo', 'mandador', 'tegueste'),
      wrestler('Ancor Casanova', 'puntal_c', 'puerto-rosario'),
    ] as const;
    const team = Team.copyWith(Team.empty(), { luchadores: [man, woman], mandadores: [mandador] });
    const ids = teamMemberIds(team);
    // A Set iterates in insertion order, wrestlers before mandadores; sorting keeps the
    // expectation independent of that.
    expect([...ids].sort()).toEqual(['Dácil Ramallo', 'Fermín Lorenzo', 'Tomás Mendoza']);
    expect(ids.has(outsider.documentId)).toBe(false);
    expect(teamMemberIds(undefined).size).toBe(0);
    expect(teamMemberIds(Team.empty()).size).toBe(0);
  });
});
