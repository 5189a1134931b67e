/*
 * Follows one private league from creation to departure with two players, each in a browser
 * context of their own. What the screens show is checked against the server, which is asked
 * through separate sessions, and the invitation code read there is then compared with the text,
 * the QR code and the shared message. The steps depend on one another: the code from the first
 * player's league is what the second one joins with, and the official league's name, noted at the
 * start, is where he must land after leaving.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Page,
} from "@playwright/test";
import jsQR from "jsqr";
import {
  expectRoute,
  serverDetails,
  signUp,
  top,
  uniqueLetters,
} from "./support";

const SHOTS = process.env.E2E_SHOTS_DIR;
/**
 * Shared by the sign-up in the browser and the direct sign-in in serverSide, which must use the
 * same one.
 */
const PASSWORD = "Secreta1!";

/** Keeps a picture of the screen when a folder for them is given. */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A new account signed up and on the shell, in a page of its own (shares are recorded). */
async function newPlayer(browser: Browser) {
  // A separate context has its own storage, so both players can stay signed in at the same time.
  // The caller receives the context and has to close it.
  const context = await browser.newContext();
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // The share sheet is replaced by a recorder, so the journey can read what would be shared.
  await context.addInitScript(() => {
    // The array lives in the page, so a full navigation starts it empty again. share is defined on
    // navigator itself, which works whether or not the browser offers one, and its resolved
    // promise tells the app that sharing succeeded.
    const shared: unknown[] = [];
    Object.defineProperty(window, "__shared", { value: shared });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  const page = await context.newPage();
  const username = uniqueLetters(12);
  const email = `${username}@example.test`;
  await signUp(page, { email, password: PASSWORD, username });
  await expectRoute(page, "/home");
  // The league's name in the title shows that the home data has arrived, so callers can read it
  // straight away.
  await expect(leagueTitle(page)).toBeVisible();
  return { page, username, email, context };
}

/**
 * Without a name this matches whichever league is selected; with one it requires that league,
 * which is how the journey checks that a selection changed.
 */
const leagueTitle = (page: Page, name?: string) =>
  top(page).getByRole("button", {
    name:
      name === undefined
        ? /^Liga .*\. Cambiar de liga$/
        : `Liga ${name}. Cambiar de liga`,
  });

/**
 * The returned locator is looked up again at each use, so it stays usable after other screens have
 * covered the chooser and gone.
 */
async function openChooser(page: Page): Promise<Locator> {
  await top(page).getByRole("button", { name: "Elegir liga" }).click();
  const chooser = page.getByRole("dialog", { name: "Selecciona tu liga" });
  await expect(chooser).toBeVisible();
  return chooser;
}

const leagueRow = (chooser: Locator, name: string) =>
  chooser.getByRole("listitem").filter({ hasText: `Liga ${name}` });

/** Reads the QR code drawn on the page from its pixels. */
async function decodeQr(page: Page, qr: Locator): Promise<string | null> {
  const png = await qr.screenshot();
  // The picture travels as base64 text because a Node buffer cannot be used directly inside the
  // page. The browser does the PNG decoding, which saves a decoder on the Node side.
  const pixels = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    // Until decoding is done the image has no dependable width or height, and the canvas takes its
    // size from them.
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("no canvas");
    // A light surround, so the finder patterns stand out as on paper.
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height);
    // Pixels come back as plain numbers, four for each pixel (red, green, blue, alpha), so a 200
    // by 200 picture gives 160,000. They are packed again below into the clamped array that jsQR
    // takes.
    return {
      width: data.width,
      height: data.height,
      data: Array.from(data.data),
    };
  }, png.toString("base64"));
  const found = jsQR(
    Uint8ClampedArray.from(pixels.data),
    pixels.width,
    pixels.height,
  );
  // An unreadable code gives null, which then fails the caller's comparison with the expected
  // text.
  return found?.data ?? null;
}

