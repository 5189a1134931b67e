/*
 * Browser journeys that check what Back, Forward and a reload do to the stack of screens and to
 * the overlays opened over it. Each test signs up or signs in for itself and waits for the loaded
 * home before it goes on. The size of the stack is read by counting the elements with a
 * `data-route` attribute, so a screen that is popped, or pushed by mistake, shows up as a changed
 * count. Overlays are mostly handed to one helper that goes Back once and compares the stack
 * before and after. The last test looks at the unread badge right after sign-in.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import {
  demoUser,
  expectRoute,
  newAccount,
  signIn,
  signUpFromSignIn,
  signUpNewPlayer,
  top,
} from "./support";

const SHOTS = process.env.E2E_SHOTS_DIR || "";

async function shot(page: Page, name: string) {
  if (SHOTS === "") return;
  // Nothing is asserted here: a transition that outlasts the 400 ms spoils the picture, not the
  // test.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const sections = (page: Page) =>
  top(page).getByRole("navigation", { name: "Secciones" });

/**
 * The name is matched from its start only, because a section's button can carry more than its
 * label, such as an unread count. Waiting for the panel lets callers use its contents at once.
 */
async function openTab(page: Page, name: string) {
  await sections(page)
    .getByRole("button", { name: new RegExp(`^${name}`) })
    .click();
  await expect(top(page).getByRole("tabpanel", { name })).toBeVisible();
}

const myTeam = (page: Page) =>
  top(page).getByRole("tabpanel", { name: "Mi equipo" });
/**
 * Lookups stay inside this one page of the panel, so list items or comboboxes elsewhere in "Mi
 * equipo" cannot match.
 */
const catalogue = (page: Page) => myTeam(page).locator('[data-page="1"]');

/** The home with its data: the league in the top bar and the week's fights or news. */
async function expectHomeLoaded(page: Page) {
  await expectRoute(page, "/home");
  // `.+` asks for at least one character of league name, so a button without it does not count as
  // loaded.
  await expect(
    top(page).getByRole("button", { name: /^Liga .+\. Cambiar de liga$/ }),
  ).toBeVisible();
  await expect(
    top(page)
      .getByRole("tabpanel", { name: "Inicio" })
      .getByRole("heading")
      .first(),
  ).toBeVisible();
}

/** Back, then the overlay is gone and the same screen shows, with nothing else changed. */
async function backClosesOnly(page: Page, overlay: Locator, route: string) {
  // Has to come first: `toBeHidden` also passes for an element that does not exist, so an overlay
  // that never opened would go unnoticed.
  await expect(overlay).toBeVisible();
  // Counted with the overlay still open. If Back took a screen as well, 2 before would become 1
  // after, and the last check fails.
  const routes = await page.locator("[data-route]").count();
  await page.goBack();
  await expect(overlay).toBeHidden();
  await expectRoute(page, route);
  await expect(page.locator("[data-route]")).toHaveCount(routes);
}

