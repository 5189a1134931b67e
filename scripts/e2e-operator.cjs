// What an operator does in the admin panel, for the journeys: loaded into the journeys' content
// server (when E2E_OPERATOR_HOOK is true) and reached on 127.0.0.1 at E2E_OPERATOR_PORT. Each
// change goes through Strapi's document service, as a save in the panel does, so the server's
// watchers (standings, notifications) follow it. Never loaded outside the journeys.
const http = require('node:http');

const DAY_MS = 24 * 60 * 60 * 1000;

function readJson(req) {
  return new Promise((resolve, reject) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => {
      try {
        resolve(text ? JSON.parse(text) : {});
      } catch (error) {
        reject(error);
      }
    });
  });
}

module.exports = function operator(strapi) {
  const docs = (uid) => strapi.documents(uid);
  const actions = {
    /** A new wrestler of the first club. */
    async '/fighter'({ nombre, categoria, genero, precio }) {
      const [club] = await docs('api::club.club').findMany({ sort: 'id', limit: 1 });
      const made = await docs('api::fighter.fighter').create({
        data: { nombre, categoria, genero, precio, club_de_lucha: club.documentId },
      });
      return { documentId: made.documentId };
    },
    /**
     * A drawn fight on the Tuesday of the week `weeksAhead` from now, with the wrestler's draw
     * recorded before the fight's own result, and an undecided fight later that week (so that
     * the week's jornada does not end, which would tell every player).
     */
    async '/draw'({ luchador, nombre, weeksAhead }) {
      const ahead = new Date(Date.now() + weeksAhead * 7 * DAY_MS);
      const monday =
        Date.UTC(ahead.getUTCFullYear(), ahead.getUTCMonth(), ahead.getUTCDate()) -
        ((ahead.getUTCDay() + 6) % 7) * DAY_MS;
      const start = monday + DAY_MS + 12 * 60 * 60 * 1000;
      const event = (name, at) =>
        docs('api::event.event').create({
          data: { nombre_encuentro: name, fecha: new Date(at).toISOString(), empate: false },
        });
      await event(`${nombre} (pendiente)`, start + 60 * 60 * 1000);
      const fight = await event(nombre, start);
      await docs('api::fighter-result.fighter-result').create({
        data: { victoria: false, empate: true, luchador, encuentro: fight.documentId },
      });
      await docs('api::event.event').update({
        documentId: fight.documentId,
        data: { empate: true },
      });
      return { nombre };
    },
  };
  const server = http.createServer((req, res) => {
    const action = req.method === 'POST' ? actions[req.url] : undefined;
    const answer = (status, body) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (!action) return answer(404, { error: 'unknown' });
    readJson(req)
      .then(action)
      .then(
        (body) => answer(200, body),
        (error) => answer(500, { error: String(error?.message ?? error) }),
      );
  });
  server.listen(Number(process.env.E2E_OPERATOR_PORT), '127.0.0.1');
  strapi.server.httpServer.on('close', () => server.close());
};
