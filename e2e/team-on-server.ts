import { expect, type Page } from "@playwright/test";
import { serverDetails } from "./support";

// Cheap wrestlers of nine different clubs: a valid, complete team of 150 Orimels.
export const MANDADOR = "Manuel Padrón Quintero";
export const WRESTLERS = [
  "Cristo Febles Marichal",
  "Samuel Toste Galván",
  "Nauzet Mújica León",
  "Iriome Rosales Guerra",
  "Atteneri Medina Peraza",
  "Tenesoya Dorta Frías",
  "Yaiza Peñate Cabrera",
  "Saray Rodríguez Fajardo",
];
export const TEAM_COST = 150;

/** One request to the content server's REST interface; its decoded answer, which must succeed. */
export async function serverApi(
  page: Page,
  method: "get" | "post" | "put",
  path: string,
  token: string,
  data?: unknown,
): Promise<any> {
  const answer = await page.request.fetch(
    `${serverDetails().url}/api/${path}`,
    {
      method,
      headers: { Authorization: `Bearer ${token}` },
      data,
    },
  );
  expect(answer.ok(), await answer.text()).toBe(true);
  return answer.json();
}

/**
 * Fills the user's (unconfirmed) team on the server with a complete line-up, as if he had built
 * it on another device, so a journey starts from a team that can be confirmed. The team must
 * exist: the app creates it when the user first reaches home.
 */
export async function fillTeamOnServer(
  page: Page,
  email: string,
  password: string,
) {
  const { apiToken } = serverDetails();
  const session = await serverApi(page, "post", "auth/local", apiToken, {
    identifier: email,
    password,
  });
  const teamsPath =
    `teams?populate[0]=liga&populate[1]=luchadores&populate[2]=mandadores` +
    `&filters[user][id][$eq]=${session.user.id}`;
  let teams: any[] = [];
  await expect(async () => {
    teams = (await serverApi(page, "get", teamsPath, session.jwt)).data;
    expect(teams).toHaveLength(1);
  }).toPass();
  const fighters: any[] = (
    await serverApi(page, "get", "fighters?pagination[pageSize]=500", apiToken)
  ).data;
  const byName = (name: string) => {
    const found = fighters.find((f) => f.nombre === name);
    expect(found, name).toBeDefined();
    return found;
  };
  const team = teams[0];
  await serverApi(page, "put", `teams/${team.documentId}`, session.jwt, {
    data: {
      luchadores: WRESTLERS.map((n) => byName(n).documentId),
      mandadores: [byName(MANDADOR).documentId],
      orimels: team.orimels - TEAM_COST,
      transferencias_restantes: 2,
      bloqueado: false,
    },
  });
}
