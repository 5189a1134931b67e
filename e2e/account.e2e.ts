/*
 * Runs the account journeys in a browser: signing in and out, signing up, recovering an account,
 * and the messages shown when a form is refused. Each test starts from its own page and uses
 * either the demo account or freshly generated details. Success is judged by the route and the
 * section bar, and reloads show whether a session was stored or held only in memory.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  demoUser,
  expectRoute,
  newAccount,
  openSignIn,
  signIn,
  signUp,
  top,
  uniqueLetters,
} from "./support";

/** The main shell of a signed-in user: "/home" with its five sections. */
async function expectSignedInShell(page: Page) {
  // Also checks the section bar, because the route alone does not show that the shell has been
  // drawn.
  await expectRoute(page, "/home");
  await expect(
    top(page).getByRole("navigation", { name: "Secciones" }),
  ).toBeVisible();
}

/** Opens the settings through the drawer's "Configuración". */
async function openSettings(page: Page) {
  await top(page).getByRole("button", { name: "Abrir menú" }).first().click();
  await page
    .getByLabel("Menú principal")
    .getByRole("button", { name: "Configuración" })
    .click();
  await expectRoute(page, "/app-config");
}

test.describe("account journeys", () => {
  test('the demo account signs in, is restored on reload, and signs out to "/welcome"', async ({
    page,
  }) => {
    const demo = demoUser();
    await signIn(page, demo.email, demo.password);
    await expectSignedInShell(page);

    // A reload clears what the page holds in memory, so reaching the shell again shows that the
    // session was stored.
    await page.reload();
    await expectSignedInShell(page);
    // A single route element means no signed-out screen is still mounted beside "/home".
    await expect(page.locator("[data-route]")).toHaveCount(1);
    await openSettings(page);
    if (demo.username !== null)
      await expect(
        top(page).getByRole("heading", { name: demo.username }),
      ).toBeVisible();

    await top(page).getByRole("button", { name: "Cerrar Sesión" }).click();
    await expectRoute(page, "/welcome");
    // The second reload shows that signing out also removed the stored session.
    await page.reload();
    await expectRoute(page, "/welcome");
  });

  test('a wrong password shows "Nombre de usuario o contraseña invalidos"', async ({
    page,
  }) => {
    // signIn does not insist on success, so it serves for a refused password too; other callers
    // check for "/home" themselves.
    await signIn(page, demoUser().email, "no-es-la-clave!");
    await expect(
      page.getByText("Nombre de usuario o contraseña invalidos"),
    ).toBeVisible();
    await expectRoute(page, "/signin");
  });

  test("an empty sign-in form shows both required messages", async ({
    page,
  }) => {
    await openSignIn(page);
    await top(page)
      .getByRole("button", { name: "Iniciar Sesión", exact: true })
      .click();
    await expect(
      page.getByText("Por favor, ingrese su correo electrónico."),
    ).toBeVisible();
    await expect(
      page.getByText("Por favor, ingrese su contraseña."),
    ).toBeVisible();
  });

  test("a new account is created in three steps; only sign-in is remembered across reloads", async ({
    page,
  }) => {
    const account = newAccount();
    await signUp(page, account);
    await expectSignedInShell(page);

    // Sign-up keeps the session in memory only.
    await page.reload();
    await expectRoute(page, "/welcome");

    // The same account now signs in through the form, and this time the session must survive the
    // reload.
    await signIn(page, account.email, account.password);
    await expectSignedInShell(page);
    await page.reload();
    await expectSignedInShell(page);
    await openSettings(page);
    // The user name in the settings ties the restored session to the account just created.
    await expect(
      top(page).getByRole("heading", { name: account.username }),
    ).toBeVisible();
  });

  test('an e-mail address already in use shows "El correo electrónico ya está en uso"', async ({
    page,
  }) => {
    // The user name is new, so only the e-mail address can clash. The refusal appears at the user
    // name step, as the heading checked below shows.
    await signUp(page, {
      email: demoUser().email,
      password: "clave-segura!",
      username: uniqueLetters(12),
    });
    await expect(
      page.getByText("El correo electrónico ya está en uso"),
    ).toBeVisible();
    await expectRoute(page, "/signup");
    await expect(
      top(page).getByRole("heading", { name: "Dinos tu nombre de usuario" }),
    ).toBeVisible();
  });

  test('a user name already in use shows "El nombre de usuario ya está en uso" and keeps step 2', async ({
    page,
  }) => {
    const demo = demoUser();
    // Ends the test here when there is no name to clash with, so the fallbacks below are never
    // used.
    test.skip(demo.username === null, "the demo account has no user name");
    // The e-mail address is new, so the user name is the only clash.
    await signUp(page, {
      email: `${uniqueLetters(12)}@example.com`,
      password: "clave-segura!",
      username: demo.username ?? "",
    });
    await expect(
      page.getByText("El nombre de usuario ya está en uso"),
    ).toBeVisible();
    await expectRoute(page, "/signup");
    // The refused name must stay in the field, so the user can edit it instead of starting again.
    await expect(top(page).getByLabel("NOMBRE DE USUARIO")).toHaveValue(
      demo.username ?? "",
    );
  });

  test("the recovery form shows the success message", async ({ page }) => {
    await openSignIn(page);
    await top(page)
      .getByRole("button", { name: "¿No puedes iniciar sesión?" })
      .click();
    await expectRoute(page, "/forgot");
    await top(page).getByLabel("CORREO ELECTRÓNICO").fill(demoUser().email);
    await top(page)
      .getByRole("button", { name: "Enviar Enlace de Recuperación" })
      .click();
    // Only the message on screen is checked, not whether an e-mail arrives.
    await expect(
      page.getByText(
        "Se ha enviado un enlace de recuperación a su correo electrónico.",
      ),
    ).toBeVisible();
  });
});
