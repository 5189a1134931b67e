/**
 * Demo wrestlers by club. Rows: [key, name, category, age, weight (kg), height (m), extras].
 * Extras: precio (a server price; without it the category tables apply), lesionado, bio.
 * Names are invented.
 */
type Extras = { precio?: number; lesionado?: boolean; bio?: string; genero?: string };
/**
 * The tuple is positional, so the type checker catches a missing number but not two swapped ones:
 * age, weight and height are plain numbers side by side, as in 24, 104, 1.84 for a wrestler of 24
 * years, 104 kg and 1.84 m. The extras object comes last because it is the one element a row may
 * leave out.
 */
type Row = [string, string, string, number, number, number, Extras?];
/**
 * A row does not state the wrestler's gender. It follows from the list that holds the row, so
 * moving a row between men and women changes which fights the wrestler gets results in.
 */
interface Roster {
  /**
   * Optional, since haria, puerto-rosario and san-sebastian have none. A mandador is taken as
   * masculino unless the row's extras say otherwise, as the one of tinajo does with genero
   * 'femenino'.
   */
  mandador?: Row;
  /**
   * Order counts here: the seed hands out fight results by position among the uninjured wrestlers
   * of a side, so reordering rows changes who wins and how many points they get.
   */
  men: Row[];
  /**
   * The same ordering rule holds for this list, which supplies the teams of the fights marked
   * femenino.
   */
  women: Row[];
}

/**
 * The outer keys must equal the club keys in clubs.ts, because the seed looks each wrestler's club
 * up by them; a misspelt key still compiles, as the record accepts any string, and fails only when
 * seeding. The first element of a row must be unique across all clubs: the seed stores wrestlers
 * in a map under it, so a duplicate would replace the earlier entry. Line-ups and notifications in
 * accounts.ts name wrestlers by these same keys, so renaming one means changing it there too.
 */
