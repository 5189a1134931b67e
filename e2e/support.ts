import { readFileSync } from "node:fs";
import path from "node:path";
import { expect, type Page } from "@playwright/test";

/** Where the journeys' servers leave their details (the demo account among them). */
export const E2E_STATE_DIR =
  process.env.E2E_STATE_DIR || path.join(process.cwd(), ".tmp");

export interface ServerDetails {
  url: string;
  apiToken: string;
  demoUser: DemoUser;
}

export interface DemoUser {
  email: string;
  password: string;
  username: string | null;
}

/** The demo account of the seeded server the journeys run against. */
export function demoUser(): DemoUser {
  return serverDetails().demoUser;
}

/** User names allow letters only; a run-unique one from the clock and a random part. */
export function uniqueLetters(length: number): string {
  const digits = `${Date.now().toString(26)}${Math.random().toString(26).slice(2)}`;
  return [...digits]
    .map((d) => String.fromCharCode(97 + parseInt(d, 26)))
    .join("")
    .slice(-length);
}

export const top = (page: Page) => page.locator("[data-route]").last();

export async function expectRoute(page: Page, route: string) {
  await expect(top(page)).toHaveAttribute("data-route", route);
}

/** Opens the app and waits for the splash to hand over. */
export async function open(page: Page, landing: "/welcome" | "/home") {
  await page.goto("/");
  await expectRoute(page, landing);
}

export async function openSignIn(page: Page) {
  await open(page, "/welcome");
  await page.getByRole("button", { name: "Continuar con email" }).click();
  await expectRoute(page, "/signin");
}

export async function signIn(page: Page, email: string, password: string) {
  await openSignIn(page);
  const screen = top(page);
  await screen.getByLabel("CORREO ELECTRÓNICO").fill(email);
  await screen.getByLabel("CONTRASEÑA", { exact: true }).fill(password);
  await screen
    .getByRole("button", { name: "Iniciar Sesión", exact: true })
    .click();
}

export async function signUp(
  page: Page,
  account: { email: string; password: string; username: string },
) {
  await openSignIn(page);
  await signUpFromSignIn(page, account);
}

/** Signs up through the screens, from the sign-in screen already shown. */
export async function signUpFromSignIn(
  page: Page,
  account: { email: string; password: string; username: string },
) {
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

/** The seeded content server the journeys run against. */
export function serverDetails(): ServerDetails {
  const file = path.join(E2E_STATE_DIR, "e2e-server.json");
  return JSON.parse(readFileSync(file, "utf8")) as ServerDetails;
}

/** A fresh account's details: a run-unique name, its e-mail and a valid password. */
export function newAccount(): {
  email: string;
  password: string;
  username: string;
} {
  const name = uniqueLetters(12);
  return {
    email: `${name}@example.com`,
    password: "clave-segura!",
    username: name,
  };
}

/** Signs a fresh account up through the screens and waits for the shell. */
export async function signUpNewPlayer(page: Page) {
  const account = newAccount();
  await signUp(page, account);
  await expectRoute(page, "/home");
  return account;
}

/** The "Mi equipo" tab of the shell, its "Mi club" page (0) and its "Arma tu equipo" page (1). */
export const myTeamTab = (page: Page) =>
  top(page).getByRole("tabpanel", { name: "Mi equipo" });
export const myTeamPage = (page: Page, index: 0 | 1) =>
  myTeamTab(page).locator(`[data-page="${index}"]`);

/** Opens "Mi equipo" from the bottom bar. */
export async function openMyTeam(page: Page) {
  await top(page)
    .getByRole("navigation", { name: "Secciones" })
    .getByRole("button", { name: "Mi equipo" })
    .click();
  await expect(
    myTeamTab(page).getByRole("tab", { name: "Mi club" }),
  ).toBeVisible();
}

/** Adds a wrestler found by name in "Arma tu equipo" through his detail screen. */
export async function addToMyTeam(page: Page, name: string) {
  await myTeamTab(page).getByRole("tab", { name: "Arma tu equipo" }).click();
  await openFighterFromCatalogue(page, name);
  await top(page).getByRole("button", { name: "Añadir a mi equipo" }).click();
  await top(page)
    .getByRole("dialog")
    .getByRole("button", { name: "Aceptar" })
    .click();
  await expectRoute(page, "/home");
  await expect(
    myTeamTab(page).getByRole("tab", { name: "Mi club" }),
  ).toHaveAttribute("aria-selected", "true");
  await expect(
    myTeamPage(page, 0).getByRole("button", { name, exact: true }),
  ).toBeVisible();
}

/** Signs out through the drawer's "Configuración" and "Cerrar Sesión". */
export async function signOutFromSettings(page: Page) {
  await top(page).getByRole("button", { name: "Abrir menú" }).first().click();
  await page
    .getByLabel("Menú principal")
    .getByRole("button", { name: "Configuración" })
    .click();
  await expectRoute(page, "/app-config");
  await top(page).getByRole("button", { name: "Cerrar Sesión" }).click();
  await expectRoute(page, "/welcome");
}

/** The wrestler catalogue, "Arma tu equipo", of the "Mi equipo" tab. */
export const catalogue = (page: Page) => myTeamPage(page, 1);

/** Opens "Arma tu equipo" from the shell's bottom navigation. */
export async function openCatalogue(page: Page) {
  await openMyTeam(page);
  await myTeamTab(page).getByRole("tab", { name: "Arma tu equipo" }).click();
  await expect(
    myTeamTab(page).getByRole("tab", { name: "Arma tu equipo" }),
  ).toHaveAttribute("aria-selected", "true");
}

/** Finds a wrestler in the open catalogue by name and opens his detail screen. */
export async function openFighterFromCatalogue(page: Page, name: string) {
  await catalogue(page).getByLabel("Buscar Luchador/a").fill(name);
  await catalogue(page)
    .getByRole("listitem")
    .getByRole("button", { name: new RegExp(`^${name} `) })
    .click();
  await expectRoute(page, "/fighter");
  await expect(top(page).getByRole("heading", { name })).toBeVisible();
}

/**
 * Picks an entry of one of the catalogue's drop-downs ("Categoría", "Club de lucha", "Género").
 * A press during the previous menu's closing animation can be lost on a loaded machine, so the
 * press is repeated until the list shows.
 */
export async function chooseCatalogueFilter(
  page: Page,
  filter: string,
  option: string,
) {
  const list = page.getByRole("listbox");
  await expect(list).toHaveCount(0);
  await expect(async () => {
    if ((await list.count()) === 0)
      await catalogue(page)
        .getByRole("combobox", { name: filter })
        .click({ timeout: 5_000 });
    await expect(list).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
  await list.getByRole("option", { name: option, exact: true }).click();
  await expect(list).toHaveCount(0);
  await expect(
    catalogue(page).getByRole("combobox", { name: filter }),
  ).toHaveText(option);
}
