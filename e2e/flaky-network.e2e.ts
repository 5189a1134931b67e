import {
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from "@playwright/test";
import { expectRoute, serverDetails, top, uniqueLetters } from "./support";
import { MANDADOR, TEAM_COST, WRESTLERS } from "./team-on-server";

// A phone on a slow, failing network: the connection of a 3G phone (DevTools' "Fast 3G":
// 563 ms of latency, 1.44 Mbit/s down, 675 kbit/s up) and every tenth request to the content
// server dropped. Every change is tried until the app says it is done; each try must end, in
// success or in a Spanish failure that keeps what was typed, and each success is held against
// the server. The service worker is kept out, so that every request goes through the network
// this journey shapes (the offline journey covers the answers it keeps).
test.use({ serviceWorkers: "block" });

const FAST_3G = {
  offline: false,
  latency: 563,
  downloadThroughput: (1.44 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const PASSWORD = "Secreta1!";
const OFFLINE_WRITE = "Sin conexión: no se puede hacer este cambio.";
const JOIN_FAILED = "No se ha podido unir a la liga. Por favor, inténtalo de nuevo.";
const SAVE_FAILED = "No se ha podido guardar tu equipo. Comprueba tu conexión e inténtalo de nuevo.";
/** A try ends, one way or the other, within this (3G round trips on a loaded machine). */
const TRY_MS = 30_000;

interface Network {
  requests: number;
  dropped: string[];
  phase: number;
}

const SHOTS = process.env.E2E_SHOTS_DIR || "";

/** Slows the page's network to 3G and drops every tenth request to the content server. */
async function flakyNetwork(
  page: Page,
  context: BrowserContext,
): Promise<Network> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", FAST_3G);
  const server = serverDetails().url;
  // Which of each ten goes differs from run to run, so that runs drop different requests.
  const phase = Math.floor(Math.random() * 10);
  const network: Network = { requests: 0, dropped: [], phase };
  await context.route(
    (url) => url.href.startsWith(server),
    async (route) => {
      network.requests += 1;
      if ((network.requests + phase) % 10 === 0) {
        const request = route.request();
        network.dropped.push(`${request.method()} ${new URL(request.url()).pathname}`);
        await route.abort("connectionreset");
      } else await route.continue();
    },
  );
  return network;
}

/** An account made on the server directly, with a session. */
async function account(request: APIRequestContext) {
  const { url, apiToken } = serverDetails();
  const username = uniqueLetters(12);
  const email = `${username}@example.test`;
  const answer = await request.post(`${url}/api/auth/local/register`, {
    headers: { Authorization: `Bearer ${apiToken}` },
    data: { username, email, password: PASSWORD },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  const body = (await answer.json()) as {
    jwt: string;
    user: { id: number; documentId: string };
  };
  return { username, email, jwt: body.jwt, user: body.user };
}

/** What the server holds for an account, asked with its session. */
async function held(request: APIRequestContext, jwt: string, userId: number) {
  const { url } = serverDetails();
  const headers = { Authorization: `Bearer ${jwt}` };
  const leagues = await request.get(`${url}/api/leagues`, { headers });
  const teams = await request.get(
    `${url}/api/teams?filters[user][id][$eq]=${userId}&populate=liga`,
    { headers },
  );
  expect(leagues.ok() && teams.ok()).toBe(true);
  return {
    leagues: ((await leagues.json()) as { data: { nombre: string }[] }).data.map(
      (l) => l.nombre,
    ),
    teams: (
      (await teams.json()) as {
        data: { bloqueado: boolean; liga: { nombre: string } | null }[];
      }
    ).data,
  };
}

/** Gives the player's team in a league a complete line-up on the server, as another device would. */
async function fillTeam(
  request: APIRequestContext,
  player: { jwt: string; user: { id: number } },
  league: string,
) {
  const { url, apiToken } = serverDetails();
  const teams = (
    (await (
      await request.get(
        `${url}/api/teams?filters[user][id][$eq]=${player.user.id}&populate=liga`,
        { headers: { Authorization: `Bearer ${player.jwt}` } },
      )
    ).json()) as { data: { documentId: string; orimels: number; liga: { nombre: string } }[] }
  ).data;
  const team = teams.find((t) => t.liga.nombre === league);
  expect(team, `the team in ${league}`).toBeDefined();
  const fighters = (
    (await (
      await request.get(`${url}/api/fighters?pagination[pageSize]=500`, {
        headers: { Authorization: `Bearer ${apiToken}` },
      })
    ).json()) as { data: { nombre: string; documentId: string }[] }
  ).data;
  const id = (name: string) => fighters.find((f) => f.nombre === name)!.documentId;
  const changed = await request.put(`${url}/api/teams/${team!.documentId}`, {
    headers: { Authorization: `Bearer ${player.jwt}` },
    data: {
      data: {
        luchadores: WRESTLERS.map(id),
        mandadores: [id(MANDADOR)],
        orimels: team!.orimels - TEAM_COST,
        transferencias_restantes: 2,
        bloqueado: false,
      },
    },
  });
  expect(changed.ok(), await changed.text()).toBe(true);
}

let shots = 0;

interface Outcome {
  tries: number;
  failures: string[];
}

/**
 * Tries a change until the app says it is done. Each try must end within TRY_MS, either with
 * `done` shown or with a failure in Spanish (one of `messages`), after which `kept` checks that
 * what the user typed is still there; the next try waits until the app sees the network again,
 * as a user would.
 */
async function untilDone(
  page: Page,
  {
    attempt,
    done,
    failure,
    messages,
    kept,
    again = () => expect(failure).toBeHidden({ timeout: TRY_MS }),
  }: {
    attempt: () => Promise<void>;
    done: Locator;
    failure: Locator;
    messages: string[];
    kept: () => Promise<void>;
    /** Readies the next try once a failure was seen (by default: its message goes). */
    again?: () => Promise<void>;
  },
): Promise<Outcome> {
  const offline = page.getByRole("status").filter({ hasText: "Sin conexión" });
  const failures: string[] = [];
  for (let tries = 1; tries <= 8; tries += 1) {
    await attempt();
    // The pointer leaves the screen's buttons: a message bar under it would stay (it waits).
    await page.mouse.move(0, 0);
    await expect(done.or(failure).first()).toBeVisible({ timeout: TRY_MS });
    if (await done.isVisible()) return { tries, failures };
    const said = (await failure.first().innerText()).trim();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/flaky-${shots++}.png` });
    expect(messages, `the failure says what failed: "${said}"`).toContain(said);
    failures.push(said);
    await kept();
    await again();
    await expect(offline).toBeHidden({ timeout: TRY_MS });
  }
  throw new Error(`not done after 8 tries: ${failures.join(" | ")}`);
}

test("on a slow network that drops every tenth request, no change is shown done that the server lacks, and none freezes", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(300_000);
  const player = await account(request);
  // Another player's league, to join by its code.
  const host = await account(request);
  const theirs = `Vecinos ${uniqueLetters(6)}`;
  const made = await request.post(`${serverDetails().url}/api/leagues`, {
    headers: { Authorization: `Bearer ${host.jwt}` },
    data: { data: { nombre: theirs, usuarios: [host.user.documentId] } },
  });
  expect(made.ok(), await made.text()).toBe(true);
  const code = ((await made.json()) as { data: { codigo_invitacion: string } })
    .data.codigo_invitacion;

  const network = await flakyNetwork(page, context);

  // The start: a dropped start-up read is said on the splash, with a button to try again.
  await page.goto("/");
  const retryStart = page.getByRole("alert").getByRole("button", { name: "Reintentar" });
  let startFailures = 0;
  for (;;) {
    await expect(page.locator('[data-route="/welcome"]').or(retryStart).first()).toBeVisible({
      timeout: TRY_MS,
    });
    if (!(await retryStart.isVisible())) break;
    await expect(page.getByRole("alert")).toContainText(
      "No se han podido cargar los datos del juego. Comprueba tu conexión e inténtalo de nuevo.",
    );
    startFailures += 1;
    expect(startFailures, "starts that failed").toBeLessThan(5);
    await retryStart.click();
  }
  await expectRoute(page, "/welcome");
  await page.getByRole("button", { name: "Continuar con email" }).click();
  await expectRoute(page, "/signin");

  // Signing in: the screen keeps what was typed whatever happens.
  const signIn = top(page);
  const email = signIn.getByLabel("CORREO ELECTRÓNICO");
  const password = signIn.getByLabel("CONTRASEÑA", { exact: true });
  await email.fill(player.email);
  await password.fill(PASSWORD);
  const signedIn = await untilDone(page, {
    attempt: () =>
      signIn.getByRole("button", { name: "Iniciar Sesión", exact: true }).click(),
    done: page.locator('[data-route="/home"]'),
    failure: page.getByRole("alert"),
    messages: [
      OFFLINE_WRITE,
      "Error al iniciar sesión, por favor intentelo de nuevo.",
    ],
    kept: async () => {
      await expect(email).toHaveValue(player.email);
      await expect(password).toHaveValue(PASSWORD);
    },
  });
  await expectRoute(page, "/home");

  // Reads show that they are loading, and then their answer: a dropped one is asked again, so
  // the loading state ends either way.
  const loadingFights = top(page).getByLabel("Cargando las próximas luchadas");
  await expect(loadingFights).toBeVisible({ timeout: TRY_MS });
  await expect(loadingFights).toBeHidden({ timeout: 2 * TRY_MS });

  // A new league: the name stays in its field after a failure.
  const chooser = page.getByRole("dialog", { name: "Selecciona tu liga" });
  await top(page).getByRole("button", { name: "Elegir liga" }).click();
  await chooser.getByRole("button", { name: "Crear una liga con amigos" }).click();
  await expectRoute(page, "/new-league");
  const ours = `Amigos ${uniqueLetters(6)}`;
  const form = top(page);
  const name = form.getByRole("textbox", { name: "Nombre de la liga" });
  await name.fill(ours);
  const created = await untilDone(page, {
    attempt: () => form.getByRole("button", { name: "Crear Liga" }).click(),
    done: form.getByRole("status").filter({ hasText: "Liga creada!" }),
    failure: page.getByRole("alert"),
    messages: [
      OFFLINE_WRITE,
      "No se ha podido crear la liga. Por favor, inténtalo de nuevo.",
    ],
    kept: () => expect(name).toHaveValue(ours),
  });
  expect((await held(request, player.jwt, player.user.id)).leagues).toContain(ours);
  await form.getByRole("button", { name: "Volver" }).click();
  await expectRoute(page, "/home");
  await expect(chooser).toBeVisible();

  // Joining by code: the code stays in its field after a failure. The screen keeps its last
  // message, so a next try starts from the screen opened again.
  const openJoin = async () => {
    // Back on the shell, the chooser is still open beneath the screen that was left.
    if (!(await chooser.isVisible()))
      await top(page).getByRole("button", { name: "Elegir liga" }).click();
    await chooser.getByRole("button", { name: "Unirse a una liga privada" }).click();
    await expectRoute(page, "/join-league");
    await top(page).getByRole("textbox", { name: "Código de la liga" }).fill(code);
  };
  await openJoin();
  const join = () => top(page);
  const joined = await untilDone(page, {
    attempt: () => join().getByRole("button", { name: "Unirse a la liga" }).click(),
    done: page.getByText(`¡Enhorabuena! Te has unido correctamente a la liga ${theirs}.`),
    failure: page
      .locator('[data-route="/join-league"] [role="status"]')
      .filter({ hasText: /\S/ })
      .filter({ hasNotText: "¡Enhorabuena!" }),
    messages: [OFFLINE_WRITE, JOIN_FAILED],
    kept: () =>
      expect(join().getByRole("textbox", { name: "Código de la liga" })).toHaveValue(code),
    again: async () => {
      await join().getByRole("button", { name: "Volver" }).click();
      await expectRoute(page, "/home");
      await expect(chooser).toBeVisible();
      await openJoin();
    },
  });
  expect((await held(request, player.jwt, player.user.id)).leagues).toContain(theirs);

  // Confirming the team: the line-up stays after a failure, and the team is locked only when
  // the app says so. The line-up is put on the server first, as from another device; a start of
  // the app reads it (a start whose reads were dropped is started again, as a user would).
  await fillTeam(request, player, theirs);
  await join().getByRole("button", { name: "Volver" }).click();
  await expectRoute(page, "/home");
  const myTeam = top(page).getByRole("tabpanel", { name: "Mi equipo" });
  const mandador = myTeam.getByRole("button", { name: MANDADOR, exact: true });
  let starts = 0;
  await expect(async () => {
    starts += 1;
    await page.reload();
    await expectRoute(page, "/home");
    await top(page)
      .getByRole("navigation", { name: "Secciones" })
      .getByRole("button", { name: "Mi equipo" })
      .click();
    await expect(mandador).toBeVisible({ timeout: TRY_MS });
  }).toPass({ timeout: 4 * TRY_MS });
  const confirmButton = myTeam.getByRole("button", { name: "Confirmar mi equipo" });
  const confirmed = await untilDone(page, {
    attempt: async () => {
      await confirmButton.click();
      await top(page)
        .getByRole("dialog")
        .getByRole("button", { name: "Confirmar", exact: true })
        .click();
    },
    done: myTeam.getByText(/Tu equipo está bloqueado esta semana/),
    failure: page.getByRole("alert"),
    messages: [OFFLINE_WRITE, SAVE_FAILED],
    kept: async () => {
      await expect(mandador).toBeVisible();
      await expect(confirmButton).toBeVisible();
    },
  });
  const teams = (await held(request, player.jwt, player.user.id)).teams;
  expect(teams.filter((t) => t.bloqueado).map((t) => t.liga?.nombre)).toEqual([theirs]);

  const outcomes = { startFailures, signedIn, created, joined, confirmed };
  test.info().annotations.push({
    type: "network",
    description:
      `${network.requests} requests to the server, ${network.dropped.length} dropped from the ` +
      `${10 - network.phase}th on ` +
      `(${network.dropped.join(", ")}); ${starts} starts to read the team; tries and failures: ` +
      JSON.stringify(outcomes),
  });
  console.log(test.info().annotations.at(-1)?.description);
  expect(network.dropped.length).toBeGreaterThan(0);
});
