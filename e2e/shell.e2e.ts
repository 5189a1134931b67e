/*
 * Walks the home shell through two separate journeys: one signs up a fresh account, the other
 * signs in with the demo account from the server's details. Both wait for "/home" before they look
 * for the shell's buttons, and from there drawer, dialogs and tabs are found by their visible or
 * accessible names. Pictures are a by-product and decide no check.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  demoUser,
  expectRoute,
  signIn,
  signUp,
  top,
  uniqueLetters,
} from "./support";

const SHOTS = process.env.E2E_SHOTS_DIR;

/** Keeps a picture of the screen when a folder for them is given. */
async function shot(page: Page, name: string) {
  // Returning before the pause means a run without pictures loses no time here.
  if (!SHOTS) return;
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.describe("home shell", () => {
  test("a new user lands on the shell with the official league selected", async ({
    page,
  }) => {
    const name = uniqueLetters(12);
    await signUp(page, {
      email: `${name}@example.test`,
      password: "Secreta1!",
      username: name,
    });
    await expectRoute(page, "/home");
    const shell = top(page);
    await expect(
      shell.getByRole("button", { name: /^Liga .*\. Cambiar de liga$/ }),
    ).toBeVisible();
    await shell.getByRole("button", { name: "Elegir liga" }).click();
    const chooser = page.getByRole("dialog", { name: "Selecciona tu liga" });
    await expect(
      chooser.getByText("Liga oficial", { exact: true }),
    ).toBeVisible();
  });

  test("the drawer, the about dialog, the tabs and the chooser", async ({
    page,
  }) => {
    const demo = demoUser();
    await signIn(page, demo.email, demo.password);
    await expectRoute(page, "/home");
    const shell = top(page);
    await expect(
      shell.getByRole("button", { name: /Cambiar de liga$/ }),
    ).toBeVisible();
    await shot(page, "shell");

    await shell.getByRole("button", { name: "Abrir menú" }).click();
    const drawer = page
      .getByRole("dialog")
      .filter({ has: page.getByText("Como Jugar") });
    await expect(drawer.getByText("Configuración")).toBeVisible();
    await shot(page, "drawer");

    await drawer.getByText("Como Jugar").click();
    await expectRoute(page, "/how-to-play");
    await page.goBack();
    await expectRoute(page, "/home");
    // The drawer has to be still open after going back, because the next click is on one of its
    // entries.
    await expect(drawer.getByText("Configuración")).toBeVisible();

    await drawer.getByText("Acerca de la App").click();
    const about = page.getByRole("dialog", { name: /Zelvan & Orimel Dezo/ });
    await expect(about.getByText("Versión 1.0.0")).toBeVisible();
    await expect(
      about.getByText(String(new Date().getFullYear())),
    ).toBeVisible();
    await shot(page, "about");
    await about.getByRole("button", { name: "Cerrar" }).click();
    // A mouse click at raw coordinates waits for no target, so the dialog must be gone first or it
    // could take the tap meant for the page.
    await expect(about).toBeHidden();
    // A tap beside the drawer closes it.
    await page.mouse.click(415, 466);
    await expect(drawer).toBeHidden();

    // "Inicio" comes last, so the loop ends on the home tab. The pattern fixes just the start of
    // the name, which lets a button carry more text after it.
    for (const tab of [
      "Calendario",
      "Mi equipo",
      "Ranking",
      "Actividad",
      "Inicio",
    ]) {
      await shell.getByRole("button", { name: new RegExp(`^${tab}`) }).click();
      await expect(shell.getByRole("tabpanel", { name: tab })).toBeVisible();
    }

    await shell.getByRole("button", { name: /Cambiar de liga$/ }).click();
    const chooser = page.getByRole("dialog", { name: "Selecciona tu liga" });
    await expect(chooser.getByLabel("BUSCAR LIGA")).toBeVisible();
    await shot(page, "chooser");
  });
});
