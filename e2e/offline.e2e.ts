import { expect, test, type Page } from "@playwright/test";
import { expectRoute, signIn, signUpNewPlayer, top } from "./support";
import { fillTeamOnServer, MANDADOR } from "./team-on-server";

const SHOTS = process.env.E2E_SHOTS_DIR || "";

const OFFLINE_WRITE = "Sin conexión: no se puede hacer este cambio.";

async function shot(page: Page, name: string) {
  if (SHOTS === "") return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const tabs = (page: Page) =>
  top(page).getByRole("navigation", { name: "Secciones" });

async function openTab(page: Page, name: string) {
  await tabs(page).getByRole("button", { name }).click();
  await expect(top(page).getByRole("tabpanel", { name })).toBeVisible();
}

const myTeam = (page: Page) =>
  top(page).getByRole("tabpanel", { name: "Mi equipo" });

test("offline: the last session's team and calendar show, changes are refused, and all works again online", async ({
  page,
  context,
}) => {
  test.setTimeout(300_000);
  const account = await signUpNewPlayer(page);
  await fillTeamOnServer(page, account.email, account.password);
  // A sign-up does not keep the session on the device; a sign-in does.
  await signIn(page, account.email, account.password);
  await expectRoute(page, "/home");
  // The service worker has taken the page: from here on, the answers are kept. Installing it
  // precaches the whole shell, which takes a while on a loaded machine; an install that failed
  // (a precached file not fetched in time) is tried again at the next start, as on a phone.
  const controlled = () =>
    page.evaluate(() => navigator.serviceWorker.controller !== null);
  await expect(async () => {
    if (!(await controlled())) {
      await page.reload();
      await expectRoute(page, "/home");
    }
    expect(await controlled()).toBe(true);
  }).toPass({ timeout: 120_000, intervals: [10_000] });

  // A second start, online, visits every tab.
  await page.reload();
  await expectRoute(page, "/home");
  for (const tab of [
    "Calendario",
    "Mi equipo",
    "Ranking",
    "Actividad",
    "Inicio",
  ])
    await openTab(page, tab);
  await openTab(page, "Mi equipo");
  // A screen reader hears the slot's position, category, club and price after the name.
  await expect(
    myTeam(page).getByRole("button", { name: MANDADOR, exact: true }),
  ).toHaveAccessibleDescription(
    /^Puesto de mandador\. Mandador, C\.L\. \S.*, \d+ orimels\.$/,
  );

  await context.setOffline(true);
  const offlineLine = page
    .getByRole("status")
    .filter({ hasText: "Sin conexión" });
  await expect(offlineLine).toBeVisible();

  // An offline start: the shell, the team and the calendar come from what was kept.
  await page.reload();
  await expectRoute(page, "/home");
  await expect(offlineLine).toBeVisible();
  await openTab(page, "Mi equipo");
  await expect(
    myTeam(page).getByRole("button", { name: MANDADOR, exact: true }),
  ).toBeVisible();
  // The app's own fonts come from the installed copy too.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const loaded: string[] = [];
        document.fonts.forEach((face) => {
          if (face.status === "loaded")
            loaded.push(face.family.replace(/["']/g, ""));
        });
        return loaded;
      }),
    )
    .toContain("Cabin");
  await shot(page, "offline-team");
  await openTab(page, "Calendario");
  await expect(
    top(page)
      .getByRole("tabpanel", { name: "Calendario" })
      .getByText(/\S/)
      .first(),
  ).toBeVisible();
  await shot(page, "offline-calendar");

  // Confirming is refused with a clear message; the team stays as it was.
  await openTab(page, "Mi equipo");
  await myTeam(page)
    .getByRole("button", { name: "Confirmar mi equipo" })
    .click();
  await top(page)
    .getByRole("dialog")
    .getByRole("button", { name: "Confirmar", exact: true })
    .click();
  await expect(
    page.getByRole("alert").filter({ hasText: OFFLINE_WRITE }),
  ).toBeVisible();
  await shot(page, "offline-refused");
  await expect(
    myTeam(page).getByRole("button", { name: MANDADOR, exact: true }),
  ).toBeVisible();
  await expect(
    myTeam(page).getByRole("button", { name: "Confirmar mi equipo" }),
  ).toBeVisible();

  // Back online, without a reload, the same confirmation goes through.
  await context.setOffline(false);
  await expect(offlineLine).toBeHidden();
  await myTeam(page)
    .getByRole("button", { name: "Confirmar mi equipo" })
    .click();
  await top(page)
    .getByRole("dialog")
    .getByRole("button", { name: "Confirmar", exact: true })
    .click();
  await expect(
    myTeam(page).getByText(/Tu equipo está bloqueado esta semana/),
  ).toBeVisible();
});
