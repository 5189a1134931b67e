// Fills a new SQLite database with the benchmark's large fixture: 2,000 wrestlers with pictures,
// 100,000 users with a team each in the official league and their scores, a 10,000-team and a
// 100-team private league, 500 fights with results and 200 news articles. Rows are written with
// bulk SQL through the booted server's own connection, inside transactions, so the schema is the
// one the server creates. Usage:
//   node server/scripts/bench-fixture.mjs <folder> [--users N] [--wrestlers N] [--fights N] [--news N]
// The folder receives data.db, public/uploads/* and fixture.json (the bench account and the
// leagues' documentIds). The benchmark starts the server on a copy of that folder.
import { randomBytes } from "node:crypto";
import { existsSync, linkSync, mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { parseArgs } from "node:util";
import { pathToFileURL } from "node:url";
import { bootServer, serverDir } from "../tests/helpers/boot.mjs";

/**
 * An ES module has no `require` of its own; this one resolves from this file's folder and loads
 * the CommonJS modules below.
 */
const require = createRequire(import.meta.url);
/**
 * The server's own scoring, from its build output, so that the points and positions written here
 * come from the same code the server runs. The server must be built first: without `dist` the
 * import of this module already fails, for the scripts that import it too.
 */
const { teamPoints, rank } = require("../dist/server/src/lib/scoring.js");
const bcrypt = require("bcryptjs");
const sharp = require("sharp");

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Also the modulus that spreads wrestlers and fights over the clubs: wrestler i belongs to club i
 * % 40.
 */
const CLUBS = 40;
const PORTRAITS = 16;
const COVERS = 8;
/**
 * Rows per INSERT statement. Databases limit the values one statement can bind; the widest row
 * here, a file with 19 columns, makes 400 × 19 = 7,600.
 */
const CHUNK = 400;
const MEN_CATEGORIES = [
  "puntal_a",
  "puntal_b",
  "puntal_c",
  "destacado_a",
  "destacado_b",
  "destacado_c",
];
const WOMEN_CATEGORIES = ["destacado_b", "destacado_c", "senior"];
const FIRST_NAMES = [
  "Juan",
  "Pedro",
  "Yeray",
  "Aday",
  "Iballa",
  "Tanausú",
  "Ruymán",
  "Acerina",
];
const LAST_NAMES = [
  "Santana",
  "Rodríguez",
  "Hernández",
  "Pérez",
  "Déniz",
  "Suárez",
  "Cabrera",
];
/**
 * One password for every account: its hash is computed once and stored in each user row, and the
 * password itself goes into the returned summary.
 */
const BENCH_PASSWORD = "Bench-Clave-2026!";

const ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";
/** 24 characters like the server's own; a leading digit would be read as a numeric id. */
function documentId() {
  const bytes = randomBytes(24);
  // The letters fill the first 26 places of ALPHABET, so the first character can't be a digit: a
  // byte of 30 gives 30 % 26 = 4, an "e".
  let id = ALPHABET[bytes[0] % 26];
  for (let i = 1; i < 24; i += 1) id += ALPHABET[bytes[i] % 36];
  return id;
}

/**
 * Turns the command line into sizes within the limits the fixture's arithmetic needs. `parseArgs`
 * is strict by default, so an unknown option throws instead of being ignored.
 */
function options(args) {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      users: { type: "string", default: "100000" },
      wrestlers: { type: "string", default: "2000" },
      fights: { type: "string", default: "500" },
      news: { type: "string", default: "200" },
      "mid-league": { type: "string", default: "10000" },
      "small-league": { type: "string", default: "100" },
    },
  });
  const dir = positionals[0];
  if (!dir)
    throw new Error("usage: bench-fixture.mjs <folder> [--users N] ...");
  // Option values arrive as text. "1e3" passes as 1000; "1.5", "-1" and "abc" (NaN) are refused.
  const n = (key) => {
    const v = Number(values[key]);
    if (!Number.isInteger(v) || v < 0)
      throw new Error(`--${key} must be a whole number`);
    return v;
  };
  // The floors keep later steps valid: the bench account always exists, and 30 wrestlers still
  // give 16 men, 11 women and 3 mandadores, enough for four different picks from each side. The
  // private leagues can't ask for more members than there are users: with --users 500 the larger
  // one gets 500.
  return {
    dir: path.resolve(dir),
    users: Math.max(n("users"), 1),
    wrestlers: Math.max(n("wrestlers"), 30),
    fights: n("fights"),
    news: n("news"),
    midLeague: Math.min(n("mid-league"), n("users")),
    smallLeague: Math.min(n("small-league"), n("users")),
  };
}

