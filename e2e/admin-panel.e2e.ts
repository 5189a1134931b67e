import { mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Page,
} from "@playwright/test";
import {
  E2E_STATE_DIR,
  expectRoute,
  signIn,
  top,
  uniqueLetters,
} from "./support";

// An editor records a fight's result in Strapi's own panel; a player who has the winner in his
// team sees his new points in the ranking. The panel's server is a seeded server of its own, so
// what is recorded here reaches no other journey; the client is pointed at it by its ".env".

const SHOTS = process.env.E2E_SHOTS_DIR || "";

/** The game's rules, as the client and the server compile them (a CommonJS package). */
const { basePoints, calculateFighterPrice, scoringCoefficient } = createRequire(
  import.meta.url,
)(
  "../packages/game-rules/src/index.ts",
) as typeof import("../packages/game-rules/src");

interface Account {
  email: string;
  password: string;
}
interface PanelServer {
  url: string;
  apiToken: string;
  operators: { admin: Account; editor: Account };
}

const panelServer = (): PanelServer =>
  JSON.parse(
    readFileSync(path.join(E2E_STATE_DIR, "e2e-panel-server.json"), "utf8"),
  ) as PanelServer;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A request to the panel server's content API; its decoded answer, which must succeed. */
async function contentApi(
  request: APIRequestContext,
  method: "get" | "post" | "put",
  route: string,
  token: string,
  data?: unknown,
): Promise<any> {
  const answer = await request.fetch(`${panelServer().url}/api/${route}`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
    data,
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  return answer.json();
}

interface Fighter {
  documentId: string;
  nombre: string;
  categoria: string;
  genero: string;
  precio: number | null;
}

/**
 * A fight of the demo data still to be fought, and a wrestler of its first club. Each run of the
 * journey takes a fight of its own (their first clubs all differ), so that runs side by side
 * never score the same wrestler.
 */
async function fightAndWrestler(request: APIRequestContext, run: number) {
  const { apiToken } = panelServer();
  const fights: any[] = (
    await contentApi(
      request,
      "get",
      "events?populate[competidor_a]=true&sort=fecha:asc&pagination[pageSize]=100",
      apiToken,
    )
  ).data.filter((f: any) => Date.parse(f.fecha) > Date.now());
  expect(fights.length).toBeGreaterThan(9);
  const fight = fights[run % fights.length];
  const fighters: Fighter[] = (
    await contentApi(
      request,
      "get",
      `fighters?filters[club_de_lucha][documentId][$eq]=${fight.competidor_a.documentId}` +
        `&sort=nombre:asc&pagination[pageSize]=100`,
      apiToken,
    )
  ).data;
  const wrestler = fighters.find(
    (f) =>
      scoringCoefficient(f) > 0 &&
      f.categoria !== "mandador" &&
      (!fight.competidor_a_categoria ||
        f.genero === fight.competidor_a_categoria),
  );
  expect(wrestler, fight.nombre_encuentro).toBeDefined();
  return { fight, wrestler: wrestler as Fighter };
}

/** A new player, signed in on the phone, whose team in the official league holds `wrestler`. */
async function playerWith(browser: Browser, wrestler: Fighter) {
  const server = panelServer();
  const host = new URL(server.url).host;
  const context = await browser.newContext({
    viewport: { width: 430, height: 932 },
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  // The client talks to the panel's server.
  await page.route("**/.env", (route) =>
    route.fulfill({
      contentType: "text/plain",
      body: [
        "ENVIRONMENT=local",
        `API_HOST_LIVE=${host}`,
        `API_HOST_LOCAL=${host}`,
        `API_JWT_KEY=${server.apiToken}`,
        `API_JWT_LOCAL=${server.apiToken}`,
        "",
      ].join("\n"),
    }),
  );
  const username = uniqueLetters(12);
  const account = {
    email: `${username}@example.test`,
    password: "Clave-segura-1",
  };
  await contentApi(
    page.request,
    "post",
    "auth/local/register",
    server.apiToken,
    {
      username,
      ...account,
    },
  );
  await signIn(page, account.email, account.password);
  await expectRoute(page, "/home");

  // The app made his team on the way in; it gets the wrestler as if chosen on another device.
  const session = await contentApi(
    page.request,
    "post",
    "auth/local",
    server.apiToken,
    {
      identifier: account.email,
      password: account.password,
    },
  );
  let teams: any[] = [];
  await expect(async () => {
    teams = (
      await contentApi(
        page.request,
        "get",
        `teams?filters[user][id][$eq]=${session.user.id}`,
        session.jwt,
      )
    ).data;
    expect(teams).toHaveLength(1);
  }).toPass();
  const team = teams[0];
  await contentApi(
    page.request,
    "put",
    `teams/${team.documentId}`,
    session.jwt,
    {
      data: {
        luchadores: [wrestler.documentId],
        mandadores: [],
        orimels: team.orimels - calculateFighterPrice(wrestler),
        transferencias_restantes: 2,
        bloqueado: false,
      },
    },
  );
  return { page, context, username };
}

const rankingTab = (page: Page) =>
  top(page)
    .getByRole("navigation", { name: "Secciones" })
    .getByRole("button", { name: /^Ranking/ });

/** The player's own points in "Ranking", read after a reload of the app. */
async function pointsAfterReload(page: Page, username: string) {
  await page.reload();
  await expectRoute(page, "/home");
  await rankingTab(page).click();
  const mine = top(page)
    .getByRole("tabpanel", { name: "Ranking" })
    .getByRole("region", { name: "Mi posición" })
    .getByRole("listitem");
  const pattern = new RegExp(`^Posición \\d+: ${username}, (\\d+) Puntos$`);
  await expect(mine).toHaveAttribute("aria-label", pattern);
  return Number(
    pattern.exec((await mine.getAttribute("aria-label")) ?? "")?.[1],
  );
}

const SIZES = [
  { name: "phone", width: 430, height: 932 },
  { name: "desktop", width: 1280, height: 800 },
];

for (const [index, size] of SIZES.entries()) {
  test(`an editor records a result in the panel at ${size.width} x ${size.height} and the player's points follow`, async ({
    browser,
    request,
  }, testInfo) => {
    test.setTimeout(120_000);
    const { fight, wrestler } = await fightAndWrestler(
      request,
      testInfo.repeatEachIndex * SIZES.length + index,
    );
    const player = await playerWith(browser, wrestler);
    const before = await pointsAfterReload(player.page, player.username);

    const editorContext = await browser.newContext({
      viewport: { width: size.width, height: size.height },
      locale: "en-GB",
    });
    const panel = await editorContext.newPage();
    // The panel asks nothing of other sites here, and must not need to.
    const outside: string[] = [];
    await panel.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => {
      outside.push(route.request().url());
      return route.abort();
    });
    const { editor } = panelServer().operators;
    await panel.goto(`${panelServer().url}/admin`);
    await expect(
      panel.getByRole("heading", { name: "Welcome to Strapi!" }),
    ).toBeVisible();
    await shot(panel, `panel-signin-${size.width}`);
    await panel.getByLabel("Email").fill(editor.email);
    await panel.getByLabel("Password").fill(editor.password);
    await panel.getByRole("button", { name: "Login" }).click();

    await panel.getByRole("link", { name: "Content Manager" }).click();
    await panel.getByRole("link", { name: "Resultado de luchador" }).click();
    await panel.getByRole("link", { name: "Create new entry" }).first().click();
    await expect(
      panel.getByRole("heading", { name: "Create an entry" }),
    ).toBeVisible();
    await panel.getByLabel("victoria").check();
    const relation = async (field: string, text: string) => {
      const box = panel.getByRole("combobox", { name: field });
      await box.click();
      await box.fill(text);
      await panel.getByRole("option", { name: text, exact: true }).click();
      await expect(
        panel.getByRole("combobox", { name: `${field} (1)` }),
      ).toBeVisible();
      await expect(
        panel.getByRole("button", { name: text, exact: true }),
      ).toBeVisible();
    };
    await relation("luchador", wrestler.nombre);
    await relation("encuentro", fight.nombre_encuentro);
    await panel
      .getByLabel("nombre_resultado")
      .fill(`Victoria de ${wrestler.nombre}`);
    await shot(panel, `panel-result-form-${size.width}`);

    const saved = panel.waitForResponse(
      (r) =>
        r.request().method() === "POST" &&
        r
          .url()
          .includes(
            "/content-manager/collection-types/api::fighter-result.fighter-result",
          ),
    );
    await panel.getByRole("button", { name: "Save" }).click();
    expect((await saved).status()).toBe(201);
    const savedAt = Date.now();
    await expect(
      panel.getByRole("status").filter({ hasText: "Saved document" }),
    ).toBeVisible();
    await shot(panel, `panel-result-saved-${size.width}`);

    // A win is worth its base times the coefficient of the wrestler's category.
    const expected =
      before + basePoints({ victoria: true }) * scoringCoefficient(wrestler);
    await expect(async () => {
      expect(await pointsAfterReload(player.page, player.username)).toBe(
        expected,
      );
    }).toPass({ timeout: 10_000, intervals: [250] });
    expect(Date.now() - savedAt).toBeLessThanOrEqual(10_000);
    await shot(player.page, `player-ranking-after-${size.width}`);
    expect(outside).toEqual([]);
    await editorContext.close();
    await player.context.close();
  });
}
