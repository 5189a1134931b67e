/*
 * Checks that points recorded on the server reach the player's screens. The first journey puts a
 * newly made wrestler in a new account's team, has the operator record a draw, and follows the
 * points to the notification, the badge and the ranking. The second compares the two periods of
 * the ranking with the summaries the server gives for the same user. Both sign in to the server on
 * their own, beside the page, to get the user's id and a token for direct calls.
 */
import { mkdirSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { newWrestler, recordDraw } from "./season-operator";
import {
  demoUser,
  expectRoute,
  newAccount,
  serverDetails,
  signIn,
  signUp,
  top,
  uniqueLetters,
} from "./support";
import { serverApi } from "./team-on-server";

/** A picture of the page for a person to look at, when E2E_SHOTS_DIR names a folder. */
async function shot(page: Page, name: string) {
  const dir = process.env.E2E_SHOTS_DIR;
  if (!dir) return;
  // Creates missing parent folders too, and does not fail when the folder is already there.
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png` });
}

const tab = (page: Page, label: string) =>
  page
    .getByRole("navigation", { name: "Secciones" })
    .getByRole("button", { name: new RegExp(`^${label}`) });
const panel = (page: Page, label: string) =>
  top(page).getByRole("tabpanel", { name: label });

async function homeLoaded(page: Page) {
  await expectRoute(page, "/home");
  await expect(
    page.getByRole("button", { name: /\. Cambiar de liga$/ }),
  ).toBeVisible();
}

/** The account's session and its official team, as the server has them. */
async function sessionAndTeam(page: Page, email: string, password: string) {
  const session = await serverApi(
    page,
    "post",
    "auth/local",
    serverDetails().apiToken,
    { identifier: email, password },
  );
  // Asked for again until the official team turns up, as it may not exist yet right after a
  // sign-up. The comparison with false is strict, so a team that comes without its league is not
  // taken for the official one.
  let team: any;
  await expect(async () => {
    const teams = await serverApi(
      page,
      "get",
      `teams?populate[0]=liga&filters[user][id][$eq]=${session.user.id}`,
      session.jwt,
    );
    team = teams.data.find((t: any) => t.liga?.privada === false);
    expect(team).toBeTruthy();
  }).toPass();
  return { session, team };
}

/** The official league's summary for a session, this month's when `month` is given. */
async function officialSummary(page: Page, jwt: string, month?: string) {
  const boards = await serverApi(
    page,
    "get",
    "leaderboards?populate=*",
    serverDetails().apiToken,
  );
  // A leaderboard names its league `league`, where a team says `liga`.
  const board = boards.data.find((b: any) => b.league?.privada === false);
  return serverApi(
    page,
    "get",
    `leaderboard-summary?id=${board.documentId}${month ? `&month=${month}` : ""}`,
    jwt,
  );
}

/**
 * The month as "YYYY-MM" in Canary time, whatever the zone of the machine. At 23:30 UTC on 30 June
 * it is already 00:30 on 1 July there, so the result ends in "-07". Joining the parts by hand
 * keeps the locale's order and separator out of it.
 */
const gameMonth = (now: Date) => {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat("en-CA", {
      timeZone: "Atlantic/Canary",
      year: "numeric",
      month: "2-digit",
    })
      .formatToParts(now)
      .map((p) => [p.type, p.value]),
  );
  return `${parts.year}-${parts.month}`;
};

test.describe("a season on the server", () => {
  test('a recorded result gives the player his points and a "Resultados de la luchada" notification with its badge', async ({
    page,
  }) => {
    const account = newAccount();
    await signUp(page, account);
    await homeLoaded(page);
    // His team holds a wrestler of his own from now on.
    const wrestler = await newWrestler(`Luchador ${uniqueLetters(8)}`);
    const { session, team } = await sessionAndTeam(
      page,
      account.email,
      account.password,
    );
    // Written before the result is recorded, so the wrestler is in the team when the points are
    // counted. He is the only one in it, so the 6 points expected below can come from nobody else.
    // His price comes off the budget: 200 would become 190.
    await serverApi(page, "put", `teams/${team.documentId}`, session.jwt, {
      data: {
        luchadores: [wrestler.documentId],
        mandadores: [],
        orimels: team.orimels - wrestler.precio,
        bloqueado: false,
        transferencias_restantes: 2,
      },
    });

    // The operator records the fight's result: a draw of a Puntal A, 1 x6.
    const fight = await recordDraw(wrestler);
    // The server reacts to the save in its own time, hence the polling. Neither zero nor two
    // notices pass.
    await expect(async () => {
      const notices = await serverApi(
        page,
        "get",
        `notifications?filters[user][id][$eq]=${session.user.id}`,
        session.jwt,
      );
      expect(
        notices.data.filter((n: any) => n.type === "publish_results"),
      ).toHaveLength(1);
    }).toPass({ timeout: 20_000 });

    // A new visit (a session begun by sign-up is not kept, so he signs in) brings the
    // notification with the home data: its badge, then its card.
    await signIn(page, account.email, account.password);
    await homeLoaded(page);
    const badge = page.getByTestId("unread-badge");
    await expect(badge).toHaveText("1");
    await tab(page, "Actividad").click();
    const card = panel(page, "Actividad")
      .getByRole("list", { name: "Notificaciones" })
      .getByRole("button")
      .filter({ hasText: "Resultados de la luchada" });
    // Also catches a second notice that arrived after the polling ended.
    await expect(card).toHaveCount(1);
    await expect(card).toContainText(
      `${fight}: tu equipo ha sumado 6 puntos en la liga oficial.`,
    );
    await expect(card).toHaveAttribute("data-read", "false");
    await shot(page, "season-activity");
    await card.click();
    await expect(card).toHaveAttribute("data-read", "true");
    // The only unread notice is now read, and the badge goes away instead of showing 0.
    await expect(badge).toHaveCount(0);

    await tab(page, "Ranking").click();
    const mine = panel(page, "Ranking").getByRole("region", {
      name: "Mi posición",
    });
    // The position is left open because other accounts share the league; the points are exact.
    await expect(mine.getByRole("listitem")).toHaveAttribute(
      "aria-label",
      new RegExp(`^Posición \\d+: ${account.username}, 6 Puntos$`),
    );
  });

  test('"Este mes" shows the points of this month\'s fights and "Temporada" those of the season', async ({
    page,
  }) => {
    const demo = demoUser();
    await signIn(page, demo.email, demo.password);
    await homeLoaded(page);
    const { session } = await sessionAndTeam(page, demo.email, demo.password);
    // A user without a row in the summary makes this throw, which fails the test.
    const pointsOf = (summary: any) =>
      summary.leagueScores.find((r: any) => r.user?.id === session.user.id)
        .puntos;
    // Expected values come from the server, so the test does not depend on fixed figures for the
    // demo account.
    const season = pointsOf(await officialSummary(page, session.jwt));
    const month = pointsOf(
      await officialSummary(page, session.jwt, gameMonth(new Date())),
    );

    await tab(page, "Ranking").click();
    const ranking = panel(page, "Ranking");
    const period = ranking.getByRole("group", { name: "Periodo del ranking" });
    const mine = ranking
      .getByRole("region", { name: "Mi posición" })
      .getByRole("listitem");
    // Anchored at both ends: with 6 points, "16 Puntos" does not match.
    const row = (points: number) =>
      new RegExp(`^Posición \\d+: ${demo.username}, ${points} Puntos$`);
    await expect(
      period.getByRole("button", { name: "Temporada" }),
    ).toHaveAttribute("aria-pressed", "true");
    await expect(mine).toHaveAttribute("aria-label", row(season));
    await shot(page, "season-ranking-season");

    await period.getByRole("button", { name: "Este mes" }).click();
    await expect(
      period.getByRole("button", { name: "Este mes" }),
    ).toHaveAttribute("aria-pressed", "true");
    await expect(mine).toHaveAttribute("aria-label", row(month));
    await shot(page, "season-ranking-month");

    // Going back shows that the month's figures do not stay once the period changes.
    await period.getByRole("button", { name: "Temporada" }).click();
    await expect(mine).toHaveAttribute("aria-label", row(season));
  });
});
