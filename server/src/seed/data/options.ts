/**
 * The demo game options: the budget the rules page announces (220 millones de Orimels) and
 * transfers open.
 */
export default Object.freeze({
  players_can_make_transfers: true,
  presupuesto_maximo: 220,
  locked_until: null,
});