/** The moments the server's own tables keep as dates (SQLite: numbers, PostgreSQL: timestamps). */
const DATE_COLUMNS = ["created_at", "updated_at", "published_at", "fecha"];

/** A row as the database takes it: on PostgreSQL, its moments (ms) as dates. */
export function asStored(trx, row) {
  if (trx.client.dialect !== "postgresql") return row;
  // A copy, so the caller's row keeps its numbers; other code still reads those rows after the
  // insert.
  const out = { ...row };
  for (const key of DATE_COLUMNS)
    if (typeof out[key] === "number") out[key] = new Date(out[key]);
  return out;
}

/**
 * Inserts rows in chunks and returns their ids, in order (SQLite gives consecutive ids; on
 * PostgreSQL they are returned).
 */
export async function insertAll(trx, table, rows) {
  // Empty input runs no statement and gives an empty list, which the callers rely on for a fixture
  // without fights or news.
  const ids = [];
  const postgres = trx.client.dialect === "postgresql";
  for (let i = 0; i < rows.length; i += CHUNK) {
    const part = rows.slice(i, i + CHUNK).map((r) => asStored(trx, r));
    if (postgres) {
      const back = await trx(table).insert(part).returning("id");
      // Accepts a returned row or a bare id, and makes a number of an id that comes as text.
      for (const r of back) ids.push(Number(typeof r === "object" ? r.id : r));
      continue;
    }
    await trx(table).insert(part);
    // SQLite keeps this value per connection, so it must be read through the same transaction
    // straight after the insert. Counting back gives the ids in row order: a chunk of 400 whose
    // last id is 1200 yields 801 to 1200.
    const { last } = await trx.first(trx.raw("last_insert_rowid() as last"));
    for (let k = part.length - 1; k >= 0; k -= 1) ids.push(last - k);
  }
  return ids;
}

/**
 * Renders the few source pictures (16 portraits, 40 shields, 8 covers) that `fileRow` later links
 * to under many names. It has to finish before the first `fileRow`, since a link to a file that
 * doesn't exist throws.
 */
