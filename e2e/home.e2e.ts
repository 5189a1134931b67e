/*
 * Walks the signed-in app as the demo user: the tabs of the home shell, articles opened from the
 * news, and an article loaded with script payloads. The journeys begin with the same sign-in,
 * which returns once the home data is there, and then look inside the tab panel or the top screen.
 * Listeners, init scripts and response waiters are set up before the action that triggers them, as
 * earlier events would be missed. Pictures are a side product and decide no result.
 */
import { mkdirSync } from "node:fs";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { demoUser, expectRoute, signIn, top } from "./support";

const SHOTS = process.env.E2E_SHOTS_DIR;

/** A picture of the page for a person to look at, when E2E_SHOTS_DIR names a folder. */
async function shot(page: Page, name: string) {
  // With the variable unset or empty the helper returns at once, so an ordinary run pays no extra
  // waiting.
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  // The pictures on screen have arrived (or failed), so the picture shows what a user sees.
  await page
    .waitForFunction(
      () =>
        Array.from(document.images)
          .filter((img) => {
            // An image outside the visible height, or with no width, is left out: a lazily loaded
            // one further down might not load until scrolled to, and would hold up the wait. A
            // failed image also counts as complete. If five seconds pass, the error is swallowed
            // and the picture is taken anyway.
            const box = img.getBoundingClientRect();
            return (
              box.width > 0 && box.bottom > 0 && box.top < window.innerHeight
            );
          })
          .every((img) => img.complete),
      null,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function signInAsDemo(page: Page) {
  const demo = demoUser();
  await signIn(page, demo.email, demo.password);
  await expectRoute(page, "/home");
  // The home data has arrived once the selected league is named in the top bar.
  await expect(
    page.getByRole("button", { name: /\. Cambiar de liga$/ }),
  ).toBeVisible();
}

/**
 * The label is matched as a prefix, so a button whose name goes on after it, say with a count, is
 * still found.
 */
const tab = (page: Page, label: string) =>
  page
    .getByRole("navigation", { name: "Secciones" })
    .getByRole("button", { name: new RegExp(`^${label}`) });

const panel = (page: Page, label: string) =>
  top(page).getByRole("tabpanel", { name: label });

/**
 * The title may sit anywhere in the button's name, because a card carries other text as well, such
 * as the reading time.
 */
const newsCard = (page: Page, title: string) =>
  panel(page, "Inicio")
    .getByRole("list", { name: "Noticias" })
    .getByRole("button", { name: new RegExp(title) });

/**
 * Opens the first news item and returns its title, so the caller can recognise the article later.
 * The title is read before the tap and then compared with the article's main heading, which proves
 * that the right one opened.
 */
async function openFirstArticle(page: Page): Promise<string> {
  const first = panel(page, "Inicio")
    .getByRole("list", { name: "Noticias" })
    .getByRole("heading")
    .first();
  const title = (await first.textContent()) ?? "";
  await newsCard(page, title).click();
  await expectRoute(page, "/blog");
  await expect(top(page).getByRole("heading", { level: 1 })).toHaveText(title);
  return title;
}

test.describe("home, article, calendar, ranking and activity", () => {
  test("home shows the next fights and the news", async ({ page }) => {
    // The next fights come in a short list first; the full one (the calendar's) follows.
    const fightLists: { short: boolean; status: number }[] = [];
    // Registered before signing in, because the home asks for its fights as soon as it opens.
    // Entries are kept in the order the answers arrive, and the presence of the date filter marks
    // the short list.
    page.on("response", (res) => {
      const url = new URL(res.url());
      if (url.pathname !== "/api/events") return;
      fightLists.push({
        short: url.searchParams.has("filters[fecha][$gte]"),
        status: res.status(),
      });
    });
    await signInAsDemo(page);
    const home = panel(page, "Inicio");
    const fights = home
      .getByRole("list", { name: "Próximas luchadas" })
      .getByRole("listitem");
    await expect(fights).toHaveCount(4);
    await expect(fights.first()).toHaveAttribute(
      "aria-label",
      / contra .+ a las \d\d:\d\d$/,
    );
    await expect(fights.last()).toHaveAttribute("data-last", "true");
    const news = home
      .getByRole("list", { name: "Noticias" })
      .getByRole("button");
    expect(await news.count()).toBeGreaterThanOrEqual(3);
    await expect(news.first()).toContainText("min de lectura");
    // The full list may still be on its way when the cards are visible, hence the poll. Comparing
    // the whole array also fails on a reversed order, a repeated request or an error status.
    await expect
      .poll(() =>
        fightLists.map((l) => `${l.short ? "short" : "full"} ${l.status}`),
      )
      .toEqual(["short 200", "full 200"]);
    await shot(page, "home");
  });

  test("an article opens, a related one opens on top, and back returns to the first", async ({
    page,
  }) => {
    await signInAsDemo(page);
    const first = await openFirstArticle(page);
    const related = top(page).getByRole("list", {
      name: "Artículos relacionados",
    });
    // An article must not be offered as related to itself.
    await expect(related.getByRole("heading", { name: first })).toHaveCount(0);
    await shot(page, "article");

    const routes = page.locator("[data-route]");
    // The depth is measured rather than assumed: if two screens are mounted here, the related
    // article must make it three and going back must make it two again.
    const depth = await routes.count();
    const second =
      (await related.getByRole("heading").first().textContent()) ?? "";
    await related.getByRole("button", { name: new RegExp(second) }).click();
    await expect(routes).toHaveCount(depth + 1);
    await expect(top(page).getByRole("heading", { level: 1 })).toHaveText(
      second,
    );

    await top(page).getByRole("button", { name: "Volver" }).click();
    await expect(routes).toHaveCount(depth);
    await expect(top(page).getByRole("heading", { level: 1 })).toHaveText(
      first,
    );
    // The first step back used the app's own button and this one uses the browser's; either must
    // pop a single screen.
    await page.goBack();
    await expectRoute(page, "/home");
  });

  test("the calendar moves back to a week with past fights and shows their results", async ({
    page,
  }) => {
    await signInAsDemo(page);
    await tab(page, "Calendario").click();
    const calendar = panel(page, "Calendario");
    const fights = calendar.getByRole("region", {
      name: "Luchadas de la semana",
    });
    await expect(calendar.getByRole("heading", { name: / - / })).toBeVisible();
    await shot(page, "calendar-this-week");

    const label = calendar.getByRole("heading", { level: 2 }).first();
    let moves = 0;
    // Goes back until a week shows a result, six weeks at most. count() reads the page at once
    // without retrying, so the loop relies on the wait for a changed label below before it looks
    // again.
    while (
      (await fights.getByText(/^(Victoria|Derrota)$/).count()) === 0 &&
      moves < 6
    ) {
      const before = await label.textContent();
      await calendar.getByRole("button", { name: "Semana anterior" }).click();
      // Without this wait the next count could still read the old week and the loop would step too
      // far.
      await expect(label).not.toHaveText(before ?? "");
      moves += 1;
    }
    // The loop stops at either result, but the week it stops on must show both a win and a loss.
    await expect(fights.getByText("Victoria").first()).toBeVisible();
    await expect(fights.getByText("Derrota").first()).toBeVisible();
    await shot(page, "calendar-results");

    // At most six steps went back, so ten forward end at least four weeks after the current one;
    // after a single step back it would be nine.
    for (let i = 0; i < 10; i += 1)
      await calendar.getByRole("button", { name: "Semana siguiente" }).click();
    await expect(
      fights.getByText("No hay luchadas dentro de este rango de fechas."),
    ).toBeVisible();
    await shot(page, "calendar-empty");
  });

  test("the ranking shows the demo user's position", async ({ page }) => {
    await signInAsDemo(page);
    await tab(page, "Ranking").click();
    const ranking = panel(page, "Ranking");
    const mine = ranking.getByRole("region", { name: "Mi posición" });
    const username = demoUser().username ?? "";
    // The assertion needs a single matching element, so it also proves that the region holds
    // exactly one row. An accepted label would be "Posición 7: ana, 120 Puntos" for a user called
    // ana.
    await expect(mine.getByRole("listitem")).toHaveAttribute(
      "aria-label",
      new RegExp(`^Posición \\d+: ${username}, \\d+ Puntos$`),
    );
    const others = ranking
      .getByRole("region", { name: "Ranking global" })
      .getByRole("listitem");
    expect(await others.count()).toBeGreaterThan(0);
    // The row's text runs together without spaces between position, name and points, as in
    // "7ana120 Puntos". The user's own row belongs to the region above and must not be repeated
    // here.
    await expect(
      others.filter({ hasText: new RegExp(`^\\d+${username}\\d+ Puntos$`) }),
    ).toHaveCount(0);
    await shot(page, "ranking");
  });

  test("tapping an unread notification lowers the badge, and it is still read after a reload", async ({
    page,
  }) => {
    await signInAsDemo(page);
    await tab(page, "Actividad").click();
    const cards = panel(page, "Actividad")
      .getByRole("list", { name: "Notificaciones" })
      .getByRole("button");
    await expect(cards.first()).toBeVisible();
    const badge = page.getByTestId("unread-badge");
    const unreadBefore = Number(await badge.textContent());
    expect(unreadBefore).toBeGreaterThan(0);
    await shot(page, "activity");

    // A locator is looked up again at each use, so after the tap this one would point at another
    // card or at none. The card's text is therefore kept to find it again.
    const unread = cards.and(page.locator('[data-read="false"]')).first();
    const body = (await unread.locator("div").last().textContent()) ?? "";
    // Starts listening before the tap; a quick answer could otherwise arrive unheard.
    const sent = page.waitForResponse(
      (r) =>
        r.request().method() === "PUT" &&
        r.url().includes("/api/notifications/"),
    );
    await unread.click();
    const card = (scope: Locator) => scope.filter({ hasText: body });
    await expect(card(cards)).toHaveAttribute("data-read", "true");
    // With 3 unread the badge must go to 2; with 1 it must disappear instead of showing 0.
    if (unreadBefore > 1)
      await expect(badge).toHaveText(String(unreadBefore - 1));
    else await expect(badge).toHaveCount(0);
    // Waiting for the server's answer before the reload keeps the reload from cutting the request
    // short.
    expect((await sent).status()).toBe(200);

    await page.reload();
    await expectRoute(page, "/home");
    await tab(page, "Actividad").click();
    await expect(card(cards)).toHaveAttribute("data-read", "true");
  });
});

test.describe("article safety", () => {
  test("an article full of script payloads runs none of them and stays readable", async ({
    page,
  }) => {
    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright no longer closes dialogs by itself, so each must
    // be dismissed here or the page would stay blocked.
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Init scripts run before the page's own scripts on each navigation, so the recorder is in
    // place before the article is rendered. An assignment to __pwned reaches the setter, which
    // adds the value to __hits.
    await page.addInitScript(() => {
      const hits: unknown[] = [];
      Object.defineProperty(window, "__hits", { value: hits });
      Object.defineProperty(window, "__pwned", {
        set: (value: unknown) => hits.push(value),
        get: () => undefined,
      });
    });
    await signInAsDemo(page);
    await newsCard(page, "Crónica con contenido peligroso").click();
    await expectRoute(page, "/blog");
    const article = top(page).getByRole("article");
    await expect(
      article.getByRole("heading", { name: "Crónica segura" }),
    ).toBeVisible();
    await expect(
      article.getByText(
        "Texto legible: la luchada terminó con victoria de Tinamar.",
      ),
    ).toBeVisible();
    await expect(
      article.getByText("<script>alert('entidad')</script>", { exact: false }),
    ).toBeVisible();
    await expect(article.getByText("Fin de la crónica.")).toBeVisible();

    for (const name of [
      "enlace javascript",
      "enlace data",
      "enlace con atributos",
      "enlace de referencia",
    ]) {
      // Hovering would fire a mouse handler left on the element and clicking would follow a link
      // left active. The route check after the loop shows that neither led away from the article.
      const link = article.getByText(name, { exact: true });
      await link.hover();
      await link.click();
    }
    await expectRoute(page, "/blog");
    // Gives a delayed script time to run before the recorders are read.
    await page.waitForTimeout(500);

    // Anchors count as soon as they have an href at all, whatever its target, so the links tried
    // above must have been reduced to plain text or bare elements.
    const markup = await article.evaluate((el) => ({
      dangerous: el.querySelectorAll(
        "script, iframe, svg, object, embed, a[href], [onerror], [onload], [onclick], [onmouseover], [ontoggle]",
      ).length,
      sources: Array.from(el.querySelectorAll("img")).map(
        (img) => img.getAttribute("src") ?? "",
      ),
    }));
    expect(markup.dangerous).toBe(0);
    // Images may remain in the article, but not with these schemes, in upper or lower case. One
    // without a src is read as an empty string and passes.
    for (const src of markup.sources)
      expect(src).not.toMatch(/^(javascript|data):/i);
    expect(
      await page.evaluate(
        () => (window as unknown as { __hits: unknown[] }).__hits,
      ),
    ).toEqual([]);
    expect(dialogs).toEqual([]);
    await shot(page, "article-safety");
  });
});
