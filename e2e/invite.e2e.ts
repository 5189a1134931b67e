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

/** A player's private league, and a second player invited to it. */
async function invitation(request: APIRequestContext) {
  const owner = await register(request);
  const { nombre, code } = await privateLeague(request, owner);
  return { nombre, code, guest: await register(request) };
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

/** The official league, which every new account plays in. */
async function officialLeagueOf(request: APIRequestContext, player: Player) {
  const answer = await request.get(
    `${serverDetails().url}/api/leagues?filters[privada][$eq]=false`,
    { headers: { Authorization: `Bearer ${player.jwt}` } },
  );
  expect(answer.ok(), await answer.text()).toBe(true);
  const [league] = (await answer.json()).data as {
    documentId: string;
    nombre: string;
  }[];
  expect(league).toBeTruthy();
  return league!;
}

const codeField = (page: Page) =>
  top(page).getByRole("textbox", { name: "Código de la liga" });

test.describe("invitation links", () => {
  test("a signed-out player signs in from the link and lands on the join screen with the code; signed in, the link opens it at once", async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const { nombre, code, guest } = await invitation(request);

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
});

test.describe("an invitation joined on a slow network", () => {
  // The held answer is routed by the page; a service worker would fetch it past the route.
  test.use({ serviceWorkers: "block" });

  test("a join answered before the home data keeps the joined league selected", async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const { nombre, code, guest } = await invitation(request);
    // He already plays the official league, with a team made on another device.
    const official = await officialLeagueOf(request, guest);
    const made = await request.post(`${serverDetails().url}/api/teams`, {
      headers: { Authorization: `Bearer ${guest.jwt}` },
      data: {
        data: {
          nombre: "Mi equipo",
          user: guest.documentId,
          liga: official.documentId,
          luchadores: [],
          mandadores: [],
          bloqueado: false,
        },
      },
    });
    expect(made.ok(), await made.text()).toBe(true);

    // The home's first list of leagues is read from the server at once but delivered only
    // once the join is done, as on a slow network: it no longer holds the new league.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    let delivered = false;
    await page.route(/\/api\/users\/\d+\?.*populate=ligases/, async (route) => {
      if (held) return route.continue();
      held = true;
      const answer = await route.fetch();
      await released;
      await route.fulfill({ response: answer });
      delivered = true;
    });
    const refusedTeams: number[] = [];
    page.on("response", (response) => {
      const creation =
        response.request().method() === "POST" &&
        new URL(response.url()).pathname === "/api/teams";
      if (creation && response.status() >= 400)
        refusedTeams.push(response.status());
    });

    await page.goto(`/unirse?codigo=${encodeURIComponent(code)}`);
    await expectRoute(page, "/welcome");
    await signInFromInvitation(page, guest);
    await expectRoute(page, "/join-league");
    // The home has asked for its leagues (and waits) before the join is pressed.
    await expect.poll(() => held).toBe(true);
    await top(page).getByRole("button", { name: "Unirse a la liga" }).click();
    await expect(
      top(page).getByText(
        `¡Enhorabuena! Te has unido correctamente a la liga ${nombre}.`,
      ),
    ).toBeVisible();
    release();
    await expect.poll(() => delivered).toBe(true);
    await page.waitForLoadState("networkidle");
    await top(page).getByRole("button", { name: "Volver" }).click();
    await expectRoute(page, "/home");
    await expect(
      top(page).getByRole("button", {
        name: `Liga ${nombre}. Cambiar de liga`,
      }),
    ).toBeVisible();
    // The chooser lists it beside the official league, whose team is still known: choosing
    // it again selects that team instead of trying to make a second one.
    await top(page).getByRole("button", { name: "Elegir liga" }).click();
    const chooser = page.getByRole("dialog", { name: "Selecciona tu liga" });
    await expect(chooser.getByText(nombre, { exact: true })).toBeVisible();
    await chooser.getByText(official.nombre, { exact: true }).click();
    await expect(
      top(page).getByRole("button", {
        name: `Liga ${official.nombre}. Cambiar de liga`,
      }),
    ).toBeVisible();
    await page.waitForLoadState("networkidle");
    expect(refusedTeams).toEqual([]);
  });
});