async function pictures(uploads) {
  mkdirSync(uploads, { recursive: true });
  // Spreads n colours evenly round the hue circle: picture 4 of 16 gets hue 90.
  const hues = (i, n) => `hsl(${Math.round((360 * i) / n)} 55% 42%)`;
  const render = async (file, w, h, body) => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${body}</svg>`;
    await sharp(Buffer.from(svg))
      .webp({ quality: 70 })
      .toFile(path.join(uploads, file));
  };
  for (let i = 0; i < PORTRAITS; i += 1) {
    await render(
      `bench_portrait_${i}.webp`,
      300,
      300,
      `<rect width="300" height="300" fill="${hues(i, PORTRAITS)}"/><circle cx="150" cy="120" r="50" fill="#1d1d22"/><rect x="70" y="190" width="160" height="110" rx="60" fill="#1d1d22"/>`,
    );
  }
  for (let i = 0; i < CLUBS; i += 1) {
    await render(
      `bench_shield_${i}.webp`,
      128,
      128,
      `<path d="M64 6 L120 22 L120 66 C120 98 96 118 64 124 C32 118 8 98 8 66 L8 22 Z" fill="${hues(i, CLUBS)}"/>`,
    );
  }
  for (let i = 0; i < COVERS; i += 1) {
    await render(
      `bench_cover_${i}.webp`,
      800,
      450,
      `<rect width="800" height="450" fill="${hues(i, COVERS)}"/><ellipse cx="400" cy="430" rx="440" ry="140" fill="#d9b77e"/>`,
    );
  }
}

/** One upload row per picture path, sharing a few rendered files through hard links. */
function fileRow(uploads, name, source, width, height, now) {
  const target = path.join(uploads, `${name}.webp`);
  // The link lies in the same folder as its source, so both are on one file system, as a hard link
  // requires. A name that exists already is kept, because linking over it would throw.
  if (!existsSync(target)) linkSync(path.join(uploads, source), target);
  const url = `/uploads/${name}.webp`;
  // The thumbnail entry points at the same file as the picture itself, so no second image is
  // rendered; its dimensions and sizes, like the `size` below, are fixed figures and not measured.
  const format = {
    name,
    hash: name,
    ext: ".webp",
    mime: "image/webp",
    path: null,
  };
  return {
    document_id: documentId(),
    name: `${name}.webp`,
    alternative_text: null,
    caption: null,
    width,
    height,
    formats: JSON.stringify({
      thumbnail: {
        ...format,
        width: 156,
        height: 156,
        size: 3.1,
        sizeInBytes: 3100,
        url,
      },
    }),
    hash: name,
    ext: ".webp",
    mime: "image/webp",
    size: 6.2,
    url,
    preview_url: null,
    provider: "local",
    provider_metadata: null,
    folder_path: "/",
    created_at: now,
    updated_at: now,
    published_at: now,
  };
}

/**
 * `published_at` is filled because Strapi takes a row without it for a draft where a type has
 * drafts.
 */
const stamps = (now) => ({
  created_at: now,
  updated_at: now,
  published_at: now,
});

/**
 * Fills the database of a booted server (empty but for what it sets up at start) with the
 * fixture; `o.dir` is the server's folder (its PUBLIC_DIR is o.dir/public).
 */
export async function fillBenchFixture(strapi, o) {
  // Writing straight through knex skips Strapi's document layer, with its validation and lifecycle
  // hooks. Whatever the server would derive or link by itself (scores, boards, line-up history,
  // relation rows) therefore has to be written explicitly below.
  const knex = strapi.db.connection;
  const now = Date.now();
  // Midnight UTC of today, taken from the single `now` so that a run across midnight can't mix two
  // days. Fights and news are dated relative to it.
  const day0 = Date.UTC(
    new Date(now).getUTCFullYear(),
    new Date(now).getUTCMonth(),
    new Date(now).getUTCDate(),
  );
  const uploads = path.join(o.dir, "public", "uploads");
  // Files first: the transactions below create hard links to these pictures while they build their
  // rows.
  await pictures(uploads);
  // The role, the official league and its board are rows the server creates when it starts; the
  // fixture attaches to them and makes none of its own.
  const role = await knex("up_roles").where({ type: "authenticated" }).first();
  const official = await knex("leagues").where({ privada: false }).first();
  const officialBoard = await knex("leaderboards_league_lnk")
    .where({ league_id: official.id })
    .first();
  if (!role || !official || !officialBoard)
    throw new Error("the server did not set up its basics");
  const officialBoardRow = await knex("leaderboards")
    .where({ id: officialBoard.leaderboard_id })
    .first();

  // Catalogue: clubs, wrestlers (men, women, mandadores in that order), pictures.
  const catalogue = await knex.transaction(async (trx) => {
    const clubIds = await insertAll(
      trx,
      "clubs",
      Array.from({ length: CLUBS }, (_, i) => ({
        document_id: documentId(),
        nombre: `C.L. Bench ${i + 1}`,
        tipo_club: "club",
        slug: `bench-${i + 1}`,
        ...stamps(now),
      })),
    );
    const shieldIds = await insertAll(
      trx,
      "files",
      clubIds.map((_, i) =>
        fileRow(
          uploads,
          `bench_club_${i}`,
          `bench_shield_${i}.webp`,
          128,
          128,
          now,
        ),
      ),
    );
    // The picture relation is polymorphic: `related_type` and `field` say which content type and
    // which of its attributes the file belongs to, since ids alone repeat between tables.
    await insertAll(
      trx,
      "files_related_mph",
      clubIds.map((id, i) => ({
        file_id: shieldIds[i],
        related_id: id,
        related_type: "api::club.club",
        field: "escudo",
        order: 1,
      })),
    );

    // Sizes of the three consecutive groups. 2,000 wrestlers give 200 mandadores, round(1800 ×
    // 0.4) = 720 women and the remaining 1,080 men: indexes 0-1079 are men, 1080-1799 women,
    // 1800-1999 mandadores. `lineUp` picks by these ranges, so the order must stay.
    const mandadores = Math.max(Math.round(o.wrestlers * 0.1), 1);
    const women = Math.round((o.wrestlers - mandadores) * 0.4);
    const men = o.wrestlers - mandadores - women;
    const fighters = Array.from({ length: o.wrestlers }, (_, i) => {
      // Mandadores, the last group, are stored as "masculino" too, so code that looks for men who
      // fight must also check `categoria`.
      const genero = i < men || i >= men + women ? "masculino" : "femenino";
      const categoria =
        i >= men + women
          ? "mandador"
          : genero === "masculino"
            ? MEN_CATEGORIES[i % MEN_CATEGORIES.length]
            : WOMEN_CATEGORIES[i % WOMEN_CATEGORIES.length];
      const first = FIRST_NAMES[i % FIRST_NAMES.length];
      // The surname moves on once all eight first names are used: index 9 is "Pedro Rodríguez 10".
      // The pairs repeat after 8 × 7 = 56 wrestlers, and the number at the end keeps the names
      // distinct.
      const last =
        LAST_NAMES[Math.floor(i / FIRST_NAMES.length) % LAST_NAMES.length];
      const nombre = `${first} ${last} ${i + 1}`;
      return {
        document_id: documentId(),
        nombre,
        peso: 80 + (i % 60),
        edad: 18 + (i % 20),
        altura: 1.6 + (i % 40) / 100,
        categoria,
        precio: null,
        slug: `bench-luchador-${i + 1}`,
        biografia: `${nombre} lucha en el C.L. Bench ${(i % CLUBS) + 1}.`,
        genero,
        lesionado: i % 50 === 7,
        ...stamps(now),
      };
    });
    const fighterIds = await insertAll(trx, "fighters", fighters);
    await insertAll(
      trx,
      "fighters_club_de_lucha_lnk",
      fighterIds.map((id, i) => ({
        fighter_id: id,
        club_id: clubIds[i % CLUBS],
        fighter_ord: 1,
      })),
    );
    const portraitIds = await insertAll(
      trx,
      "files",
      fighterIds.map((_, i) =>
        fileRow(
          uploads,
          `bench_fighter_${i}`,
          `bench_portrait_${i % PORTRAITS}.webp`,
          300,
          300,
          now,
        ),
      ),
    );
    await insertAll(
      trx,
      "files_related_mph",
      fighterIds.map((id, i) => ({
        file_id: portraitIds[i],
        related_id: id,
        related_type: "api::fighter.fighter",
        field: "miniatura",
        order: 1,
      })),
    );
    // Adds to each wrestler what later steps need: the database id for link rows, `documentId` as
    // the key of the results, and the club's index.
    return {
      clubIds,
      fighters: fighters.map((f, i) => ({
        ...f,
        id: fighterIds[i],
        documentId: f.document_id,
        clubIndex: i % CLUBS,
      })),
      men,
      women,
    };
  });

  // The teams were made before the first fight.
  const seasonStart = day0 - 200 * DAY_MS;

  // Fights: spread over the weeks around today; the past ones are decided and have results.
  const { events, resultsByFighter } = await knex.transaction(async (trx) => {
    // Days from the first fight to the last, centred on today. The earliest lies 90 days back,
    // well after the teams' start 200 days ago; a wider span must not pass that date, or results
    // would fall before the line-ups begin.
    const span = 180;
    const rows = Array.from({ length: o.fights }, (_, i) => {
      const a = i % CLUBS;
      // A club never meets itself. Fight 1 pairs clubs 1 and 10; the step to a + 1 covers club
      // counts where both formulas meet, such as 9, where fight 1 would give 10 % 9 = 1 twice.
      const b =
        (i * 7 + 3) % CLUBS === a ? (a + 1) % CLUBS : (i * 7 + 3) % CLUBS;
      // With 500 fights, fight 0 gets -90 days, fight 250 gets 0 and fight 499 gets 90. The
      // divisor is kept at 1 or more for an empty list.
      const offset = Math.round(
        ((i - o.fights / 2) * span) / Math.max(o.fights, 1),
      );
      // Fights dated today count as still to come, so they get no winner and no results.
      const past = offset < 0;
      const side = i % 3 === 2 ? "femenino" : "masculino";
      // A past fight is a draw when i % 9 is 4 (fights 4, 13, 22...); otherwise even fights go to
      // club a and odd ones to club b. `winner` holds a club index, and null stands for a draw or
      // an undecided fight.
      return {
        a,
        b,
        past,
        side,
        draw: past && i % 9 === 4,
        winner: past && i % 9 !== 4 ? (i % 2 === 0 ? a : b) : null,
        row: {
          document_id: documentId(),
          fecha: day0 + offset * DAY_MS + (17 + (i % 4)) * 60 * 60 * 1000,
          empate: past && i % 9 === 4,
          nombre_encuentro: `Bench ${a + 1} - Bench ${b + 1}`,
          competidor_a_categoria: side,
          competidor_b_categoria: side,
          ...stamps(now),
        },
      };
    });
    const eventIds = await insertAll(
      trx,
      "events",
      rows.map((r) => r.row),
    );
    // Builds the link rows for one role in the fight. Null entries are dropped after the map, not
    // before, so that `i` still matches `eventIds`; draws and coming fights thus get no winner
    // row.
    const link = (key) =>
      rows
        .map((r, i) =>
          r[key] === null
            ? null
            : { event_id: eventIds[i], club_id: catalogue.clubIds[r[key]] },
        )
        .filter(Boolean);
    await insertAll(trx, "events_competidor_a_lnk", link("a"));
    await insertAll(trx, "events_competidor_b_lnk", link("b"));
    await insertAll(trx, "events_ganador_lnk", link("winner"));

    // Groups fighters under keys such as "3/femenino", so a fight can find each club's team for
    // its side. Mandadores are left out: they would otherwise join the men and receive results.
    const byClubAndSide = new Map();
    for (const f of catalogue.fighters) {
      if (f.categoria === "mandador") continue;
      const key = `${f.clubIndex}/${f.genero}`;
      if (!byClubAndSide.has(key)) byClubAndSide.set(key, []);
      byClubAndSide.get(key).push(f);
    }
    const results = [];
    // Runs parallel to `results`: entry k names the wrestler and the fight of result k. Both lists
    // must be pushed together, as the link rows and the map below join them by position.
    const owners = [];
    rows.forEach((r, i) => {
      if (!r.past) return;
      for (const club of [r.a, r.b]) {
        const team = byClubAndSide.get(`${club}/${r.side}`) ?? [];
        // The first four of each club's side take part in its fights, so the results gather on the
        // same wrestlers.
        team.slice(0, 4).forEach((f, position) => {
          // In a decided fight the winning club wins at positions 0, 1 and 3 and the losing club
          // at position 1, a 3-1 outcome.
          const won =
            r.winner === club ? position % 3 !== 2 : position % 3 === 1;
          // A draw gives 1 point, a loss 0 and a win 2 or 3 by parity: in fight 0, position 0
          // earns 2 and position 1 earns 3.
          results.push({
            document_id: documentId(),
            victoria: won,
            empate: r.draw,
            puntos: r.draw ? 1 : won ? 2 + ((i + position) % 2) : 0,
            nombre_resultado: r.draw ? "Empate" : won ? "Victoria" : "Derrota",
            slug: `bench-${i}-${f.id}`,
            ...stamps(now),
          });
          owners.push({ fighter: f, event: eventIds[i] });
        });
      }
    });
    const resultIds = await insertAll(trx, "fighter_results", results);
    await insertAll(
      trx,
      "fighter_results_luchador_lnk",
      resultIds.map((id, k) => ({
        fighter_result_id: id,
        fighter_id: owners[k].fighter.id,
        fighter_result_ord: 1,
      })),
    );
    await insertAll(
      trx,
      "fighter_results_encuentro_lnk",
      resultIds.map((id, k) => ({
        fighter_result_id: id,
        event_id: owners[k].event,
        fighter_result_ord: k + 1,
      })),
    );
    // Results by the wrestler's `documentId`, the form in which they are handed to `teamPoints`.
    const map = new Map();
    results.forEach((r, k) => {
      const key = owners[k].fighter.documentId;
      if (!map.has(key)) map.set(key, []);
      map.get(key).push(r);
    });
    // Compares with null and not by truthiness, because 0 is a valid club index.
    const clubRef = (index) =>
      index === null ? null : { id: catalogue.clubIds[index] };
    // Hands on the decided fights alone, with clubs as `{ id }` objects; `withClub` gives the
    // mandadores their club in the same shape.
    return {
      resultsByFighter: map,
      events: rows
        .filter((r) => r.past)
        .map((r) => ({
          empate: r.draw,
          competidor_a: clubRef(r.a),
          competidor_b: clubRef(r.b),
          ganador: clubRef(r.winner),
        })),
    };
  });

  // News: one a day backwards from today, each with a cover picture.
  await knex.transaction(async (trx) => {
    const body = (i) =>
      [
        `## Jornada ${i + 1}`,
        "",
        "La luchada de esta semana dejó agarradas de mérito y un terrero lleno. ".repeat(
          6,
        ),
        "",
        `- Resultado destacado de la jornada ${i + 1}`,
        "- Próxima cita en el terrero municipal",
        "",
        "Crónica completa y declaraciones de los protagonistas. ".repeat(8),
      ].join("\n");
    const rows = Array.from({ length: o.news }, (_, i) => {
      // 09:00 UTC, one day further back per article. The titles count down, so with 200 articles
      // the newest is number 200.
      const at = day0 - i * DAY_MS + 9 * 60 * 60 * 1000;
      return {
        document_id: documentId(),
        titulo: `Crónica de la jornada ${o.news - i}`,
        contenido: body(i),
        slug: `bench-cronica-${i + 1}`,
        categoria: i % 4 === 0 ? "Entrevistas" : "Actualidad",
        created_at: at,
        updated_at: at,
        published_at: at,
      };
    });
    const newsIds = await insertAll(trx, "news", rows);
    const coverIds = await insertAll(
      trx,
      "files",
      newsIds.map((_, i) =>
        fileRow(
          uploads,
          `bench_news_${i}`,
          `bench_cover_${i % COVERS}.webp`,
          800,
          450,
          now,
        ),
      ),
    );
    await insertAll(
      trx,
      "files_related_mph",
      newsIds.map((id, i) => ({
        file_id: coverIds[i],
        related_id: id,
        related_type: "api::blog.blog",
        field: "imagen_portada",
        order: 1,
      })),
    );
  });

  // Accounts: the bench account first (its team in the official league is still empty), then
  // the players. Everyone plays in the official league; the first ones also in the private ones.
  const hash = bcrypt.hashSync(BENCH_PASSWORD, 10);
  const userIds = await knex.transaction(async (trx) => {
    // Index 0 is the bench account. Creation times are a second apart in index order, so the bench
    // account is the oldest.
    const rows = Array.from({ length: o.users }, (_, i) => ({
      document_id: documentId(),
      username: i === 0 ? "bench" : `jugador${String(i).padStart(6, "0")}`,
      // The name's key as the server writes it (plain letters and digits: lower case).
      username_key: i === 0 ? "bench" : `jugador${String(i).padStart(6, "0")}`,
      email: i === 0 ? "bench@zelvan.test" : `jugador${i}@bench.test`,
      provider: "local",
      password: hash,
      confirmed: true,
      blocked: false,
      created_at: now - (o.users - i) * 1000,
      updated_at: now,
      published_at: now,
    }));
    const ids = await insertAll(trx, "up_users", rows);
    // One statement instead of a row per user. `id >= ids[0]` selects exactly the new accounts,
    // because new ids lie above the existing ones and nothing else adds users meanwhile.
    await trx.raw(
      "INSERT INTO up_users_role_lnk (user_id, role_id, user_ord) SELECT id, ?, 1 FROM up_users WHERE id >= ?",
      [role.id, ids[0]],
    );
    return ids.map((id, i) => ({ id, documentId: rows[i].document_id }));
  });

  // The official league must stay first: the team loop treats index 0 as the league that everyone
  // joins and in which the bench team is empty.
  const leagues = [
    {
      id: official.id,
      documentId: official.document_id,
      boardId: officialBoard.leaderboard_id,
      boardDocumentId: officialBoardRow.document_id,
      members: o.users,
      nombre: official.nombre,
    },
  ];
  await knex.transaction(async (trx) => {
    for (const [nombre, members] of [
      [`Liga de ${o.midLeague}`, o.midLeague],
      [`Liga de ${o.smallLeague}`, o.smallLeague],
    ]) {
      // The invitation code is 6 random bytes as 12 hex digits in groups of three, in the form
      // 1A2-B3C-4D5-E6F.
      const league = {
        document_id: documentId(),
        nombre,
        slug: nombre.toLowerCase().replace(/\s+/g, "-"),
        privada: true,
        codigo_invitacion: randomBytes(6)
          .toString("hex")
          .toUpperCase()
          .match(/.{3}/g)
          .join("-"),
        ...stamps(now),
      };
      const [leagueId] = await insertAll(trx, "leagues", [league]);
      const boardDocumentId = documentId();
      const [boardId] = await insertAll(trx, "leaderboards", [
        { document_id: boardDocumentId, ...stamps(now) },
      ]);
      await insertAll(trx, "leaderboards_league_lnk", [
        { leaderboard_id: boardId, league_id: leagueId },
      ]);
      // The bench account is the creator of both private leagues.
      await insertAll(trx, "leagues_creador_lnk", [
        { league_id: leagueId, user_id: userIds[0].id },
      ]);
      leagues.push({
        id: leagueId,
        documentId: league.document_id,
        boardId,
        boardDocumentId,
        members,
        nombre,
      });
    }
  });

  // Teams: every member has one per league, 4 men, 4 women and a mandador picked by arithmetic.
  const { men, women } = catalogue;
  const mandadores = catalogue.fighters.length - men - women;
  // Line-up of member u in league l, the same on every run. Member 1 of the official league has
  // seed 31: with 2,000 wrestlers the men are 31, 301, 571 and 841 (step 270), the women 1111,
  // 1291, 1471 and 1651 (step 180), the mandador 1831. Four steps of a quarter never go past the
  // whole group, so nobody is picked twice.
  const lineUp = (u, l) => {
    const seed = u * 31 + l * 17;
    const pick = (from, size, step, count) =>
      Array.from(
        { length: count },
        (_, k) => catalogue.fighters[from + ((seed + k * step) % size)],
      );
    return {
      luchadores: [
        ...pick(0, men, Math.floor(men / 4), 4),
        ...pick(men, women, Math.floor(women / 4), 4),
      ],
      mandadores: pick(men + women, mandadores, 1, 1),
    };
  };
  const withClub = (f) => ({
    ...f,
    club_de_lucha: { id: catalogue.clubIds[f.clubIndex] },
  });
  for (const [l, league] of leagues.entries()) {
    // Leagues take users from the front of the list, so the bench account belongs to each of them.
    const members = userIds.slice(0, league.members);
    // Points by user id, filled while the team rows are built and read when the league is ranked.
    const points = new Map();
    await knex.transaction(async (trx) => {
      if (l > 0) {
        await insertAll(
          trx,
          "leagues_usuarios_lnk",
          members.map((u, i) => ({
            league_id: league.id,
            user_id: u.id,
            user_ord: i + 1,
            league_ord: l + 1,
          })),
        );
      } else {
        // `members[0]` has the lowest id of the new accounts, so this range covers the same users
        // as `members`.
        await trx.raw(
          "INSERT INTO leagues_usuarios_lnk (league_id, user_id, user_ord, league_ord) SELECT ?, id, id, 1 FROM up_users WHERE id >= ?",
          [league.id, members[0].id],
        );
      }
      const teams = members.map((u, i) => {
        // Just the bench account's team in the official league stays empty, unlocked and with 300
        // orimels, ready for a line-up to be chosen; its private-league teams are complete and
        // locked.
        const empty = i === 0 && l === 0;
        const team = empty ? { luchadores: [], mandadores: [] } : lineUp(i, l);
        points.set(
          u.id,
          teamPoints(
            {
              luchadores: team.luchadores,
              mandadores: team.mandadores.map(withClub),
            },
            resultsByFighter,
            events,
          ),
        );
        // `usuario_liga` joins the two ids, such as "12:1", which gives each user one value per
        // league.
        return {
          team,
          row: {
            document_id: documentId(),
            nombre: null,
            bloqueado: !empty,
            orimels: empty ? 300 : 20,
            transferencias_restantes: 2,
            usuario_liga: `${u.id}:${league.id}`,
            ...stamps(now),
          },
        };
      });
      const teamIds = await insertAll(
        trx,
        "teams",
        teams.map((t) => t.row),
      );
      // Lower bound for the bulk statements below. Teams of earlier leagues have smaller ids and
      // those of later leagues don't exist yet, so `id >= first` means this league's teams; this
      // holds while nothing else inserts teams.
      const first = teamIds[0];
      await trx.raw(
        `INSERT INTO teams_liga_lnk (team_id, league_id) SELECT id, ? FROM teams WHERE id >= ?`,
        [league.id, first],
      );
      await insertAll(
        trx,
        "teams_user_lnk",
        members.map((u, i) => ({
          team_id: teamIds[i],
          user_id: u.id,
          team_ord: l + 1,
        })),
      );
      const luchadores = [];
      const mands = [];
      teams.forEach((t, i) => {
        // `fighter_ord` keeps the order of the line-up: 1-4 are the men, 5-8 the women. The empty
        // team adds no rows here and so gets no history either.
        t.team.luchadores.forEach((f, k) =>
          luchadores.push({
            team_id: teamIds[i],
            fighter_id: f.id,
            fighter_ord: k + 1,
          }),
        );
        t.team.mandadores.forEach((f) =>
          mands.push({ team_id: teamIds[i], fighter_id: f.id, fighter_ord: 1 }),
        );
      });
      await insertAll(trx, "teams_luchadores_lnk", luchadores);
      await insertAll(trx, "teams_mandadores_lnk", mands);
      // The line-up history, as the server keeps it: every team has held its line-up since
      // before the first fight, so every result counts for it.
      for (const [table, mandador] of [
        ["teams_luchadores_lnk", false],
        ["teams_mandadores_lnk", true],
      ]) {
        // Copies from the link tables, so it has to follow the two inserts above. An open period
        // has no end (`hasta` NULL). The table name is put into the text because SQL can't bind
        // identifiers; it comes from the fixed pair above.
        await trx.raw(
          `INSERT INTO line_up_periods (team_id, fighter_id, mandador, desde, hasta) ` +
            `SELECT team_id, fighter_id, ?, ?, NULL FROM ${table} WHERE team_id >= ?`,
          [mandador, seasonStart, first],
        );
      }
      // `stamps` dated the teams now; they must be as old as the periods that start at
      // `seasonStart`. This update doesn't pass through `insertAll`, so it calls `asStored`
      // itself.
      await trx("teams")
        .where("id", ">=", first)
        .update(asStored(trx, { created_at: seasonStart }));

      const ranked = rank(
        members.map((u) => ({ userId: u.id, puntos: points.get(u.id) ?? 0 })),
      );
      // Score rows follow the order of `ranked`, which need not be that of `members`; the user
      // link below therefore takes `r.userId` and not a member's index.
      const scoreIds = await insertAll(
        trx,
        "league_scores",
        ranked.map((r) => ({
          document_id: documentId(),
          puntos: r.puntos,
          leaderboard_position: r.leaderboard_position,
          ...stamps(now),
        })),
      );
      await insertAll(
        trx,
        "league_scores_user_lnk",
        ranked.map((r, i) => ({
          league_score_id: scoreIds[i],
          user_id: r.userId,
        })),
      );
      await trx.raw(
        "INSERT INTO league_scores_league_lnk (league_score_id, league_id) SELECT id, ? FROM league_scores WHERE id >= ?",
        [league.id, scoreIds[0]],
      );
      // The score's own id serves as its order on the board: ids rise in ranked order, so the
      // board lists the scores as `rank` returned them.
      await trx.raw(
        "INSERT INTO league_scores_leaderboard_lnk (league_score_id, leaderboard_id, league_score_ord) SELECT id, ?, id FROM league_scores WHERE id >= ?",
        [league.boardId, scoreIds[0]],
      );
      await insertAll(
        trx,
        "leaderboards_users_lnk",
        members.map((u, i) => ({
          leaderboard_id: league.boardId,
          user_id: u.id,
          user_ord: i + 1,
        })),
      );
    });
  }
  // What the fixture wrote happened before the server looked: its first look takes it as told.
  await knex("season_claims").delete();
  // The summary that `main` saves as fixture.json. Database ids are left out; leagues and boards
  // are named by their documentIds.
  return {
    seasonStart,
    account: {
      email: "bench@zelvan.test",
      password: BENCH_PASSWORD,
      username: "bench",
    },
    leagues: leagues.map((l) => ({
      nombre: l.nombre,
      documentId: l.documentId,
      boardDocumentId: l.boardDocumentId,
      members: l.members,
    })),
    counts: {
      wrestlers: catalogue.fighters.length,
      users: o.users,
      fights: o.fights,
      news: o.news,
    },
    fighterSample: catalogue.fighters.slice(0, 3).map((f) => f.documentId),
  };
}