const ROSTERS: Record<string, Roster> = {
  tegueste: {
    mandador: ['teg-m', 'Fermín Lorenzo Febles', 'mandador', 52, 96, 1.78],
    men: [
      [
        'teg-pa',
        'Airam Zerpa Umpiérrez',
        'puntal_a',
        29,
        128,
        1.93,
        {
          precio: 70,
          bio: 'Puntal de referencia del norte de Tenerife, famoso por su cango y su paciencia en la brega.',
        },
      ],
      ['teg-da', 'Jonay Hormiga Delgado', 'destacado_a', 24, 104, 1.84],
      ['teg-dc', 'Cristo Febles Marichal', 'destacado_c', 20, 82, 1.76],
    ],
    women: [
      ['teg-fdb', 'Dácil Ramallo Quintero', 'destacado_b', 23, 72, 1.7],
      ['teg-fdc', 'Iballa Negrín Toste', 'destacado_c', 19, 64, 1.66],
    ],
  },
  tacoronte: {
    mandador: ['tac-m', 'Gregorio Padrón Afonso', 'mandador', 48, 101, 1.81],
    men: [
      [
        'tac-pb',
        'Yeray Curbelo Acosta',
        'puntal_b',
        27,
        121,
        1.9,
        { bio: 'Luchador de agarre corto que rara vez pierde una revancha.' },
      ],
      ['tac-db', 'Eloy Marrero Chinea', 'destacado_b', 22, 95, 1.8],
      ['tac-dc', 'Samuel Toste Galván', 'destacado_c', 19, 80, 1.75],
    ],
    women: [
      [
        'tac-fda',
        'Guayarmina Viera Llarena',
        'destacado_a',
        26,
        79,
        1.74,
        { bio: 'Capitana del equipo femenino; domina la cadera como pocas.' },
      ],
      ['tac-fdc', 'Naira Expósito Felipe', 'destacado_c', 21, 66, 1.67],
    ],
  },
  candelaria: {
    mandador: ['can-m', 'Agustín Melián Cruz', 'mandador', 55, 93, 1.76],
    men: [
      ['can-pc', 'Tanausú Ojeda Baute', 'puntal_c', 26, 116, 1.88],
      ['can-da', 'Dailos Trujillo Mesa', 'destacado_a', 25, 106, 1.85],
      ['can-db', 'Iván Cáceres Tejera', 'destacado_b', 23, 92, 1.79],
    ],
    women: [
      ['can-fdb', 'Chaxiraxi Armas Reyes', 'destacado_b', 24, 74, 1.71],
      ['can-fdc', 'Atteneri Medina Peraza', 'destacado_c', 20, 63, 1.64],
      [
        'can-fsr',
        'Carmen Delia Santana Oramas',
        'senior',
        41,
        77,
        1.68,
        { bio: 'Veterana del terrero, vuelve cada temporada para enseñar a las más jóvenes.' },
      ],
    ],
  },
  'guia-isora': {
    mandador: ['gui-m', 'Domingo Vera Gorrín', 'mandador', 50, 99, 1.8],
    men: [
      ['gui-pc', 'Aridane Bethencourt Niz', 'puntal_c', 28, 118, 1.89],
      [
        'gui-db',
        'Raúl Gorrín Dorta',
        'destacado_b',
        24,
        94,
        1.81,
        {
          lesionado: true,
          bio: 'Se recupera de una lesión de rodilla; volverá antes del final de la liga.',
        },
      ],
    ],
    women: [
      ['gui-fdb', 'Idaira Chávez Alayón', 'destacado_b', 25, 73, 1.72],
      ['gui-fdc', 'Tenesoya Dorta Frías', 'destacado_c', 22, 65, 1.65],
    ],
  },
  aguimes: {
    mandador: ['agu-m', 'Sebastián Quintana Ruano', 'mandador', 47, 104, 1.83],
    men: [
      ['agu-pb', 'Acaymo Suárez Bordón', 'puntal_b', 30, 124, 1.91],
      ['agu-da', 'Héctor Ruano Ventura', 'destacado_a', 26, 103, 1.83],
      ['agu-dc', 'Alexis Bordón Peñate', 'destacado_c', 18, 79, 1.77],
    ],
    women: [
      [
        'agu-fpa',
        'Fayna Ventura Alemán',
        'puntal_a',
        28,
        86,
        1.77,
        {
          precio: 45,
          bio: 'La luchadora más temida de Gran Canaria: tres temporadas sin perder en casa.',
        },
      ],
      ['agu-fdc', 'Yaiza Peñate Cabrera', 'destacado_c', 20, 67, 1.68],
    ],
  },
  arucas: {
    mandador: ['aru-m', 'Juan Carlos Rivero Falcón', 'mandador', 53, 97, 1.79],
    men: [
      [
        'aru-pa',
        'Echedey Santana Mújica',
        'puntal_a',
        31,
        131,
        1.95,
        { bio: 'Puntal de brazos largos; su toque por dentro es ya un clásico.' },
      ],
      ['aru-db', 'Borja Falcón Ramírez', 'destacado_b', 23, 96, 1.82],
      ['aru-dc', 'Nauzet Mújica León', 'destacado_c', 19, 81, 1.76],
    ],
    women: [
      ['aru-fda', 'Arminda León Sosa', 'destacado_a', 27, 80, 1.75, { precio: 15 }],
      ['aru-fdb', 'Gara Sosa Henríquez', 'destacado_b', 22, 71, 1.69],
    ],
  },
  teror: {
    mandador: ['ter-m', 'Félix Henríquez Yánez', 'mandador', 49, 100, 1.82],
    men: [
      ['ter-pb', 'Doramas Yánez Monzón', 'puntal_b', 28, 122, 1.92],
      ['ter-da', 'Abián Monzón Rosales', 'destacado_a', 25, 105, 1.86],
      ['ter-dc', 'Iriome Rosales Guerra', 'destacado_c', 21, 83, 1.78],
    ],
    women: [
      ['ter-fda', 'Xiomara Guerra Sarmiento', 'destacado_a', 26, 78, 1.73],
      ['ter-fdc', 'Nerea Sarmiento Vega', 'destacado_c', 19, 62, 1.63],
    ],
  },
  tinajo: {
    mandador: [
      'tin-m',
      'Begoña Cabrera Hernández',
      'mandador',
      45,
      74,
      1.7,
      { genero: 'femenino', precio: 25, bio: 'La primera mujer en mandar un equipo de Tinajo.' },
    ],
    men: [
      ['tin-pa', 'Bentor Umpiérrez Betancort', 'puntal_a', 27, 126, 1.94],
      ['tin-pc', 'Adexe Betancort Perdomo', 'puntal_c', 24, 114, 1.87],
      ['tin-dc', 'Yone Perdomo Tavío', 'destacado_c', 20, 84, 1.79],
    ],
    women: [
      ['tin-fdb', 'Ayita Tavío Rodríguez', 'destacado_b', 24, 72, 1.7],
      ['tin-fdc', 'Saray Rodríguez Fajardo', 'destacado_c', 21, 64, 1.66],
    ],
  },
  haria: {
    men: [
      ['har-pc', 'Tinguaro Fajardo Bonilla', 'puntal_c', 29, 117, 1.88],
      ['har-da', 'Óscar Bonilla Martín', 'destacado_a', 27, 102, 1.84, { lesionado: true }],
    ],
    women: [
      ['har-fpb', 'Noemí Martín Barreto', 'puntal_b', 27, 83, 1.76, { precio: 40 }],
      ['har-fdb', 'Cristina Barreto Lasso', 'destacado_b', 23, 70, 1.69],
      ['har-fsr', 'Elena Lasso Hernández', 'senior', 39, 75, 1.67],
    ],
  },
  valverde: {
    mandador: ['val-m', 'Manuel Padrón Quintero', 'mandador', 58, 95, 1.77],
    men: [
      [
        'val-pb',
        'Beneharo Armas Padrón',
        'puntal_b',
        32,
        123,
        1.9,
        {
          precio: 0,
          bio: 'Vuelve tras un año fuera del terrero; esta temporada no cuesta nada ficharlo.',
        },
      ],
      ['val-db', 'Rubén Quintero Gutiérrez', 'destacado_b', 22, 93, 1.8],
    ],
    women: [
      ['val-fda', 'Raquel Gutiérrez Morales', 'destacado_a', 25, 79, 1.74, { lesionado: true }],
      ['val-fdc', 'Laura Morales Casanova', 'destacado_c', 20, 65, 1.66],
    ],
  },
  'puerto-rosario': {
    men: [
      ['pue-pc', 'Ancor Casanova Brito', 'puntal_c', 27, 115, 1.87],
      ['pue-dc', 'Sergio Brito Cerdeña', 'destacado_c', 19, 78, 1.75],
    ],
    women: [
      ['pue-fdb', 'Tamara Cerdeña Soto', 'destacado_b', 24, 71, 1.7],
      ['pue-fdc', 'Nayra Soto Acosta', 'destacado_c', 21, 66, 1.67],
    ],
  },
  'san-sebastian': {
    men: [
      ['san-da', 'Ayoze Chinea Mendoza', 'destacado_a', 26, 104, 1.85],
      ['san-db', 'Tomás Mendoza Plasencia', 'destacado_b', 24, 95, 1.81],
    ],
    women: [
      ['san-fpc', 'Guacimara Plasencia Darias', 'puntal_c', 26, 82, 1.75, { precio: 35 }],
      ['san-fdc', 'Yurena Darias Correa', 'destacado_c', 22, 67, 1.68],
    ],
  },
};

