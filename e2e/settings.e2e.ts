/*
 * Journeys through the settings and the rules of the game, each with an account of its own. They
 * sign up and then sign in again, because the session must be stored on the device to outlive the
 * reloads. The token read from the page's storage shows whether a sign-out really removed it, and
 * after a deletion it is sent straight to the server to see that it is refused. Sign-out and
 * deletion share one ending: "/welcome" is the only screen left and Forward brings nothing back.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  expectRoute,
  newAccount,
  serverDetails,
  signIn,
  signUp,
  top,
} from "./support";

const SHOTS = process.env.E2E_SHOTS_DIR;

/** Keeps a picture of the screen when E2E_SHOTS_DIR names a folder (to look at, not to compare). */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  // Pictures of the screen at rest, not halfway through a transition.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running"),
  );
  // The wait above knows only what the browser reports as animations; this leaves a moment for
  // anything else still being drawn.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A new account, signed in so that the session survives a reload. */
async function signedUpAndIn(page: Page) {
  const account = newAccount();
  await signUp(page, account);
  // Waits for the sign-up to finish, so that the sign-in does not start in the middle of it.
  await expectRoute(page, "/home");
  await signIn(page, account.email, account.password);
  await expectRoute(page, "/home");
  return account;
}

async function openDrawerEntry(page: Page, entry: string) {
  await top(page).getByRole("button", { name: "Abrir menú" }).first().click();
  // Looked up inside the menu, so the same words elsewhere on the page are not clicked.
  await page
    .getByLabel("Menú principal")
    .getByRole("button", { name: entry })
    .click();
}

async function openSettingsFromDrawer(page: Page) {
  await openDrawerEntry(page, "Configuración");
  await expectRoute(page, "/app-config");
  await expect(
    top(page).getByRole("heading", { name: "Configuración" }),
  ).toBeVisible();
}

/** The stored session token of the page (the device preferences of the web build). */
async function storedSession(page: Page) {
  // Runs inside the page, as local storage belongs to its origin. A missing key reads as null, and
  // the text "null" parses to null, so both fields are null when nothing is stored.
  return page.evaluate(() => ({
    jwt: localStorage.getItem("CapacitorStorage.jwt"),
    user: JSON.parse(
      localStorage.getItem("CapacitorStorage.user") ?? "null",
    ) as {
      id: number;
    } | null,
  }));
}

/** "/welcome" is alone on the stack, and the browser's forward does not bring the settings back. */
async function expectNoWayBack(page: Page) {
  await expectRoute(page, "/welcome");
  await expect(page.locator("[data-route]")).toHaveCount(1);
  // The first count shows that the settings have left the stack; the second, that an entry
  // remaining in the browser's history does not put them back.
  await page.goForward();
  await expectRoute(page, "/welcome");
  await expect(page.locator("[data-route]")).toHaveCount(1);
}

