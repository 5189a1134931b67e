/** How one span of the rules page is drawn. */
export type SpanKind = 'welcome' | 'intro' | 'heading' | 'bullet' | 'subBullet' | 'closing';

/**
 * The position of a span matters beyond reading order: the page's test addresses spans by number,
 * and the page uses the index as the React key. The demo game test finds the budget bullet by the
 * words "presupuesto máximo" and expects the seeded amount in it, so that sentence and the seed
 * option change together.
 */
export interface RulesSpan {
  /**
   * Decides the style and also whether a newline is added when the span is drawn. A new kind needs
   * its own case in `buildSpan`.
   */
  readonly kind: SpanKind;
  /**
   * Headings, bullets and sub-bullets get one newline when drawn, so their text normally has none.
   * A newline written at the end of such a text therefore leaves an empty line after it, which is
   * how the last bullet of a section is set apart from the next heading. The welcome and intro
   * texts must bring all their own newlines: the intro ends in two, which gives one empty line
   * before the first heading.
   */
  readonly text: string;
  /** Sub-bullets only: drawn at weight 700 instead of 400. */
  readonly bold?: boolean;
}

/** The rules of the game, span by span, in reading order. */
export const HOW_TO_PLAY_SPANS: readonly RulesSpan[] = [
  { kind: 'welcome', text: '¡Bienvenido a Zelvan & Orimel Dezo!\n' },
  {
    kind: 'intro',
    text: '¿Listo para convertirte en el mejor estratega de lucha canaria? Aquí te enseñaremos lo esencial para empezar:\n\n',
  },
  { kind: 'heading', text: '1. Forma tu Equipo' },
  { kind: 'bullet', text: '- Tienes un presupuesto máximo de 220 millones de Orimels.' },
  {
    kind: 'bullet',
    text: '- Selecciona 4 luchadores, un mandador y 4 luchadoras, siguiendo las categorías disponibles.',
  },
  {
    kind: 'bullet',
    text: '- ¡Recuerda! No puedes incluir más de un integrante del mismo equipo.\n',
  },
  { kind: 'heading', text: '2. Normas de Selección' },
  {
    kind: 'bullet',
    text: '- Si eliges un Puntal A, no puedes incluir Puntales B y solo un Puntal C.',
  },
  { kind: 'bullet', text: '- Los mandadores tienen un coste fijo de 10 millones de Orimels.' },
  {
    kind: 'bullet',
    text: '- Las luchadoras comienzan en 30 millones, independientemente de su categoría.\n',
  },
  { kind: 'heading', text: '3. Gestión del Equipo' },
  { kind: 'bullet', text: '- Puedes realizar hasta 2 cambios por semana.' },
  { kind: 'bullet', text: '- Los cambios solo están permitidos fuera de las jornadas en curso.' },
  {
    kind: 'bullet',
    text: '- Si un luchador se lesiona, podrás reemplazarlo al finalizar la jornada.\n',
  },
  { kind: 'heading', text: '4. Puntajes' },
  {
    kind: 'bullet',
    text: '- Cada luchador suma puntos según su desempeño en los encuentros y su categoría:',
  },
  {
    kind: 'subBullet',
    text: '- Puntal A x6, Puntal B x5, Puntal C x4, Destacado A x3, Destacado B x2, Destacado C x1.',
    bold: true,
  },
  {
    kind: 'subBullet',
    text: '- Los mandadores suman puntos si su equipo gana o empata: 10 puntos por victoria, 5 por empate.',
  },
  {
    kind: 'subBullet',
    text: '- Las luchadoras puntúan con un coeficiente de x3 en adelante según su categoría.\n',
  },
  { kind: 'heading', text: '5. Premios' },
  {
    kind: 'bullet',
    text: '- Los 5 mejores jugadores cada mes ganarán obsequios exclusivos, como camisas de brega y packs de Zelvan & Orimel.',
  },
  {
    kind: 'bullet',
    text: '- ¡Y eso no es todo! El ganador del ranking final obtendrá un viaje para dos personas para disfrutar de la final regional de lucha canaria.\n',
  },
  {
    kind: 'closing',
    text: '¡Es tu momento de brillar! Configura tu equipo, sigue las jornadas y demuestra que eres el mejor estratega. ¡La orimel te espera en Zelvan & Orimel!',
  },
];
