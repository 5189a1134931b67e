import { describe, expect, it } from 'vitest';
import { Fighter } from '../api/records/fighter';
import { filterFighters, indexFighterNames } from './filter-fighters';

const wrestler = (nombre: string, categoria: string, slug: string | null): Fighter =>
  Fighter.fromJson({
    id: nombre.length,
    documentId: nombre,
    nombre,
    categoria,
    genero: 'masculino',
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

  it('keeps the selected club; "Cualquier club" lists wrestlers without club again', () => {
    expect(names({ selectedClub: 'haria' })).toEqual(['Óscar Bonilla']);
    expect(names({ selectedClub: 'default' })).toContain('Sin Club');
    expect(names({})).toContain('Sin Club');
  });

  it('needs all three tests to pass', () => {
    expect(
      names({ searchQuery: 'o', selectedCategory: 'destacado_b', selectedClub: 'san-sebastian' }),
    ).toEqual(['Tomás Mendoza']);
  });
});