test.describe("settings journeys", () => {
  test("a new user sees his account, keeps a consent across a reload and signs out for good", async ({
    page,
  }) => {
    const account = await signedUpAndIn(page);
    await openSettingsFromDrawer(page);
    const settings = top(page);
    await expect(
      settings.getByRole("heading", { name: account.username }),
    ).toBeVisible();
    await expect(settings.getByText(account.email)).toBeVisible();
    // Matches, for example, " versión 1.4.0+ab12": three numbers, a plus sign and a build word.
    await expect(
      settings.getByText(/ versión \d+\.\d+\.\d+\+\w+/),
    ).toBeVisible();
    await shot(page, "settings");

    await settings.getByRole("button", { name: "Cuenta" }).click();
    await expect(
      top(page).getByRole("heading", { name: "Cuenta" }),
    ).toBeVisible();
    await expect(top(page).getByText(account.email)).toBeVisible();
    await shot(page, "settings-account");
    await top(page).getByRole("button", { name: "Volver" }).click();

    await top(page).getByRole("button", { name: "Emails" }).click();
    // Also proves that there is a single switch here, since this assertion fails when its locator
    // matches several.
    await expect(top(page).getByRole("switch")).not.toBeChecked();
    await shot(page, "settings-emails");
    await top(page).getByRole("button", { name: "Volver" }).click();

    await top(page).getByRole("button", { name: "Notificaciones" }).click();
    const reminder = top(page).getByRole("switch", {
      name: "Recordatorios de jornada",
    });
    await expect(top(page).getByRole("switch")).toHaveCount(4);
    // One click must leave the switch on, which holds only if the consent was off for a new
    // account.
    await reminder.click();
    await expect(reminder).toBeChecked();
    await shot(page, "settings-notifications");

    // A reload shows the settings again.
    await page.reload();
    await expectRoute(page, "/app-config");
    await top(page).getByRole("button", { name: "Notificaciones" }).click();
    const switches = top(page).getByRole("switch");
    await expect(switches).toHaveCount(4);
    await expect(
      top(page).getByRole("switch", { name: "Recordatorios de jornada" }),
    ).toBeChecked();
    // The other three must still be off: storing one consent may not turn on its neighbours.
    for (const other of [
      "Actualización de resultados",
      "Notificaciones por lesiones",
      "Victorias en el ranking global",
    ]) {
      await expect(
        top(page).getByRole("switch", { name: other }),
      ).not.toBeChecked();
    }
    await top(page).getByRole("button", { name: "Volver" }).click();

    await top(page).getByRole("button", { name: "Cerrar Sesión" }).click();
    await expectRoute(page, "/welcome");
    await expectNoWayBack(page);
    await page.reload();
    await expectRoute(page, "/welcome");
    // Read after the reload, so it is the stored token that is gone and not just the screen that
    // changed.
    expect((await storedSession(page)).jwt).toBeNull();
  });

  test("a user deletes his account; the server forgets him and his credentials no longer sign in", async ({
    page,
  }) => {
    const account = await signedUpAndIn(page);
    // Kept from before the deletion, because a deleted account can no longer sign in to get a
    // token or an id.
    const session = await storedSession(page);
    // Without a token, the 401 answers at the end would say nothing about the deletion.
    expect(session.jwt).not.toBeNull();
    await openSettingsFromDrawer(page);
    await top(page).getByRole("button", { name: "Cuenta" }).click();
    await top(page)
      .getByRole("button", { name: /Eliminar cuenta/ })
      .click();
    const dialog = page.getByRole("dialog", { name: "Eliminar cuenta" });
    await expect(dialog).toBeVisible();
    // Exact, because label matching otherwise ignores case and accepts parts, and "Mostrar
    // contraseña" could match as well.
    const field = dialog.getByLabel("CONTRASEÑA", { exact: true });
    await expect(field).toHaveAttribute("type", "password");
    await shot(page, "settings-delete-dialog");

    // Call it before the step that sends the request, or the answer may be missed. Other methods
    // on the same address are ignored.
    const deletion = () =>
      page.waitForResponse(
        (r) =>
          r.url().endsWith("/api/users/me") &&
          r.request().method() === "DELETE",
      );
    // A server that fails says so, and keeps the dialog and what was typed.
    await page.route("**/api/users/me", (route) =>
      route.request().method() === "DELETE"
        ? route.fulfill({ status: 500, json: { data: null, error: { status: 500 } } })
        : route.fallback(),
    );
    // The password is the right one, so the error can come only from the faked 500. That request
    // never reaches the server, and the account is still there for the next attempts.
    await field.fill(account.password);
    await dialog.getByRole("button", { name: "Eliminar cuenta" }).click();
    await expect(dialog.getByRole("alert")).toHaveText(
      "No se ha podido eliminar tu cuenta: el servidor ha fallado. Inténtalo de nuevo más tarde.",
    );
    await expect(field).toHaveValue(account.password);
    await shot(page, "settings-delete-server-failed");
    // The attempts that follow need the real server's answers.
    await page.unroute("**/api/users/me");

    // A wrong password keeps the account, the dialog and what was typed.
    await field.fill(`${account.password}x`);
    const refused = deletion();
    await dialog.getByRole("button", { name: "Eliminar cuenta" }).click();
    expect((await refused).status()).toBe(400);
    await expect(dialog.getByText("Contraseña incorrecta.")).toBeVisible();
    await expect(field).toHaveValue(`${account.password}x`);
    await dialog.getByRole("button", { name: "Mostrar contraseña" }).click();
    await expect(field).toHaveAttribute("type", "text");
    await shot(page, "settings-delete-wrong-password");

    // `fill` replaces the whole value, so the extra "x" is gone. This time the form is sent with
    // Enter, which has to work like the button.
    await field.fill(account.password);
    const accepted = deletion();
    await field.press("Enter");
    expect((await accepted).ok()).toBe(true);
    await expectRoute(page, "/welcome");
    await expectNoWayBack(page);

    // The old session belongs to nobody now: his teams and notifications cannot be asked for.
    const { url } = serverDetails();
    // Sent from the test process and not through the page, so the answers do not depend on what
    // the app has cleared. The path goes along as the message, to name the request that failed.
    for (const path of ["teams", "notifications"]) {
      const res = await fetch(
        `${url}/api/${path}?filters[user][id][$eq]=${session.user?.id ?? 0}`,
        { headers: { authorization: `Bearer ${session.jwt ?? ""}` } },
      );
      expect(res.status, path).toBe(401);
    }

    // This sign-in is meant to be refused, so the message and the unchanged route are checked
    // instead of the home.
    await signIn(page, account.email, account.password);
    await expect(
      page.getByText("Nombre de usuario o contraseña invalidos"),
    ).toBeVisible();
    await expectRoute(page, "/signin");
  });

  test('"Como Jugar" opens the rules from the drawer', async ({ page }) => {
    await signedUpAndIn(page);
    await openDrawerEntry(page, "Como Jugar");
    await expectRoute(page, "/how-to-play");
    const rules = top(page);
    await expect(
      rules.getByRole("heading", { name: "¿Cómo jugar?" }),
    ).toBeVisible();
    await expect(
      rules.getByText(
        "- Tienes un presupuesto máximo de 220 millones de Orimels.",
      ),
    ).toBeVisible();
    await shot(page, "how-to-play");
    const scroller = rules.getByTestId("how-to-play-scroll");
    const { scrollHeight, clientHeight } = await scroller.evaluate((e) => ({
      scrollHeight: e.scrollHeight,
      clientHeight: e.clientHeight,
    }));
    // If the rules fitted on the screen, the scrolling below would move nothing and the top bar
    // would have no reason to hide.
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    const back = rules.getByRole("button", { name: "Volver" });
    await expect(back).not.toBeInViewport();
    await shot(page, "how-to-play-end");
    // The first move up brings the top bar back.
    await scroller.evaluate((e) => e.scrollBy(0, -20));
    // A move of 20 pixels up from the very end is enough: the bar follows the direction of the
    // scroll and does not wait for the top.
    await expect(back).toBeInViewport();
    await back.click();
    await expectRoute(page, "/home");
  });

  test('"Leer reglas del juego" in the team requirements opens the rules', async ({
    page,
  }) => {
    await signedUpAndIn(page);
    await top(page)
      .getByRole("navigation", { name: "Secciones" })
      .getByRole("button", { name: "Mi equipo" })
      .click();
    await top(page)
      .getByRole("button", { name: "Requisitos del equipo" })
      .click();
    const requirements = page.getByRole("dialog", {
      name: "Requisitos del equipo",
    });
    await requirements
      .getByRole("button", { name: "Leer reglas del juego" })
      .click();
    await expectRoute(page, "/how-to-play");
    // Only its presence is asked for; this heading may lie well below the part on screen.
    await expect(
      top(page).getByRole("heading", { name: "5. Premios" }),
    ).toBeAttached();
    await top(page).getByRole("button", { name: "Volver" }).click();
    await expectRoute(page, "/home");
  });
});
