import { readFileSync } from "node:fs";
import path from "node:path";
import { expect, test, type Page } from "@playwright/test";

interface DemoUser {
  email: string;
  password: string;
  username: string | null;
}

/** The demo account of the seeded server the journeys run against. */
function demoUser(): DemoUser {
  const file = path.join(process.cwd(), ".tmp", "e2e-server.json");
  return (JSON.parse(readFileSync(file, "utf8")) as { demoUser: DemoUser })
    .demoUser;
}

/** User names allow letters only; a run-unique one from the clock and a random part. */
function uniqueLetters(length: number): string {
  const digits = `${Date.now().toString(26)}${Math.random().toString(26).slice(2)}`;
  return [...digits]
    .map((d) => String.fromCharCode(97 + parseInt(d, 26)))
    .join("")
    .slice(-length);
}

const top = (page: Page) => page.locator("[data-route]").last();

async function expectRoute(page: Page, route: string) {
  await expect(top(page)).toHaveAttribute("data-route", route);
}

/** Opens the app and waits for the splash to hand over. */
async function open(page: Page, landing: "/welcome" | "/home") {
  await page.goto("/");
  await expectRoute(page, landing);
}

async function openSignIn(page: Page) {
  await open(page, "/welcome");
  await page.getByRole("button", { name: "Continuar con email" }).click();
  await expectRoute(page, "/signin");
}

async function signIn(page: Page, email: string, password: string) {
  await openSignIn(page);
  const screen = top(page);
  await screen.getByLabel("CORREO ELECTRÓNICO").fill(email);
  await screen.getByLabel("CONTRASEÑA", { exact: true }).fill(password);
  await screen
    .getByRole("button", { name: "Iniciar Sesión", exact: true })
    .click();
}

async function signUp(
  page: Page,
  account: { email: string; password: string; username: string },
) {
  await openSignIn(page);
  await top(page).getByRole("button", { name: "Crear una cuenta" }).click();
  await expectRoute(page, "/signup");
  const screen = top(page);
  const next = screen.getByRole("button", { name: "Siguiente" });
  await expect(
    screen.getByRole("heading", { name: "Indícanos tu correo electrónico" }),
  ).toBeVisible();
  await screen.getByLabel("CORREO ELECTRÓNICO").fill(account.email);
  await next.click();
  await expect(
    screen.getByRole("heading", { name: "Crear una contraseña" }),
  ).toBeVisible();
  await screen.getByLabel("CONTRASEÑA", { exact: true }).fill(account.password);
  await next.click();
  await expect(
    screen.getByRole("heading", { name: "Dinos tu nombre de usuario" }),
  ).toBeVisible();
  await screen.getByLabel("NOMBRE DE USUARIO").fill(account.username);
  await next.click();
}

test.describe("account journeys", () => {
  test('the demo account signs in, is restored on reload, and signs out to "/welcome"', async ({
    page,
  }) => {
    const demo = demoUser();
    await signIn(page, demo.email, demo.password);
    await expectRoute(page, "/home");
    if (demo.username !== null)
      await expect(page.getByText(`Hola, ${demo.username}`)).toBeVisible();

    await page.reload();
    await expectRoute(page, "/home");
    await expect(page.locator("[data-route]")).toHaveCount(1);

    await page.getByRole("button", { name: "Cerrar Sesión" }).click();
    await expectRoute(page, "/welcome");
    await page.reload();
    await expectRoute(page, "/welcome");
  });

  test('a wrong password shows "Nombre de usuario o contraseña invalidos"', async ({
    page,
  }) => {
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
    const name = uniqueLetters(12);
    const account = {
      email: `${name}@example.com`,
      password: "clave-segura!",
      username: name,
    };
    await signUp(page, account);
    await expectRoute(page, "/home");
    await expect(page.getByText(`Hola, ${account.username}`)).toBeVisible();

    // Sign-up keeps the session in memory only.
    await page.reload();
    await expectRoute(page, "/welcome");

    await signIn(page, account.email, account.password);
    await expectRoute(page, "/home");
    await expect(page.getByText(`Hola, ${account.username}`)).toBeVisible();
    await page.reload();
    await expectRoute(page, "/home");
    await expect(page.getByText(`Hola, ${account.username}`)).toBeVisible();
  });

  test('an e-mail address already in use shows "El correo electrónico ya está en uso"', async ({
    page,
  }) => {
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
    test.skip(demo.username === null, "the demo account has no user name");
    await signUp(page, {
      email: `${uniqueLetters(12)}@example.com`,
      password: "clave-segura!",
      username: demo.username ?? "",
    });
    await expect(
      page.getByText("El nombre de usuario ya está en uso"),
    ).toBeVisible();
    await expectRoute(page, "/signup");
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
    await expect(
      page.getByText(
        "Se ha enviado un enlace de recuperación a su correo electrónico.",
      ),
    ).toBeVisible();
  });
});
