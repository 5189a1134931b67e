import { expect, test, type Page } from "@playwright/test";
import {
  catalogue,
  chooseCatalogueFilter,
  expectRoute,
  myTeamTab,
  openCatalogue,
  openFighterFromCatalogue,
  signUpNewPlayer,
  top,
} from "./support";

const SHOTS = process.env.E2E_SHOTS_DIR || "";

async function shot(page: Page, name: string) {
  if (SHOTS === "") return;
  // Lets the menu's entrance end first.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Seeded wrestlers of one category, "Destacado B": a man and a woman of one club. */
const MAN = "Eloy Marrero Chinea";
const WOMAN = "Dácil Ramallo Quintero";
/** Seeded injured wrestlers. */
const INJURED_MAN = "Óscar Bonilla Martín";
const INJURED_WOMAN = "Raquel Gutiérrez Morales";
/** A cheap wrestler to put in the team. */
const SIGNED = "Cristo Febles Marichal";

const rows = (page: Page) => catalogue(page).getByRole("listitem");
/** The row's information card: its accessible name is what the row says of the wrestler. */
const card = (page: Page, name: string) =>
  rows(page).getByRole("button", { name: new RegExp(`^${name} `) });
const portrait = (page: Page, name: string) =>
  rows(page).getByRole("button", { name: `Foto de ${name}`, exact: true });

async function search(page: Page, text: string) {
  await catalogue(page).getByLabel("Buscar Luchador/a").fill(text);
}

/** The badges of the rows in the page (the list is virtualised: those in view and near it). */
async function shownBadges(page: Page): Promise<string[]> {
  await expect(rows(page).first()).toBeVisible();
  return rows(page).getByTestId("fighter-badges").allInnerTexts();
}

test.describe("the wrestler catalogue", () => {
  test("each row tells man or woman, injury and a place in the team, to the eye and to a screen reader", async ({
    page,
  }) => {
    await signUpNewPlayer(page);
    await openCatalogue(page);

    // One category name, two genders.
    await search(page, "");
    await chooseCatalogueFilter(page, "Categoría", "Destacado B");
    await expect(card(page, MAN)).toHaveAccessibleName(
      /Destacado B.*Masculino/,
    );
    await expect(card(page, WOMAN)).toHaveAccessibleName(
      /Destacado B.*Femenino/,
    );
    await expect(card(page, MAN)).toContainText("Masculino");
    await expect(card(page, WOMAN)).toContainText("Femenino");
    await expect(portrait(page, WOMAN)).toHaveAccessibleDescription("Femenino");
    await chooseCatalogueFilter(page, "Categoría", "Cualquier categoría");

    for (const [name, gender] of [
      [INJURED_MAN, "Masculino"],
      [INJURED_WOMAN, "Femenino"],
    ] as const) {
      await search(page, name);
      await expect(card(page, name)).toHaveAccessibleName(
        new RegExp(`${gender} No Disponible$`),
      );
      await expect(portrait(page, name)).toHaveAccessibleDescription(
        `${gender}, No Disponible`,
      );
    }
    await search(page, MAN);
    await expect(card(page, MAN)).not.toHaveAccessibleName(
      /No Disponible|En tu equipo/,
    );

    // A wrestler signed for the team says so; the others do not.
    await openFighterFromCatalogue(page, SIGNED);
    await top(page).getByRole("button", { name: "Añadir a mi equipo" }).click();
    await top(page)
      .getByRole("dialog")
      .getByRole("button", { name: "Aceptar" })
      .click();
    await expectRoute(page, "/home");
    await myTeamTab(page).getByRole("tab", { name: "Arma tu equipo" }).click();
    await search(page, "Febles");
    await expect(card(page, SIGNED)).toHaveAccessibleName(
      /Masculino En tu equipo$/,
    );
    await expect(card(page, SIGNED)).toContainText("En tu equipo");
    await expect(portrait(page, SIGNED)).toHaveAccessibleDescription(
      "Masculino, En tu equipo",
    );
    // "Fermín Lorenzo Febles", the same club's mandador, is not in the team.
    await expect(card(page, "Fermín Lorenzo Febles")).not.toHaveAccessibleName(
      /En tu equipo/,
    );
    await search(page, "");
    await shot(page, "catalogue-rows");
  });

  test("the gender filter keeps men or women, beside the category, club and name filters", async ({
    page,
  }) => {
    await signUpNewPlayer(page);
    await openCatalogue(page);
    await expect(
      catalogue(page).getByRole("combobox", { name: "Género" }),
    ).toHaveText("Género");
    const everyone = await shownBadges(page);
    expect(everyone.some((text) => text.includes("Femenino"))).toBe(true);
    expect(everyone.some((text) => text.includes("Masculino"))).toBe(true);

    // The menu open, for the picture.
    await catalogue(page).getByRole("combobox", { name: "Género" }).click();
    const menu = page.getByRole("listbox");
    await expect(menu.getByRole("option")).toHaveText([
      "Todos",
      "Masculino",
      "Femenino",
    ]);
    await shot(page, "catalogue-gender-filter-open");
    await page.keyboard.press("Escape");
    await expect(menu).toHaveCount(0);

    for (const [option, kept, left] of [
      ["Femenino", "Femenino", "Masculino"],
      ["Masculino", "Masculino", "Femenino"],
    ] as const) {
      await chooseCatalogueFilter(page, "Género", option);
      await expect(rows(page).filter({ hasText: left })).toHaveCount(0);
      for (const text of await shownBadges(page)) expect(text).toContain(kept);
    }

    // With the other filters: one category and one club hold a man and a woman.
    await chooseCatalogueFilter(page, "Categoría", "Destacado B");
    await chooseCatalogueFilter(page, "Club de lucha", "C.l. tacoronte");
    await chooseCatalogueFilter(page, "Género", "Femenino");
    await expect(rows(page)).toHaveCount(0);
    await chooseCatalogueFilter(page, "Club de lucha", "C.l. tegueste");
    await expect(rows(page)).toHaveCount(1);
    await expect(card(page, WOMAN)).toBeVisible();
    await chooseCatalogueFilter(page, "Género", "Masculino");
    await expect(rows(page)).toHaveCount(0);
    await chooseCatalogueFilter(page, "Club de lucha", "C.l. tacoronte");
    await expect(rows(page)).toHaveCount(1);
    await expect(card(page, MAN)).toBeVisible();

    // Typing still narrows the list under the gender filter.
    await chooseCatalogueFilter(page, "Categoría", "Cualquier categoría");
    await chooseCatalogueFilter(page, "Club de lucha", "Cualquier club");
    await chooseCatalogueFilter(page, "Género", "Femenino");
    // The three drop-downs side by side show these choices whole, not cut short.
    for (const filter of ["Categoría", "Club de lucha", "Género"]) {
      const shown = catalogue(page).getByRole("combobox", { name: filter });
      const [scroll, client] = await shown.evaluate((e) => [
        e.scrollWidth,
        e.clientWidth,
      ]);
      expect(scroll, `${filter} is cut short`).toBeLessThanOrEqual(client!);
    }
    await search(page, "ramallo");
    await expect(rows(page)).toHaveCount(1);
    await expect(card(page, WOMAN)).toBeVisible();
    await search(page, "marrero");
    await expect(rows(page)).toHaveCount(0);
    await chooseCatalogueFilter(page, "Género", "Todos");
    await expect(card(page, MAN)).toBeVisible();
    await shot(page, "catalogue-gender-filter");
  });
});