/** What the server holds for the player, asked with a session of his own. */
async function serverSide(
  request: APIRequestContext,
  player: { email: string },
) {
  const base = `${serverDetails().url}/api`;
  // The sign-in itself carries the API token; the requests after it carry the player's own token,
  // so they are answered with his rights.
  const signedIn = await request.post(`${base}/auth/local`, {
    headers: { Authorization: `Bearer ${serverDetails().apiToken}` },
    data: { identifier: player.email, password: PASSWORD },
  });
  // The answer's body is passed as the message, so a refusal shows the server's reason in the test
  // report.
  expect(signedIn.ok(), await signedIn.text()).toBe(true);
  const session = (await signedIn.json()) as {
    jwt: string;
    user: { id: number };
  };
  const headers = { Authorization: `Bearer ${session.jwt}` };
  // Both functions send a new request on each call and reuse the session, so they can be called
  // again after a change.
  return {
    async leagues() {
      const answer = await request.get(`${base}/leagues`, { headers });
      expect(answer.ok(), await answer.text()).toBe(true);
      return (
        (await answer.json()) as {
          data: { nombre: string; codigo_invitacion: string }[];
        }
      ).data;
    },
    async teamLeagues() {
      const answer = await request.get(
        `${base}/teams?filters[user][id][$eq]=${session.user.id}&populate=liga`,
        { headers },
      );
      expect(answer.ok()).toBe(true);
      // A team without a league yields undefined in the list instead of throwing.
      return (
        (await answer.json()) as { data: { liga: { nombre: string } | null }[] }
      ).data.map((t) => t.liga?.nombre);
    },
  };
}