/**
 * The flat record the seed works with: one row joined to its club key and gender, with absent
 * extras turned into explicit values.
 */
export interface DemoFighter {
  key: string;
  /**
   * The club's short key, such as 'tegueste', not a database id; the seed swaps it for the club's
   * documentId when it creates the wrestler.
   */
  club: string;
  /**
   * The seed also derives the slug from this name, so two wrestlers with the same name would get
   * the same slug.
   */
  nombre: string;
  /**
   * The value 'mandador' has a meaning of its own: those entries are left out when fight results
   * are created.
   */
  categoria: string;
  genero: string;
  edad: number;
  peso: number;
  altura: number;
  /**
   * Null means that no price is set and the category decides; 0 is a real price, so test for null
   * and not for a falsy value.
   */
  precio: number | null;
  /**
   * An injured wrestler gets no results in the demo fights, and the teammates listed after them
   * move up one position.
   */
  lesionado: boolean;
  /**
   * When null, the seed writes a one-sentence biography from the wrestler's name and the club's
   * name.
   */
  biografia: string | null;
}

/**
 * Turns a positional row into a named record. The default of {} for the last element lets
 * six-element rows through, so the extras can be read without a check. The genero argument is only
 * a fallback: 'tin-m' arrives with 'masculino' but leaves as 'femenino' because its extras name
 * one.
 */
function row(
  club: string,
  genero: string,
  [key, nombre, categoria, edad, peso, altura, extra = {}]: Row,
): DemoFighter {
  // The ?? operator replaces only missing values. With || the price 0 of 'val-pb' would turn into
  // null and the category price would apply instead of a free signing.
  return {
    key,
    club,
    nombre,
    categoria,
    genero: extra.genero ?? genero,
    edad,
    peso,
    altura,
    precio: extra.precio ?? null,
    lesionado: extra.lesionado ?? false,
    biografia: extra.bio ?? null,
  };
}

/** Every demo wrestler, club by club: mandador, men, women. */
const fighters: DemoFighter[] = Object.entries(ROSTERS).flatMap(([club, r]) => [
  ...(r.mandador ? [row(club, 'masculino', r.mandador)] : []),
  ...r.men.map((f) => row(club, 'masculino', f)),
  ...r.women.map((f) => row(club, 'femenino', f)),
]);
/**
 * The order of this list is kept by the seed's map and reaches the fight results. For tegueste it
 * is teg-m, teg-pa, teg-da, teg-dc, teg-fdb, teg-fdc.
 */
export default fighters;
