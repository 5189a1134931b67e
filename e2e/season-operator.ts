import { serverDetails } from "./support";

// What an operator records (a wrestler, a fight and its result), through the journeys' content
// server's own operator hook (scripts/e2e-operator.cjs): saves of Strapi's document service, as
// the admin panel makes, which the server's watchers follow with standings and notifications.
async function operator(action: string, body: object): Promise<any> {
  const { operatorUrl } = serverDetails() as unknown as { operatorUrl: string };
  const res = await fetch(`${operatorUrl}${action}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  const answer = await res.json();
  if (!res.ok) throw new Error(`the operator's ${action} failed: ${answer.error}`);
  return answer;
}

export interface Wrestler {
  documentId: string;
  nombre: string;
  precio: number;
}

/** A new Puntal A, for one journey only, at a price of 10 Orimels. */
export async function newWrestler(nombre: string): Promise<Wrestler> {
  const precio = 10;
  const { documentId } = await operator("/fighter", {
    nombre,
    categoria: "puntal_a",
    genero: "masculino",
    precio,
  });
  return { documentId, nombre, precio };
}

/**
 * A drawn fight fifteen weeks ahead (a week no other journey looks at) with the wrestler's draw,
 * and an undecided fight later that week so that its jornada does not end. Returns the fight's
 * name.
 */
export async function recordDraw(wrestler: Wrestler): Promise<string> {
  const { nombre } = await operator("/draw", {
    luchador: wrestler.documentId,
    nombre: `Luchada de ${wrestler.nombre}`,
    weeksAhead: 15,
  });
  return nombre;
}
