import { randomBytes } from "node:crypto";
import { createRequire } from "node:module";
import path from "node:path";
import { serverDetails } from "./support";

// What an operator records, written straight into the journeys' server database (the server
// notices such writes within its SEASON_CHECK_MS): a new wrestler, a fight and its result.
const requireFromServer = createRequire(
  path.join(process.cwd(), "server", "package.json"),
);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the server's own driver
const knexFactory = requireFromServer("knex") as (config: object) => any;

const DAY_MS = 24 * 60 * 60 * 1000;

function connect() {
  const db = (
    serverDetails() as unknown as { database: Record<string, string> }
  ).database;
  return db.DATABASE_CLIENT === "postgres"
    ? knexFactory({
        client: "pg",
        connection: {
          host: db.DATABASE_HOST,
          port: Number(db.DATABASE_PORT),
          user: db.DATABASE_USERNAME,
          password: db.DATABASE_PASSWORD,
          database: db.DATABASE_NAME,
        },
        pool: { min: 0, max: 1 },
      })
    : knexFactory({
        client: "better-sqlite3",
        connection: { filename: db.DATABASE_FILENAME },
        useNullAsDefault: true,
      });
}

const documentId = (letter: string) =>
  `${letter}${randomBytes(16).toString("hex")}`.slice(0, 24);

async function insertOne(trx: any, table: string, row: object): Promise<number> {
  const [made] = await trx(table).insert(row).returning("id");
  return Number(typeof made === "object" ? made.id : made);
}

export interface Wrestler {
  documentId: string;
  nombre: string;
  precio: number;
}

/** A new Puntal A of the first club, for one journey only, at a price of 10 Orimels. */
export async function newWrestler(nombre: string): Promise<Wrestler> {
  const db = connect();
  try {
    const now = new Date();
    const id = documentId("w");
    await db.transaction(async (trx: any) => {
      const fighter = await insertOne(trx, "fighters", {
        document_id: id,
        nombre,
        categoria: "puntal_a",
        genero: "masculino",
        precio: 10,
        lesionado: false,
        created_at: now,
        updated_at: now,
        published_at: now,
      });
      const club = await trx("clubs").orderBy("id").first("id");
      await trx("fighters_club_de_lucha_lnk").insert({
        fighter_id: fighter,
        club_id: club.id,
        fighter_ord: 1,
      });
    });
    return { documentId: id, nombre, precio: 10 };
  } finally {
    await db.destroy();
  }
}

/**
 * A drawn fight far ahead (a week no other journey looks at) with the wrestler's draw, and an
 * undecided fight later that week, so that the week's jornada does not end (which would tell
 * every player). Both are written together. Returns the decided fight's name.
 */
export async function recordDraw(wrestler: Wrestler): Promise<string> {
  const db = connect();
  try {
    const now = new Date();
    const stamps = { created_at: now, updated_at: now, published_at: now };
    // Tuesday noon (UTC) of the week fifteen weeks ahead: both fights fall in that week.
    const ahead = new Date(Date.now() + 105 * DAY_MS);
    const monday =
      Date.UTC(ahead.getUTCFullYear(), ahead.getUTCMonth(), ahead.getUTCDate()) -
      ((ahead.getUTCDay() + 6) % 7) * DAY_MS;
    const start = monday + DAY_MS + 12 * 60 * 60 * 1000;
    const nombre = `Luchada de ${wrestler.nombre}`;
    await db.transaction(async (trx: any) => {
      await insertOne(trx, "events", {
        document_id: documentId("p"),
        nombre_encuentro: `${nombre} (pendiente)`,
        fecha: new Date(start + 60 * 60 * 1000),
        empate: false,
        ...stamps,
      });
      const event = await insertOne(trx, "events", {
        document_id: documentId("e"),
        nombre_encuentro: nombre,
        fecha: new Date(start),
        empate: true,
        ...stamps,
      });
      const result = await insertOne(trx, "fighter_results", {
        document_id: documentId("r"),
        victoria: false,
        empate: true,
        nombre_resultado: "Empate",
        ...stamps,
      });
      const fighter = await trx("fighters")
        .where("document_id", wrestler.documentId)
        .first("id");
      await trx("fighter_results_luchador_lnk").insert({
        fighter_result_id: result,
        fighter_id: fighter.id,
        fighter_result_ord: 1,
      });
      await trx("fighter_results_encuentro_lnk").insert({
        fighter_result_id: result,
        event_id: event,
        fighter_result_ord: 1,
      });
    });
    return nombre;
  } finally {
    await db.destroy();
  }
}