test.describe("Back and Forward", () => {
  test("one Back closes one overlay and stays; on a restored session too", async ({
    page,
  }) => {
    await signUpNewPlayer(page);
    await expectHomeLoaded(page);

    const shell = top(page);
    await shell.getByRole("button", { name: /Cambiar de liga$/ }).click();
    const chooser = page.getByRole("dialog", { name: "Selecciona tu liga" });
    await shot(page, "back-chooser-open");
    await backClosesOnly(page, chooser, "/home");

    await shell.getByRole("button", { name: "Abrir menú" }).click();
    // Picked out by one of its entries, because the about dialog is a dialog too and both are open
    // at once further down.
    const drawer = page
      .getByRole("dialog")
      .filter({ has: page.getByText("Como Jugar") });
    await backClosesOnly(page, drawer, "/home");

    // The about dialog opens over the drawer: each Back closes one of them.
    await shell.getByRole("button", { name: "Abrir menú" }).click();
    await drawer.getByText("Acerca de la App").click();
    const about = page.getByRole("dialog", { name: /Zelvan & Orimel Dezo/ });
    await expect(about).toBeVisible();
    await page.goBack();
    await expect(about).toBeHidden();
    await expect(drawer).toBeVisible();
    await page.goBack();
    await expect(drawer).toBeHidden();
    await expectRoute(page, "/home");

    // A drop-down menu of the catalogue.
    await openTab(page, "Mi equipo");
    await myTeam(page).getByRole("tab", { name: "Arma tu equipo" }).click();
    const menu = page.getByRole("listbox");
    await expect(async () => {
      // Only a round that finds no menu clicks, since a second click on the combobox could close
      // the one just opened. A round spends up to 5 s on the click and 3 s on the menu, within 30
      // s overall.
      if ((await menu.count()) === 0)
        await catalogue(page)
          .getByRole("combobox", { name: "Categoría" })
          .click({ timeout: 5_000 });
      await expect(menu).toBeVisible({ timeout: 3_000 });
    }).toPass({ timeout: 30_000 });
    await backClosesOnly(page, menu, "/home");
    await expect(myTeam(page)).toBeVisible();

    // Forward opens nothing again.
    await page.goForward();
    await expect(menu).toBeHidden();
    await expect(chooser).toBeHidden();
    await expectRoute(page, "/home");

    // With nothing open, Back leaves the home for the screen under it (sign-up replaced itself
    // with the home over the sign-in screen it was opened from).
    await page.goBack();
    await expectRoute(page, "/signin");
  });

  test("Back with the chooser open after a reload (the home alone on the stack) keeps the home", async ({
    page,
  }) => {
    const demo = demoUser();
    await signIn(page, demo.email, demo.password);
    await expectHomeLoaded(page);
    await page.reload();
    await expectHomeLoaded(page);
    // Sign-in leaves "/welcome" under the home, and the reload drops it. The count proves that the
    // chooser is tested with no screen below it.
    await expect(page.locator("[data-route]")).toHaveCount(1);
    await top(page)
      .getByRole("button", { name: /Cambiar de liga$/ })
      .click();
    const chooser = page.getByRole("dialog", { name: "Selecciona tu liga" });
    await backClosesOnly(page, chooser, "/home");
    await expect(page.locator("[data-route]")).toHaveCount(1);
  });

  test("Back from a pushed screen shows the screen below with its tab and scroll; Forward shows nothing stale", async ({
    page,
  }) => {
    await signUpNewPlayer(page);
    await expectHomeLoaded(page);
    await openTab(page, "Mi equipo");
    await myTeam(page).getByRole("tab", { name: "Arma tu equipo" }).click();
    const rows = catalogue(page).getByRole("listitem").getByRole("button");
    await expect(rows.first()).toBeVisible();
    // Scroll the list a little (its nearest scrolling box), then open a wrestler further down.
    const listScroll = (by: number) =>
      rows.first().evaluate((element, delta) => {
        // Climbs from the row to the nearest ancestor whose content is taller than its box. If
        // there is none, `node` ends as null and the result is 0, which the check on `before`
        // turns into a failure.
        let node: Element | null = element;
        while (node !== null && node.scrollHeight <= node.clientHeight)
          node = node.parentElement;
        node?.scrollBy(0, delta);
        return node?.scrollTop ?? 0;
      }, by);
    await listScroll(300);
    // A move by 0 only reads the position.
    const scrollTop = () => listScroll(0);
    // The position reached is read back, since a short list stops before 300. It must be above 0,
    // or a lost scroll position would still compare equal later.
    const before = await scrollTop();
    expect(before).toBeGreaterThan(0);
    const routesAtHome = await page.locator("[data-route]").count();
    await rows.nth(3).click();
    await expectRoute(page, "/fighter");

    await page.goBack();
    await expectRoute(page, "/home");
    await expect(myTeam(page)).toBeVisible();
    await expect(
      myTeam(page).getByRole("tab", { name: "Arma tu equipo" }),
    ).toHaveAttribute("aria-selected", "true");
    expect(await scrollTop()).toBe(before);

    // The popped screen is gone for good: Forward stays on the home.
    await page.goForward();
    await expect(page.locator("[data-route]")).toHaveCount(routesAtHome);
    await expectRoute(page, "/home");
  });

  test("signing in again after Back loads the home each time", async ({
    page,
  }) => {
    // Listening starts before the first sign-in, so errors from that load of the home count too.
    const errors: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    const demo = demoUser();
    await signIn(page, demo.email, demo.password);
    await expectHomeLoaded(page);
    await page.goBack();
    await expectRoute(page, "/welcome");

    // The same account again, then another one: the home asks for its data every time.
    for (const account of [demo, null]) {
      // The wait begins before the clicks and is awaited after them; a request sent before it
      // began would be missed. If the home showed old data without asking, this would time out.
      const leagues = page.waitForRequest((r) =>
        r.url().includes("/api/events"),
      );
      await page.getByRole("button", { name: "Continuar con email" }).click();
      await expectRoute(page, "/signin");
      // null stands for a new account, made through the sign-up that opens from the sign-in
      // screen.
      if (account === null) {
        await signUpFromSignIn(page, newAccount());
      } else {
        await top(page).getByLabel("CORREO ELECTRÓNICO").fill(account.email);
        await top(page)
          .getByLabel("CONTRASEÑA", { exact: true })
          .fill(account.password);
        await top(page)
          .getByRole("button", { name: "Iniciar Sesión", exact: true })
          .click();
      }
      await leagues;
      await expectHomeLoaded(page);
      await openTab(page, "Mi equipo");
      await expect(
        myTeam(page).getByRole("tab", { name: "Arma tu equipo" }),
      ).toBeVisible();
      await openTab(page, "Inicio");
      // Only the demo round goes back to "/welcome", where the next round finds its email button.
      if (account !== null) {
        await page.goBack();
        await expectRoute(page, "/welcome");
      }
    }
    expect(errors.filter((e) => e.includes("HomeDataMissingError"))).toEqual(
      [],
    );
  });
});

