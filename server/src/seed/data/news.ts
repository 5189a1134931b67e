/** Demo news articles (Markdown bodies), dated in days before the day the database is seeded. */
export default [
  {
    daysAgo: 0,
    titulo: 'Tegueste remonta en Tinajo y se coloca líder',
    Categoria: 'crónica',
    cover: ['#1f4e9c', '#f2c230'],
    contenido: `El **C.L. Tegueste** firmó anoche una remontada de las que se recuerdan en el terrero de Tinajo.

Los locales llegaron a ir tres agarradas por delante, pero la entrada de *Airam Zerpa* cambió la luchada:

1. Derribó a dos destacados en la misma brega.
2. Aguantó el empuje del puntal conejero hasta la separación.
3. Cerró la noche con una cadera limpia.

> "El equipo creyó hasta el final", dijo el mandador al terminar.

La próxima cita de Tegueste es en Haría, dentro de una semana.`,
  },
  {
    daysAgo: 1,
    titulo: 'Candelaria gana el duelo femenino ante Agüimes',
    Categoria: 'crónica',
    cover: ['#0f6b4f', '#f4f1e8'],
    contenido: `Las luchadoras de **Candelaria** se impusieron a Agüimes en una luchada muy igualada.

- Chaxiraxi Armas sumó dos victorias.
- Fayna Ventura mantuvo a Agüimes en el marcador hasta el último turno.

Los puntos de la jornada ya cuentan en todas las ligas.`,
  },
  {
    daysAgo: 3,
    titulo: 'Se abre el mercado de fichajes de invierno',
    Categoria: 'fantasy',
    cover: ['#3b2f8f', '#e9d36a'],
    contenido: `Desde hoy puedes cambiar luchadores de tu equipo confirmado.

## Cómo funciona

- Cada equipo tiene **2 transferencias** por semana.
- Cada posición que cambies gasta una transferencia.
- Las transferencias vuelven a 2 cada lunes.

Revisa tu saldo de Orimels antes de confirmar los cambios.`,
  },
  {
    daysAgo: 6,
    titulo: 'Valverde vuelve a ganar en casa',
    Categoria: 'crónica',
    cover: ['#6a3d1f', '#f2c230'],
    contenido: `El **C.L. Valverde** ganó con autoridad a Puerto del Rosario en una noche de mucho público.

Beneharo Armas, de vuelta tras un año fuera, firmó tres agarradas seguidas.`,
  },
  {
    daysAgo: 9,
    titulo: 'Guía rápida para armar tu primer equipo',
    Categoria: 'fantasy',
    cover: ['#e0672b', '#1b1b1b'],
    contenido: `Tu equipo tiene **cuatro luchadores, cuatro luchadoras y un mandador**.

| Categoría | Precio orientativo |
|---|---|
| Puntal A | 60 |
| Puntal B | 50 |
| Puntal C | 40 |
| Destacado A | 30 |

No puedes tener dos luchadores del mismo club, y el mandador también cuenta.`,
  },
  {
    daysAgo: 13,
    titulo: 'Entrevista: Guayarmina Viera, capitana de Tacoronte',
    Categoria: 'entrevista',
    cover: ['#8c1d2c', '#f4f1e8'],
    contenido: `Hablamos con **Guayarmina Viera** antes de la segunda vuelta.

**¿Qué le pide a la temporada?**
Que el equipo disfrute. Si disfrutamos, ganamos.

**¿Su mañana favorita?**
La cadera, de toda la vida.`,
  },
  {
    daysAgo: 20,
    titulo: 'Nuevas normas para las ligas privadas',
    Categoria: 'actualidad',
    cover: ['#2a9bc9', '#ffffff'],
    contenido: `Ya puedes crear una liga privada e invitar a tus amigos con un **código de invitación** o un código QR.

Cada liga tiene su propia clasificación, y tu equipo en cada liga es independiente.`,
  },
  {
    daysAgo: 34,
    titulo: 'Arranca la temporada con Tegueste y Arucas',
    Categoria: 'actualidad',
    cover: ['#b51f1f', '#ffffff'],
    contenido: `La temporada comienza con un clásico: **Tegueste** recibe a **Arucas**.

Consulta el calendario completo en la pestaña *Calendario* y no olvides confirmar tu equipo antes de la primera luchada.`,
  },
];