/** Reads the command line of this script (also used by the benchmark to pass its sizes on). */
export const benchFixtureOptions = options;

async function main() {
  const o = options(process.argv.slice(2));
  // Checked before the server boots, since booting creates the database. Filling one that already
  // holds data would mix its rows with the fixture's.
  if (existsSync(path.join(o.dir, "data.db")))
    throw new Error(`${o.dir} already holds a database`);
  mkdirSync(o.dir, { recursive: true });
  const started = Date.now();
  const server = await bootServer({ dir: o.dir, env: { SEED_DEMO: "false" } });
  try {
    const summary = await fillBenchFixture(server.strapi, o);
    // Written after the last step of filling, so a folder with fixture.json holds a complete
    // fixture.
    writeFileSync(
      path.join(o.dir, "fixture.json"),
      JSON.stringify({ ...summary, serverDir }, null, 2),
    );
    console.log(
      `bench fixture in ${o.dir}: ${summary.counts.wrestlers} wrestlers, ${o.users} users, ${o.fights} fights, ${o.news} news (${((Date.now() - started) / 1000).toFixed(1)} s)`,
    );
  } finally {
    // The server is stopped even when filling throws. The folder has to outlive it, because it is
    // what this script produces.
    await server.stop({ keep: true });
  }
}

// Runs `main` when the script is started directly, not when another module imports its helpers.
// The path is turned into a file URL first, as `import.meta.url` is one, with special characters
// encoded.
if (
  process.argv[1] &&
  import.meta.url === pathToFileURL(process.argv[1]).href
) {
  await main();
  // Ends the process even if the booted server left timers or handles open. A failure in `main`
  // rejects the await above and never reaches this line, so the exit code isn't 0 then.
  process.exit(0);
}