test.describe("reload", () => {
  test("a reload on a pushed screen shows it again over the home", async ({
    page,
  }) => {
    const demo = demoUser();
    await signIn(page, demo.email, demo.password);
    await expectHomeLoaded(page);
    await openTab(page, "Mi equipo");
    await myTeam(page).getByRole("tab", { name: "Arma tu equipo" }).click();
    const rows = catalogue(page).getByRole("listitem").getByRole("button");
    await rows.first().click();
    await expectRoute(page, "/fighter");
    // Read before the reload, to show that the same wrestler comes back and not just the same
    // route.
    const heading = await top(page).getByRole("heading").first().textContent();
    await page.reload();
    await expectRoute(page, "/fighter");
    await expect(top(page).getByRole("heading").first()).toHaveText(
      heading ?? "",
    );
    await page.goBack();
    await expectHomeLoaded(page);

    await top(page).getByRole("button", { name: "Abrir menú" }).click();
    await page.getByRole("dialog").getByText("Configuración").click();
    await expectRoute(page, "/app-config");
    await page.reload();
    await expectRoute(page, "/app-config");
    await page.goBack();
    await expectRoute(page, "/home");
  });
});

test("the unread badge shows as soon as the shell has loaded", async ({
  page,
}) => {
  const demo = demoUser();
  await signIn(page, demo.email, demo.password);
  await expectHomeLoaded(page);
  const badge = sections(page).getByTestId("unread-badge");
  // Retries until the badge holds digits, so the number read next is a real one.
  await expect(badge).toHaveText(/^\d+$/);
  // The demo account needs at least one unread notification for this. No section has been opened
  // yet, so the count cannot depend on a visit to "Actividad".
  expect(Number(await badge.textContent())).toBeGreaterThan(0);
  await expect(
    top(page).getByRole("tabpanel", { name: "Inicio" }),
  ).toBeVisible();
});
