/**
 * Demo fights, dated in days from the day the database is seeded (negative: already fought).
 * [day, time, club A, club B, side, outcome]; side is the gender of both teams; outcome is
 * 'a' or 'b' (the winner), 'draw', or null for a fight still to come.
 */
export default [
  [-33, '20:30', 'tegueste', 'arucas', 'masculino', 'a'],
  [-32, '18:00', 'tacoronte', 'aguimes', 'femenino', 'b'],
  [-26, '20:30', 'candelaria', 'teror', 'masculino', 'draw'],
  [-25, '18:00', 'guia-isora', 'tinajo', 'femenino', 'a'],
  [-19, '21:00', 'haria', 'valverde', 'masculino', 'b'],
  [-18, '18:00', 'puerto-rosario', 'san-sebastian', 'femenino', 'a'],
  [-12, '18:00', 'tegueste', 'candelaria', 'femenino', 'b'],
  [-12, '20:30', 'arucas', 'tacoronte', 'masculino', 'a'],
  [-11, '20:30', 'aguimes', 'tinajo', 'masculino', 'a'],
  [-5, '18:00', 'teror', 'guia-isora', 'femenino', 'draw'],
  [-4, '20:30', 'valverde', 'puerto-rosario', 'masculino', 'a'],
  [-4, '18:00', 'san-sebastian', 'haria', 'femenino', 'b'],
  [-1, '21:00', 'tinajo', 'tegueste', 'masculino', 'b'],
  [-1, '18:00', 'candelaria', 'aguimes', 'femenino', 'a'],
  [1, '12:00', 'arucas', 'teror', 'masculino', null],
  [1, '18:00', 'tacoronte', 'guia-isora', 'femenino', null],
  [6, '20:30', 'haria', 'tegueste', 'masculino', null],
  [7, '18:00', 'valverde', 'candelaria', 'femenino', null],
  [8, '12:00', 'puerto-rosario', 'aguimes', 'masculino', null],
  [13, '20:30', 'san-sebastian', 'tinajo', 'masculino', null],
  [14, '18:00', 'teror', 'tacoronte', 'femenino', null],
  [15, '20:30', 'guia-isora', 'arucas', 'masculino', null],
  [20, '18:00', 'tegueste', 'valverde', 'femenino', null],
  [21, '20:30', 'candelaria', 'haria', 'masculino', null],
  [27, '18:00', 'aguimes', 'san-sebastian', 'femenino', null],
  [28, '20:30', 'tinajo', 'puerto-rosario', 'masculino', null],
];
