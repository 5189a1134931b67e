/*
 * Takes one new user through building, confirming and changing a team, with a refused addition and
 * a discarded swap on the way. The screens are driven through locators, while REST reads fetch the
 * server's own record after the confirmation and after the saved swap, so what the app shows is
 * compared with what was stored. The steps form one chain: later ones rely on the line-up, filters
 * and balance left by earlier ones. Expected balances are worked out from the server's budget and
 * the fixed cost of the chosen wrestlers.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import {
  chooseCatalogueFilter,
  expectRoute,
  myTeamPage,
  myTeamTab,
  openFighterFromCatalogue,
  openMyTeam,
  serverDetails,
  signUpNewPlayer,
  top,
} from "./support";

/**
 * Unset and empty both end up as "", which turns the pictures off.
 */
const SHOTS = process.env.E2E_SHOTS_DIR || "";

async function shot(page: Page, name: string) {
  if (SHOTS === "") return;
  // Lets the route's entrance and the dialog's fade end first.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Reads the content server's REST interface, with the application token or a user's session. */
async function serverGet(
  page: Page,
  path: string,
  token?: string,
): Promise<any> {
  // The application token stands in when no token is passed; `??` replaces just null and
  // undefined, so an empty string would be sent as it is.
  const { url, apiToken } = serverDetails();
  const answer = await page.request.get(`${url}/api/${path}`, {
    headers: { Authorization: `Bearer ${token ?? apiToken}` },
  });
  // The body doubles as the failure message, so a refused request shows the server's own words.
  // Playwright keeps the body, which is why it can be read again as JSON.
  expect(answer.ok(), await answer.text()).toBe(true);
  return answer.json();
}

interface Account {
  email: string;
  password: string;
  username: string;
}

/** The user's team as the server holds it, read with his own session. */
async function storedTeam(page: Page, account: Account) {
  const { url, apiToken } = serverDetails();
  // Signs in afresh on each call and reads with the jwt it gets, so nothing has to be taken out of
  // the app's own session.
  const signIn = await page.request.post(`${url}/api/auth/local`, {
    headers: { Authorization: `Bearer ${apiToken}` },
    data: { identifier: account.email, password: account.password },
  });
  expect(signIn.ok(), await signIn.text()).toBe(true);
  const session = await signIn.json();
  const body = await serverGet(
    page,
    `teams?populate[0]=liga&populate[1]=luchadores&populate[2]=mandadores` +
      `&filters[user][id][$eq]=${session.user.id}`,
    session.jwt,
  );
  // Exactly one team is a precondition for taking the first entry: with none there would be
  // nothing to return, and with a second league the entry could belong to either team.
  expect(body.data).toHaveLength(1);
  return body.data[0];
}

// Cheap wrestlers of nine different clubs: 150 Orimels in all.
const MANDADOR = "Manuel Padrón Quintero";
/**
 * The order counts: the first man is the one swapped out later, and the 10 Orimels expected for
 * that swap rest on his price.
 */
const MEN = [
  "Cristo Febles Marichal",
  "Samuel Toste Galván",
  "Nauzet Mújica León",
  "Iriome Rosales Guerra",
];
const WOMEN = [
  "Atteneri Medina Peraza",
  "Tenesoya Dorta Frías",
  "Yaiza Peñate Cabrera",
  "Saray Rodríguez Fajardo",
];
/**
 * Has to equal the summed server prices of the nine names above; exchanging a name for one of
 * another price means changing this too, since both stored balances are derived from it.
 */
const TEAM_COST = 150;

const myTeam = myTeamTab;
/**
 * Page 0 carries the slots and the team's actions, page 1 the catalogue with its filters and the
 * budget.
 */
const page0 = (page: Page) => myTeamPage(page, 0);
const page1 = (page: Page) => myTeamPage(page, 1);

/**
 * Expects a wrestler's detail screen on top and ends on "Mi club", where the callers look for the
 * next slot. It suits accepted additions; a refused one stays off "/home" and is handled in the
 * journey itself.
 */
async function addFromDetail(page: Page) {
  await top(page).getByRole("button", { name: "Añadir a mi equipo" }).click();
  await top(page)
    .getByRole("dialog")
    .getByRole("button", { name: "Aceptar" })
    .click();
  await expectRoute(page, "/home");
  await expect(
    myTeam(page).getByRole("tab", { name: "Mi club" }),
  ).toHaveAttribute("aria-selected", "true");
}

/**
 * An exact name is needed because Playwright otherwise matches part of it: a filled slot's name
 * also occurs in the "Quitar a ... del equipo" button, and two matches would make a click fail.
 */
function slot(page: Page, name: string): Locator {
  return page0(page).getByRole("button", { name, exact: true });
}

/**
 * Picks an entry of the club filter. The menu opens on a press once the previous menu has gone:
 * on a loaded machine a press during its closing animation is lost, so the press is repeated
 * until the list shows.
 */
async function chooseClub(page: Page, name: string) {
  const list = page.getByRole("listbox");
  await expect(list).toHaveCount(0);
  await expect(async () => {
    // Presses again just while no list exists, so a menu that opened late is not pressed a second
    // time. An attempt lasts at most about 8 seconds (5 for the press, 3 for the list), which
    // leaves room for three within the 30.
    if ((await list.count()) === 0)
      await page1(page)
        .getByRole("combobox", { name: "Club de lucha" })
        .click({ timeout: 5_000 });
    await expect(list).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
  // The name is matched as a part and without regard to case, so the spelling passed in need not
  // follow the capitals on screen.
  await list.getByRole("option", { name }).click();
  await expect(list).toHaveCount(0);
}

test.describe("team journeys", () => {
  test("a new user builds, confirms and changes his team against the real server", async ({
    page,
  }) => {
    test.setTimeout(240_000);
    const options = await serverGet(page, "opciones-lucha-canaria");
    const budget: number = options.data.presupuesto_maximo;
    // Stops the journey at once when the nine wrestlers could not be paid for, rather than at some
    // later addition.
    expect(budget).toBeGreaterThanOrEqual(TEAM_COST);

    const account = await signUpNewPlayer(page);
    await openMyTeam(page);
    await expect(
      page0(page).getByText("Completa tu equipo para continuar"),
    ).toBeVisible();
    await expect(
      slot(page, "Sin mandador: Elige un mandador para completar el equipo."),
    ).toBeVisible();
    await shot(page, "mi-club-empty");

    // An empty mandador slot opens the list filtered to mandadores.
    await slot(
      page,
      "Sin mandador: Elige un mandador para completar el equipo.",
    ).click();
    await expect(
      myTeam(page).getByRole("tab", { name: "Arma tu equipo" }),
    ).toHaveAttribute("aria-selected", "true");
    await expect(
      page1(page).getByRole("combobox", { name: "Categoría" }),
    ).toHaveText("Mandador");
    await expect(page1(page).getByTestId("presupuesto")).toHaveText(
      `${budget} orimels`,
    );
    const mandadores = page1(page).getByRole("listitem");
    // `allInnerTexts` does not wait, and a loop over no rows would pass without checking anything,
    // so a first row must be visible before the texts are read.
    await expect(mandadores.first()).toBeVisible();
    for (const text of await mandadores.allInnerTexts())
      expect(text).toContain("Mandador");
    await shot(page, "arma-tu-equipo-mandadores");

    await openFighterFromCatalogue(page, MANDADOR);
    await shot(page, "detail-mandador");
    // The same steps as `addFromDetail`, written out so that a picture can be taken while the
    // dialog is open.
    await top(page).getByRole("button", { name: "Añadir a mi equipo" }).click();
    await shot(page, "dialog-add");
    await top(page)
      .getByRole("dialog")
      .getByRole("button", { name: "Aceptar" })
      .click();
    await expectRoute(page, "/home");
    await expect(slot(page, MANDADOR)).toBeVisible();

    for (const [i, man] of MEN.entries()) {
      // The empty places for men share one name, so the first is taken; each addition fills one
      // and leaves the rest for the next turn.
      await slot(
        page,
        "Sin luchador: Elige un luchador para completar el equipo.",
      )
        .first()
        .click();
      // The mandador's slot had set this filter to "Mandador"; a man's slot must set it back, or
      // the search below would not find him.
      await expect(
        page1(page).getByRole("combobox", { name: "Categoría" }),
      ).toHaveText("Cualquier categoría");
      await openFighterFromCatalogue(page, man);
      if (i === 0) await shot(page, "detail-man");
      await addFromDetail(page);
      await expect(slot(page, man)).toBeVisible();
      // Tried once, when the team holds the mandador and one man, so that the club rule has
      // someone to clash with while places are still free.
      if (i === 0) {
        // A refused move: a second wrestler of the same club.
        await myTeam(page).getByRole("tab", { name: "Arma tu equipo" }).click();
        await openFighterFromCatalogue(page, "Jonay Hormiga Delgado");
        await top(page)
          .getByRole("button", { name: "Añadir a mi equipo" })
          .click();
        await top(page)
          .getByRole("dialog")
          .getByRole("button", { name: "Aceptar" })
          .click();
        const refusal = top(page).getByRole("dialog", {
          name: "Error al añadir luchador",
        });
        await expect(
          refusal.getByText(
            "No se pueden tener dos luchadores del mismo club en el equipo.",
          ),
        ).toBeVisible();
        await shot(page, "dialog-refused");
        await refusal.getByRole("button", { name: "Entendido" }).click();
        // The refusal leaves the detail screen open. The way back to "Mi club" has to be walked
        // here because the next turn starts from an empty slot there.
        await top(page).getByRole("button", { name: "Volver" }).click();
        await expectRoute(page, "/home");
        await myTeam(page).getByRole("tab", { name: "Mi club" }).click();
      }
    }
    await shot(page, "mi-club-partial");
    await page0(page)
      .getByRole("button", { name: "Requisitos del equipo" })
      .click();
    await shot(page, "dialog-requirements");
    await top(page)
      .getByRole("dialog")
      .getByRole("button", { name: "Entendido" })
      .click();

    for (const [i, woman] of WOMEN.entries()) {
      await slot(
        page,
        "Sin luchadora: Elige una luchadora para completar el equipo.",
      )
        .first()
        .click();
      // The list opens on who can fill the slot: women.
      await expect(
        page1(page).getByRole("combobox", { name: "Género" }),
      ).toHaveText("Femenino");
      await openFighterFromCatalogue(page, woman);
      if (i === 0) await shot(page, "detail-woman");
      await addFromDetail(page);
    }
    // The offer to confirm is expected once one mandador, four men and four women are in place.
    await expect(
      page0(page).getByRole("button", { name: "Confirmar mi equipo" }),
    ).toBeVisible();
    await shot(page, "mi-club-complete");

    await page0(page)
      .getByRole("button", { name: "Confirmar mi equipo" })
      .click();
    await shot(page, "dialog-confirm");
    await top(page)
      .getByRole("dialog")
      .getByRole("button", { name: "Confirmar" })
      .click();
    // Waiting for the locked text matters: `storedTeam` reads the server once without retrying,
    // and could otherwise run before the confirmation is stored.
    await expect(
      page0(page).getByText(/Tu equipo está bloqueado esta semana/),
    ).toBeVisible();
    await expect(
      page0(page).getByText("Tienes 2 transferencias restantes."),
    ).toBeVisible();
    await shot(page, "mi-club-locked");

    const confirmed = await storedTeam(page, account);
    expect(confirmed.bloqueado).toBe(true);
    // With a budget of 220, for example, 220 - 150 leaves 70.
    expect(confirmed.orimels).toBe(budget - TEAM_COST);
    expect(confirmed.transferencias_restantes).toBe(2);
    // Both sides are sorted because the order in which the server lists the wrestlers is not part
    // of the check. The spread makes a new array, so `MEN` keeps its order for the swap below.
    expect(
      confirmed.luchadores.map((f: { nombre: string }) => f.nombre).sort(),
    ).toEqual([...MEN, ...WOMEN].sort());
    expect(
      confirmed.mandadores.map((f: { nombre: string }) => f.nombre),
    ).toEqual([MANDADOR]);

    // A swap on the locked team: a Destacado B (20) for a Destacado C (10) costs 10.
    await myTeam(page).getByRole("tab", { name: "Arma tu equipo" }).click();
    // The women's slots left this filter on "Femenino", which would hide the wrestler who is to
    // take a man's place.
    await chooseCatalogueFilter(page, "Género", "Todos");
    await openFighterFromCatalogue(page, "Tomás Mendoza Plasencia");
    await top(page)
      .getByRole("button", { name: "¿Reemplazar a un luchador?" })
      .click();
    await expectRoute(page, "/replacement-fighter");
    await shot(page, "replacement");
    await top(page).getByRole("button", { name: MEN[0], exact: true }).click();
    const swap = top(page).getByRole("dialog", { name: "Confirmar reemplazo" });
    await expect(swap).toContainText("Se te descontarán");
    await expect(swap).toContainText("10 orimels de diferencia.");
    await shot(page, "dialog-replace");
    await swap.getByRole("button", { name: "Reemplazar" }).click();
    await expectRoute(page, "/home");
    await expect(slot(page, "Tomás Mendoza Plasencia")).toBeVisible();
    // The transfer is counted off on screen as soon as the swap is made, before the changes are
    // sent with "Confirmar cambios".
    await expect(
      page0(page).getByText("Tienes 1 transferencia restante."),
    ).toBeVisible();
    await page0(page)
      .getByRole("button", { name: "Confirmar cambios" })
      .click();
    await shot(page, "dialog-save");
    await top(page)
      .getByRole("dialog")
      .getByRole("button", { name: "Guardar" })
      .click();
    await expect(
      page0(page).getByText(/Tu equipo está bloqueado esta semana/),
    ).toBeVisible();

    const saved = await storedTeam(page, account);
    expect(saved.transferencias_restantes).toBe(1);
    // Continuing the example of 220: 70 after the confirmation, less the difference of 10, gives
    // 60.
    expect(saved.orimels).toBe(budget - TEAM_COST - 10);
    expect(saved.luchadores.map((f: { nombre: string }) => f.nombre)).toContain(
      "Tomás Mendoza Plasencia",
    );

    // Another swap, refunded, and then discarded: the stored line-up comes back.
    await myTeam(page).getByRole("tab", { name: "Arma tu equipo" }).click();
    await openFighterFromCatalogue(page, "Sergio Brito Cerdeña");
    await top(page)
      .getByRole("button", { name: "¿Reemplazar a un luchador?" })
      .click();
    await top(page)
      .getByRole("button", { name: "Tomás Mendoza Plasencia", exact: true })
      .click();
    const refund = top(page).getByRole("dialog", {
      name: "Confirmar reemplazo",
    });
    // Just the wording is checked here, not the sum, since this swap is thrown away and never
    // reaches a stored balance.
    await expect(refund).toContainText("Recibirás un reembolso de");
    await refund.getByRole("button", { name: "Reemplazar" }).click();
    await expectRoute(page, "/home");
    await expect(slot(page, "Sergio Brito Cerdeña")).toBeVisible();
    await page0(page)
      .getByRole("button", { name: "Descartar cambios" })
      .click();
    await shot(page, "dialog-discard");
    await top(page)
      .getByRole("dialog")
      .getByRole("button", { name: "Descartar" })
      .click();
    // Discarding goes back to the last saved line-up, which already includes the first swap, and
    // not to the team as first confirmed.
    await expect(slot(page, "Tomás Mendoza Plasencia")).toBeVisible();
    await expect(slot(page, "Sergio Brito Cerdeña")).toHaveCount(0);
    await expect(
      page0(page).getByText(/Tu equipo está bloqueado esta semana/),
    ).toBeVisible();

    // The club filter, then any club again.
    await myTeam(page).getByRole("tab", { name: "Arma tu equipo" }).click();
    // Empties the name typed for the last search, which would otherwise narrow the club's list as
    // well.
    await page1(page).getByLabel("Buscar Luchador/a").fill("");
    await chooseClub(page, "C.l. teror");
    const rows = page1(page).getByRole("listitem");
    // A wrestler known to be in this club must be listed, which also gives the loop below a row to
    // check.
    await expect(rows.filter({ hasText: "Iriome Rosales Guerra" })).toHaveCount(
      1,
    );
    for (const text of await rows.allInnerTexts())
      expect(text).toContain("Teror");
    await shot(page, "arma-tu-equipo-club");
    await chooseClub(page, "Cualquier club");
    // If every row still named Teror the two counts would be equal; a difference shows that
    // wrestlers of other clubs are listed again.
    await expect(rows.filter({ hasText: "Teror" })).not.toHaveCount(
      await rows.count(),
    );
  });
});
