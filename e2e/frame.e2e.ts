/*
 * Drives the built app in a browser to check how it starts, how its screens stack and which
 * colours it uses. Journeys that stub the environment file install the route before opening the
 * page, because start-up reads that file. Screens are told apart by their data-route attribute, so
 * a check on how many such elements exist shows whether a screen was removed or just covered.
 * Assertions that retry come before one-off reads such as the column's box.
 */
import { expect, test, type Page } from "@playwright/test";

/** Page errors collected while a journey runs; a journey ends with none. */
function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  // The caller gets the same array this listener keeps pushing into, so it is compared at the end
  // of a journey. Errors raised before the call are not replayed, which is why the call comes
  // before page.goto.
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

/**
 * Puts one entry on each line and ends the last one too: ["A=1", "B="] becomes "A=1\nB=\n".
 */
const envFile = (lines: string[]) => lines.join("\n") + "\n";

test.describe("start-up", () => {
  test("the built app starts on the splash route, in Spanish, with its manifest", async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    await page.goto("/");
    await expect(page.locator('[data-route="/splash"]')).toBeVisible();
    await expect(
      page.getByRole("img", { name: "Zelvan & Orimel Dezo" }),
    ).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "es");
    const href = await page
      .locator('link[rel="manifest"]')
      .getAttribute("href");
    expect(href).not.toBeNull();
    // The href may be relative, so it is resolved against the page's address before being fetched.
    const manifest = await (
      await page.request.get(new URL(href!, page.url()).href)
    ).json();
    expect(manifest).toMatchObject({
      orientation: "portrait",
      display: "standalone",
      theme_color: "#17130b",
    });
    expect(errors).toEqual([]);
  });

  test("an environment file with an empty token stops start-up with a readable error", async ({
    page,
  }) => {
    // Answers the request in place of the server. The key is present but has nothing after the
    // equals sign, which must be reported like a variable that is not set.
    await page.route("**/.env", (route) =>
      route.fulfill({
        contentType: "text/plain",
        body: envFile([
          "ENVIRONMENT=local",
          "API_HOST_LIVE=127.0.0.1:9",
          "API_HOST_LOCAL=127.0.0.1:9",
          "API_JWT_KEY=",
          "API_JWT_LOCAL=",
        ]),
      }),
    );
    await page.goto("/");
    const alert = page.getByRole("alert");
    await expect(alert).toContainText("No se ha podido iniciar la aplicación");
    await expect(alert).toContainText(
      "API_JWT_KEY environment variable is not set.",
    );
    // A count of zero would also hold on a page that has not rendered yet, so this comes after the
    // alert has been seen.
    await expect(page.locator("[data-route]")).toHaveCount(0);
  });

  test("a missing environment file stops start-up with a readable error", async ({
    page,
  }) => {
    await page.route("**/.env", (route) =>
      route.fulfill({ status: 404, body: "Not found" }),
    );
    await page.goto("/");
    const alert = page.getByRole("alert");
    await expect(alert).toContainText("No se ha podido iniciar la aplicación");
    await expect(alert).toContainText(".env");
    await expect(
      page.getByRole("button", { name: "Reintentar" }),
    ).toBeVisible();
  });
});

test.describe("frame", () => {
  test("on a wide window the app is a centred phone-width column", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto("/");
    await expect(page.locator('[data-route="/splash"]')).toBeVisible();
    const box = await page.getByTestId("phone-column").boundingBox();
    // The free width is split evenly: (1280 - 430) / 2 = 425 pixels on either side. The box is
    // read once, without retrying, so the splash must be visible first.
    expect(box).toEqual({ x: (1280 - 430) / 2, y: 0, width: 430, height: 800 });
  });

  test("a pushed screen covers the one below, and the browser back pops it", async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    await page.goto("/");
    // The splash replaces itself with the welcome screen once the game options have arrived.
    const welcome = page.locator('[data-route="/welcome"]');
    await expect(welcome).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);

    await page.getByRole("button", { name: "Continuar con email" }).click();
    const signin = page.locator('[data-route="/signin"]');
    await expect(signin).toBeVisible();
    // The welcome screen stays mounted underneath, hidden.
    await expect(welcome).toBeAttached();
    // toBeHidden also passes for an element that does not exist, so the attached check above is
    // what proves the screen is still mounted.
    await expect(welcome).toBeHidden();

    await page.goBack();
    await expect(welcome).toBeVisible();
    // Popping removes the screen from the document; hiding it would still leave a count of 1.
    await expect(signin).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe("high contrast", () => {
  // The light preference is set on purpose beside the contrast one: the dark background expected
  // below shows that the request for contrast wins.
  test.use({ contrast: "more", colorScheme: "light" });

  test("a device asking for more contrast gets the dark high-contrast scheme", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.locator('[data-route="/splash"]')).toBeVisible();
    // A function rather than a value, so that expect.poll reads the computed style afresh on each
    // try.
    const primary = () =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement)
          .getPropertyValue("--zo-color-primary")
          .trim(),
      );
    // The colour variables are registered as colours, so they compute to rgb().
    await expect.poll(primary).toBe("rgb(255, 250, 247)");
    await expect(page.locator("body")).toHaveCSS(
      "background-color",
      "rgb(23, 19, 11)",
    );
  });
});
