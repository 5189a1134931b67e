import { expect, test, type Page } from "@playwright/test";
import {
  addToMyTeam,
  expectRoute,
  myTeamPage,
  openMyTeam,
  serverDetails,
  signIn,
  newAccount,
  signOutFromSettings,
  top,
  uniqueLetters,
} from "./support";
import { serverApi } from "./team-on-server";

const SHOTS = process.env.E2E_SHOTS_DIR || "";

async function shot(page: Page, name: string) {
  if (SHOTS === "") return;
  // Lets the route's entrance and the dialog's fade end first.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const leagueTitle = (page: Page, name: string) =>
  top(page).getByRole("button", { name: `Liga ${name}. Cambiar de liga` });

const slot = (page: Page, name: string) =>
  myTeamPage(page, 0).getByRole("button", { name, exact: true });

const EMPTY_MANDADOR = "Sin mandador: Elige un mandador para completar el equipo.";

/** The keys this device keeps in its preferences (the web build keeps them in local storage). */
const keptKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith("CapacitorStorage."))
      .map((k) => k.slice("CapacitorStorage.".length))
      .filter((k) => /^(team_draft|selected_league)_/.test(k))
      .sort(),
  );

/**
 * A new account, made on the server, signed in through the screens: unlike a sign-up, a sign-in
 * keeps the session across reloads.
 */
async function signInNewPlayer(page: Page) {
  const account = newAccount();
  await serverApi(page, "post", "auth/local/register", serverDetails().apiToken, account);
  await signIn(page, account.email, account.password);
  await expectRoute(page, "/home");
  return account;
}

/** The user's session on the server, and his teams as it holds them. */
async function serverSession(
  page: Page,
  account: { email: string; password: string },
) {
  const { apiToken } = serverDetails();
  const session = await serverApi(page, "post", "auth/local", apiToken, {
    identifier: account.email,
    password: account.password,
  });
  const teams = async (): Promise<any[]> =>
    (
      await serverApi(
        page,
        "get",
        `teams?populate[0]=liga&populate[1]=luchadores&populate[2]=mandadores` +
          `&filters[user][id][$eq]=${session.user.id}`,
        session.jwt,
      )
    ).data;
  return { jwt: session.jwt as string, id: session.user.id as number, teams };
}

// A mandador and two men of different clubs: 30 + 10 + 10 Orimels.
const MANDADOR = "Manuel Padrón Quintero";
const KEPT_MAN = "Cristo Febles Marichal";
const REMOVED_MAN = "Samuel Toste Galván";

test.describe("team changes kept on the device", () => {
  test("a reload in the middle of building a team shows the same league and line-up; another user sees nothing of it", async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const account = await signInNewPlayer(page);
    const server = await serverSession(page, account);

    // A league of his own becomes the selected one (it is not the first of his list).
    await expect(
      top(page).getByRole("button", { name: /^Liga .*\. Cambiar de liga$/ }),
    ).toBeVisible();
    await top(page).getByRole("button", { name: "Elegir liga" }).click();
    const chooser = page.getByRole("dialog", { name: "Selecciona tu liga" });
    await chooser
      .getByRole("button", { name: "Crear una liga con amigos" })
      .click();
    await expectRoute(page, "/new-league");
    const league = `Borrador ${uniqueLetters(6)}`;
    await top(page)
      .getByRole("textbox", { name: "Nombre de la liga" })
      .fill(league);
    await top(page).getByRole("button", { name: "Crear Liga" }).click();
    await expect(top(page).getByRole("status")).toContainText("Liga creada!");
    await top(page).getByRole("button", { name: "Volver" }).click();
    await expectRoute(page, "/home");
    await chooser.getByRole("button", { name: "Cerrar" }).click();
    await expect(chooser).toBeHidden();
    await expect(leagueTitle(page, league)).toBeVisible();

    // Part of a team: a mandador and two men added, one of them removed again.
    await openMyTeam(page);
    await addToMyTeam(page, MANDADOR);
    await addToMyTeam(page, KEPT_MAN);
    await addToMyTeam(page, REMOVED_MAN);
    await myTeamPage(page, 0)
      .getByRole("button", { name: `Quitar a ${REMOVED_MAN} del equipo` })
      .click();
    await expect(slot(page, REMOVED_MAN)).toHaveCount(0);
    const budget = myTeamPage(page, 1).getByTestId("presupuesto");
    await expect(budget).toHaveText("180 orimels");
    // The changes are on the device before the page goes away.
    await expect
      .poll(() => keptKeys(page))
      .toEqual([
        `selected_league_${server.id}`,
        expect.stringMatching(new RegExp(`^team_draft_${server.id}_`)),
      ]);

    await page.reload();
    await expectRoute(page, "/home");
    await expect(leagueTitle(page, league)).toBeVisible();
    await openMyTeam(page);
    await expect(slot(page, MANDADOR)).toBeVisible();
    await expect(slot(page, KEPT_MAN)).toBeVisible();
    await expect(slot(page, REMOVED_MAN)).toHaveCount(0);
    await expect(budget).toHaveText("180 orimels");
    await expect(
      myTeamPage(page, 0).getByText("Completa tu equipo para continuar"),
    ).toBeVisible();
    await shot(page, "team-draft-restored");

    // Nothing of it was sent: the server's team in that league is still empty and open.
    const held = (await server.teams()).find((t) => t.liga?.nombre === league);
    expect([held?.luchadores, held?.mandadores, held?.bloqueado]).toEqual([
      [],
      [],
      false,
    ]);

    // Signing out removes it from the device; the next user starts from his own empty team.
    await signOutFromSettings(page);
    expect(await keptKeys(page)).toEqual([]);
    await signInNewPlayer(page);
    await openMyTeam(page);
    await expect(slot(page, EMPTY_MANDADOR)).toBeVisible();
    await expect(slot(page, MANDADOR)).toHaveCount(0);
    await expect(slot(page, KEPT_MAN)).toHaveCount(0);
    await expect(budget).toHaveText("220 orimels");
    await page.reload();
    await expectRoute(page, "/home");
    await openMyTeam(page);
    await expect(slot(page, EMPTY_MANDADOR)).toBeVisible();
    await expect(slot(page, MANDADOR)).toHaveCount(0);
  });
});