test.describe("league journeys", () => {
  test("a league is created, shown as code and QR, joined by a second player, shared and left", async ({
    browser,
    request,
  }) => {
    // Two sign-ups and the whole life of a league run in this one test, so it gets two minutes.
    test.setTimeout(120_000);
    const first = await newPlayer(browser);
    // Takes the name out of the button's label: "Liga Norte. Cambiar de liga" becomes "Norte". A
    // missing label gives undefined, which the next check rejects.
    const oficial = (await leagueTitle(first.page).getAttribute("aria-label"))
      ?.replace(/^Liga /, "")
      .replace(/\. Cambiar de liga$/, "");
    expect(oficial).toBeTruthy();
    await shot(first.page, "shell-new-user");

    // The first player creates a league.
    const chooser = await openChooser(first.page);
    await chooser
      .getByRole("button", { name: "Crear una liga con amigos" })
      .click();
    await expectRoute(first.page, "/new-league");
    const form = top(first.page);
    // Submitting the empty form first must show the message and keep the player on the form, which
    // is then filled in and sent.
    await form.getByRole("button", { name: "Crear Liga" }).click();
    await expect(form.getByText("This field cannot be empty.")).toBeVisible();
    // The random ending keeps the name apart from leagues left by other runs; the lookup on the
    // server below finds the league by name alone.
    const name = `Amigos ${uniqueLetters(6)}`;
    await form.getByRole("textbox", { name: "Nombre de la liga" }).fill(name);
    await shot(first.page, "create-form");
    await form.getByRole("button", { name: "Crear Liga" }).click();
    const success = form.getByRole("status");
    await expect(success).toContainText(
      "Liga creada! Invita a tus amigos con el código:",
    );
    const qr = success.getByRole("img", { name: /^Código QR/ });
    await expect(qr).toBeVisible();
    await shot(first.page, "create-success");

    const held = (
      await serverSide(request, first).then((s) => s.leagues())
    ).find((l) => l.nombre === name);
    // Four groups of three upper-case hexadecimal digits joined by hyphens, such as
    // 0A1-B2C-3D4-E5F. A league that was not found has no code and fails here, so the empty
    // fallback on the next line never reaches the later steps.
    expect(held?.codigo_invitacion).toMatch(/^[0-9A-F]{3}(-[0-9A-F]{3}){3}$/);
    const code = held?.codigo_invitacion ?? "";
    await expect(success.getByText(code, { exact: true })).toBeVisible();
    // The QR code must hold the bare code, the same text a player would type, and not an address.
    expect(await decodeQr(first.page, qr)).toBe(code);

    // Back on the shell, the chooser still open beneath lists the new, now selected league.
    await form.getByRole("button", { name: "Volver" }).click();
    await expectRoute(first.page, "/home");
    // The chooser was opened before the league existed, so finding the row here proves that its
    // list was refreshed while it was covered.
    await expect(leagueRow(chooser, name)).toContainText(
      `Código de invitación: ${code}`,
    );
    await expect(leagueTitle(first.page, name)).toBeVisible();
    await shot(first.page, "chooser");
    await leagueRow(chooser, name)
      .getByRole("button", { name: /^Opciones/ })
      .click();
    await expect(
      first.page.getByRole("menuitem", { name: "Ver QR" }),
    ).toBeVisible();
    await shot(first.page, "options-menu");
    await first.page.getByRole("menuitem", { name: "Ver QR" }).click();
    const qrDialog = first.page.getByRole("dialog", {
      name: "Código de invitación",
    });
    await expect(qrDialog.getByText(code, { exact: true })).toBeVisible();
    await shot(first.page, "qr-dialog");
    // The dialog draws a QR code of its own, so it is decoded separately from the one on the
    // success screen.
    expect(
      await decodeQr(
        first.page,
        qrDialog.getByRole("img", { name: /^Código QR/ }),
      ),
    ).toBe(code);
    await qrDialog.getByRole("button", { name: "Cerrar" }).click();

    // A second player joins with the code; the league becomes his selected league.
    const second = await newPlayer(browser);
    const his = await openChooser(second.page);
    await his
      .getByRole("button", { name: "Unirse a una liga privada" })
      .click();
    await expectRoute(second.page, "/join-league");
    const join = top(second.page);
    // This code has the right shape but belongs to no league, so the refusal concerns the code
    // itself and not its format. The second attempt uses the same screen, since fill replaces the
    // old text, and shows that an error does not block a retry.
    await join
      .getByRole("textbox", { name: "Código de la liga" })
      .fill("000-000-000-000");
    await join.getByRole("button", { name: "Unirse a la liga" }).click();
    await expect(
      join.getByText(
        "El código de la liga es incorrecto, por favor prueba de nuevo.",
      ),
    ).toBeVisible();
    await shot(second.page, "join-error");
    await join.getByRole("textbox", { name: "Código de la liga" }).fill(code);
    await join.getByRole("button", { name: "Unirse a la liga" }).click();
    await expect(
      join.getByText(
        `¡Enhorabuena! Te has unido correctamente a la liga ${name}.`,
      ),
    ).toBeVisible();
    await shot(second.page, "join-success");
    await join.getByRole("button", { name: "Volver" }).click();
    await expect(leagueTitle(second.page, name)).toBeVisible();
    // Joining must also create a team for the player in that league on the server, not just change
    // the title on the screen.
    expect(
      await serverSide(request, second).then((s) => s.teamLeagues()),
    ).toContain(name);

    // His invitation carries the code.
    await leagueRow(his, name)
      .getByRole("button", { name: /^Opciones/ })
      .click();
    await second.page.getByRole("menuitem", { name: "Compartir" }).click();
    // The share is recorded some time after the tap, hence the poll. Comparing the whole array
    // also proves that the sheet was opened once and that no other fields were passed.
    await expect
      .poll(() =>
        second.page.evaluate(
          () => (window as unknown as { __shared: unknown[] }).__shared,
        ),
      )
      .toEqual([
        {
          title: "Unete a mi liga",
          text: `Unete a mi liga ${name} en Zelvan y Orimel con el código: ${code}. Puedes descargar el app en https://zelvanorimel.com ¡Vamos a competir!`,
        },
      ]);

    // He leaves it and lands on the remaining league, with his team for it.
    await leagueRow(his, name)
      .getByRole("button", { name: /^Opciones/ })
      .click();
    await second.page.getByRole("menuitem", { name: "Abandonar liga" }).click();
    const confirm = second.page.getByRole("dialog", { name: "Abandonar liga" });
    await confirm.getByRole("button", { name: "Abandonar" }).click();
    await expect(confirm).toBeHidden();
    // Leaving closes the chooser along with the confirmation, unlike creating or joining, after
    // which it is still open underneath.
    await expect(his).toBeHidden();
    await expect(leagueTitle(second.page, oficial)).toBeVisible();
    const server = await serverSide(request, second);
    expect((await server.leagues()).map((l) => l.nombre)).not.toContain(name);
    // Exact equality: the team of the league he left must be gone, and a single team, the one in
    // the official league, must remain.
    expect(await server.teamLeagues()).toEqual([oficial]);

    // These contexts were opened by newPlayer and not by the test's fixtures, so the journey
    // closes them itself, which also closes their pages.
    await first.context.close();
    await second.context.close();
  });
});
