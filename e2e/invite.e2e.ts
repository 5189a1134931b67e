import {
  expect,
  test,
  type APIRequestContext,
  type Page,
} from "@playwright/test";
import { expectRoute, serverDetails, top, uniqueLetters } from "./support";

const SHOTS = process.env.E2E_SHOTS_DIR || "";
const PASSWORD = "clave-segura!";

async function shot(page: Page, name: string) {
  if (SHOTS === "") return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

interface Player {
  email: string;
  jwt: string;
  documentId: string;
}

/** A new account, made on the server directly. */
async function register(request: APIRequestContext): Promise<Player> {
  const { url, apiToken } = serverDetails();
  const name = uniqueLetters(12);
  const email = `${name}@example.com`;
  const answer = await request.post(`${url}/api/auth/local/register`, {
    headers: { Authorization: `Bearer ${apiToken}` },
    data: { username: name, email, password: PASSWORD },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  const body = await answer.json();
  return { email, jwt: body.jwt, documentId: body.user.documentId };
}

/** A private league of `owner`; its name and the invitation code the server gave it. */
async function privateLeague(request: APIRequestContext, owner: Player) {
  const nombre = `Amigos ${uniqueLetters(6)}`;
  const answer = await request.post(`${serverDetails().url}/api/leagues`, {
    headers: { Authorization: `Bearer ${owner.jwt}` },
    data: {
      data: {
        nombre,
        slug: nombre.toLowerCase().replace(/\s+/g, "-"),
        privada: true,
        usuarios: [owner.documentId],
      },
    },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  const code: string = (await answer.json()).data.codigo_invitacion;
  expect(code).toMatch(/\S/);
  return { nombre, code };
}

/** Signs in on the form the invitation led to. */
async function signInFromInvitation(page: Page, guest: Player) {
  await page.getByRole("button", { name: "Continuar con email" }).click();
  await expectRoute(page, "/signin");
  await top(page).getByLabel("CORREO ELECTRÓNICO").fill(guest.email);
  await top(page).getByLabel("CONTRASEÑA", { exact: true }).fill(PASSWORD);
  await top(page)
    .getByRole("button", { name: "Iniciar Sesión", exact: true })
    .click();
}

const codeField = (page: Page) =>
  top(page).getByRole("textbox", { name: "Código de la liga" });

test.describe("invitation links", () => {
  test("a signed-out player signs in from the link and lands on the join screen with the code; signed in, the link opens it at once", async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const owner = await register(request);
    const { nombre, code } = await privateLeague(request, owner);
    const guest = await register(request);

    await page.goto(`/unirse?codigo=${encodeURIComponent(code)}`);
    await expectRoute(page, "/welcome");
    // The address is the app's own again: a reload would not reopen the invitation.
    expect(new URL(page.url()).pathname).toBe("/");
    await signInFromInvitation(page, guest);

    await expectRoute(page, "/join-league");
    await expect(codeField(page)).toHaveValue(code);
    await shot(page, "invite-join");
    await top(page).getByRole("button", { name: "Unirse a la liga" }).click();
    await expect(
      top(page).getByText(
        `¡Enhorabuena! Te has unido correctamente a la liga ${nombre}.`,
      ),
    ).toBeVisible();
    // Back goes to the home screen below it.
    await top(page).getByRole("button", { name: "Volver" }).click();
    await expectRoute(page, "/home");

    // With the session kept on the device, the link skips the sign-in.
    await page.goto(`/unirse?codigo=${encodeURIComponent(code)}`);
    await expectRoute(page, "/join-league");
    await expect(codeField(page)).toHaveValue(code);

    // An ordinary start opens home, not the invitation again.
    await page.goto("/");
    await expectRoute(page, "/home");
  });

  test("a join answered before the home data keeps the joined league selected", async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const owner = await register(request);
    const { nombre, code } = await privateLeague(request, owner);
    const guest = await register(request);

    // The home's first list of leagues is read from the server at once but delivered only
    // after the join has answered, as on a slow network: it no longer holds the new league.
    let joinAnswered: () => void = () => undefined;
    const joined = new Promise<void>((resolve) => (joinAnswered = resolve));
    let held = false;
    await page.route(/\/api\/users\/\d+\?.*populate=ligases/, async (route) => {
      if (held) return route.continue();
      held = true;
      const answer = await route.fetch();
      await joined;
      await route.fulfill({ response: answer });
    });
    page.on("response", (response) => {
      if (response.url().includes("/api/leagues/join")) joinAnswered();
    });

    await page.goto(`/unirse?codigo=${encodeURIComponent(code)}`);
    await expectRoute(page, "/welcome");
    await signInFromInvitation(page, guest);
    await expectRoute(page, "/join-league");
    await top(page).getByRole("button", { name: "Unirse a la liga" }).click();
    await expect(
      top(page).getByText(
        `¡Enhorabuena! Te has unido correctamente a la liga ${nombre}.`,
      ),
    ).toBeVisible();
    expect(held).toBe(true);
    await top(page).getByRole("button", { name: "Volver" }).click();
    await expectRoute(page, "/home");
    await expect(
      top(page).getByRole("button", { name: `Liga ${nombre}. Cambiar de liga` }),
    ).toBeVisible();
    // The chooser lists it beside the official league.
    await top(page).getByRole("button", { name: "Elegir liga" }).click();
    const chooser = page.getByRole("dialog", { name: "Selecciona tu liga" });
    await expect(chooser.getByText(nombre, { exact: true })).toBeVisible();
  });
});