// Six wrestlers of six clubs for exactly the budget of 220: the mandador, three men, two women.
const SIX = {
  mandadores: ["Manuel Padrón Quintero"],
  luchadores: [
    "Airam Zerpa Umpiérrez",
    "Tanausú Ojeda Baute",
    "Héctor Ruano Ventura",
    "Gara Sosa Henríquez",
    "Nerea Sarmiento Vega",
  ],
};
const SIX_MESSAGE =
  "El equipo femenino está incompleto pero puede completarse con estas categorías: " +
  "Destacado B, Destacado C, Destacado A.";

test.describe("a team is confirmed only when complete", () => {
  test("six wrestlers for the whole budget cannot be confirmed, in the app or on the server", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const account = await signInNewPlayer(page);
    const server = await serverSession(page, account);
    let team: any;
    await expect(async () => {
      [team] = await server.teams();
      expect(team?.documentId).toBeTruthy();
    }).toPass();
    expect(team.orimels).toBe(220);

    // Built elsewhere and saved unconfirmed, as the server allows.
    const fighters: any[] = (
      await serverApi(
        page,
        "get",
        "fighters?pagination[pageSize]=500",
        serverDetails().apiToken,
      )
    ).data;
    const idOf = (name: string) => {
      const found = fighters.find((f) => f.nombre === name);
      expect(found, name).toBeDefined();
      return found.documentId as string;
    };
    const lineUp = {
      luchadores: SIX.luchadores.map(idOf),
      mandadores: SIX.mandadores.map(idOf),
      orimels: 0,
      transferencias_restantes: 2,
    };
    await serverApi(page, "put", `teams/${team.documentId}`, server.jwt, {
      data: { ...lineUp, bloqueado: false },
    });

    await page.reload();
    await expectRoute(page, "/home");
    await openMyTeam(page);
    const club = myTeamPage(page, 0);
    for (const name of [...SIX.mandadores, ...SIX.luchadores])
      await expect(slot(page, name)).toBeVisible();
    await expect(myTeamPage(page, 1).getByTestId("presupuesto")).toHaveText(
      "0 orimels",
    );
    await expect(
      club.getByText("Completa tu equipo para continuar"),
    ).toBeVisible();
    await expect(
      club.getByRole("button", { name: "Confirmar mi equipo" }),
    ).toHaveCount(0);
    await shot(page, "team-spent-incomplete");
    await club.getByRole("button", { name: "Requisitos del equipo" }).click();
    const requirements = page.getByRole("dialog", {
      name: "Requisitos del equipo",
    });
    await expect(requirements).toContainText(SIX_MESSAGE);
    await shot(page, "team-spent-incomplete-requirements");
    await requirements.getByRole("button", { name: "Entendido" }).click();

    // The server refuses the confirmation with the same message and keeps the team open.
    const refused = await page.request.put(
      `${serverDetails().url}/api/teams/${team.documentId}`,
      {
        headers: { Authorization: `Bearer ${server.jwt}` },
        data: { data: { ...lineUp, bloqueado: true } },
      },
    );
    expect(refused.status()).toBe(400);
    expect((await refused.json()).error.message).toBe(SIX_MESSAGE);
    const [after] = await server.teams();
    expect([after.bloqueado, after.orimels, after.luchadores.length]).toEqual([
      false,
      0,
      5,
    ]);
  });
});
