const MEN = {
  puntal_a: 60,
  puntal_b: 50,
  puntal_c: 40,
  destacado_a: 30,
  destacado_b: 20,
  destacado_c: 10,
  mandador: 30,
};
const WOMEN = { destacado_b: 30, destacado_c: 20, senior: 10 };

/** What a wrestler costs: the price set on the server, else the category table of his gender. */
function fighterPrice(f) {
  if (f.precio !== null && f.precio !== undefined) return f.precio;
  const table = f.genero === 'masculino' || !f.genero ? MEN : WOMEN;
  return table[f.categoria] ?? 0;
}

module.exports = { fighterPrice };
