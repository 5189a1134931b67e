/*
 * Walks a browser through the app's screens and dialogs and fails on serious or critical axe
 * findings, then checks a keyboard-only journey and the reduced-motion styles. The screens are
 * ordered lists of name and visit pairs, and a visit acts on the page as the one before it left
 * it, so their order matters. One test walks the three lists in a single page: it signs up after
 * the first, and completes the team on the server and signs in after the second. Findings gather
 * in one array that is asserted only at the end, whereas a visit that fails stops the walk at
 * once.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Locator, type Page } from "@playwright/test";
import {
  expectRoute,
  open,
  serverDetails,
  signIn,
  signUpNewPlayer,
  top,
  uniqueLetters,
} from "./support";
import { fillTeamOnServer, WRESTLERS } from "./team-on-server";

// A locked team's change: this Destacado B comes in for the first man of the line-up.
const SWAP_IN = "Tomás Mendoza Plasencia";
/**
 * The replacement visit clicks the button with exactly this name, so it has to be a wrestler of
 * the team that fillTeamOnServer stores.
 */
const SWAP_OUT = WRESTLERS[0] ?? "";

/** What axe checks: WCAG 2.2 levels A and AA; only serious and critical findings fail. */
const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];
const FAILING_IMPACTS = new Set(["serious", "critical"]);

/**
 * One broken rule on one screen, however many elements break it; `targets` keeps the selectors of
 * the first five at most.
 */
interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Scans the page as it stands, so the caller must have reached the screen first. A violation
 * without an impact is not in FAILING_IMPACTS and is dropped.
 */
async function axeFindings(page: Page, screen: string): Promise<Finding[]> {
  // Lets the route's entrance and a dialog's fade end, so colours are the final ones.
  await page.waitForTimeout(600);
  // The scan covers the whole page, not just `top(page)`, so a dialog or drawer rendered outside
  // the top route is checked too.
  const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return result.violations
    .filter((v) => FAILING_IMPACTS.has(v.impact ?? ""))
    .map((v) => ({
      screen,
      rule: v.id,
      impact: v.impact ?? "",
      targets: v.nodes.slice(0, 5).map((n) => n.target.join(" ")),
    }));
}

const tabsBar = (page: Page) =>
  top(page).getByRole("navigation", { name: "Secciones" });

/**
 * The same name finds the button and the panel, so both labels must contain it. Playwright matches
 * a plain string as a case-insensitive substring, so a longer button label still matches.
 */
async function openTab(page: Page, name: string) {
  await tabsBar(page).getByRole("button", { name }).click();
  await expect(top(page).getByRole("tabpanel", { name })).toBeVisible();
}

async function openDrawer(page: Page): Promise<Locator> {
  // `first()` is needed because a click on a locator that matches several buttons throws.
  await top(page).getByRole("button", { name: "Abrir menú" }).first().click();
  const drawer = page.getByLabel("Menú principal");
  await expect(drawer).toBeVisible();
  return drawer;
}

/**
 * Waiting for the route keeps the next action from running against the screen being left.
 */
async function back(page: Page, route: string) {
  await page.goBack();
  await expectRoute(page, route);
}

/**
 * Takes the page from where the previous visit ended to its own screen. The scan starts as soon as
 * it resolves, so it should end by waiting for something that proves the screen is there.
 */
type Visit = (page: Page) => Promise<void>;

/**
 * Every screen and dialog checked, in the order one user reaches them. The first group is seen
 * signed out, the rest after signing up; each visit leaves the app where the next one starts.
 */
export const SIGNED_OUT_SCREENS: readonly (readonly [string, Visit])[] = [
  ["Bienvenida (/welcome)", async (page) => open(page, "/welcome")],
  [
    "Iniciar Sesión (/signin)",
    async (page) => {
      await page.getByRole("button", { name: "Continuar con email" }).click();
      await expectRoute(page, "/signin");
    },
  ],
  [
    "Recuperar cuenta (/forgot)",
    async (page) => {
      await top(page)
        .getByRole("button", { name: "¿No puedes iniciar sesión?" })
        .click();
      await expectRoute(page, "/forgot");
    },
  ],
  [
    "Crear una cuenta (/signup)",
    async (page) => {
      // "/forgot" was opened from "/signin", so one step back returns to the screen that holds the
      // next button.
      await back(page, "/signin");
      await top(page).getByRole("button", { name: "Crear una cuenta" }).click();
      await expectRoute(page, "/signup");
    },
  ],
];

const myTeamPanel = (page: Page) =>
  top(page).getByRole("tabpanel", { name: "Mi equipo" });
/**
 * The page with the search box and the wrestlers, shown after choosing the "Arma tu equipo" tab.
 * It is found by its `data-page` attribute, so changing that attribute breaks the visits that
 * search.
 */
const teamList = (page: Page) => top(page).locator('[data-page="1"]');
const chooserDialog = (page: Page) =>
  page.getByRole("dialog", { name: "Selecciona tu liga" });
/**
 * Drawn once when the module loads, so the visit that creates the league and the later ones that
 * look it up share one name.
 */
const LEAGUE_NAME = `Accesible ${uniqueLetters(5)}`;

/**
 * Presses Escape once and then expects no dialog at all, so it does not suit a case where another
 * dialog should stay open underneath.
 */
async function closeDialogs(page: Page) {
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

async function openChooser(page: Page) {
  // A dialog on top of the chooser fades out first.
  await expect(
    page.getByRole("dialog", { name: "Código de invitación" }),
  ).toHaveCount(0);
  // `isVisible` answers at once without waiting. The check lets callers come here with the chooser
  // open or closed, since its button is clicked only when it is closed.
  if (!(await chooserDialog(page).isVisible())) {
    await top(page).getByRole("button", { name: "Elegir liga" }).click();
  }
  await expect(chooserDialog(page)).toBeVisible();
}

async function leagueOptions(page: Page) {
  await openChooser(page);
  // Picks the row of this run's own league, as the player may be in other leagues with an options
  // button of their own. The menu stays open for the caller to choose from.
  await chooserDialog(page)
    .getByRole("listitem")
    .filter({ hasText: `Liga ${LEAGUE_NAME}` })
    .getByRole("button", { name: /^Opciones/ })
    .click();
  await expect(page.getByRole("menu")).toBeVisible();
}

/** A new player's team is incomplete: what it still needs. */
export const NEW_PLAYER_SCREENS: readonly (readonly [string, Visit])[] = [
  ["Mi equipo sin completar", async (page) => openTab(page, "Mi equipo")],
  [
    "Diálogo Requisitos del equipo",
    async (page) => {
      await top(page)
        .getByRole("button", { name: "Requisitos del equipo" })
        .click();
      await expect(
        page.getByRole("dialog", { name: "Requisitos del equipo" }),
      ).toBeVisible();
    },
  ],
  [
    "Mi equipo: Arma tu equipo",
    async (page) => {
      // The requirements dialog is still open from the previous visit and has to go before the tab
      // can be clicked.
      await closeDialogs(page);
      await myTeamPanel(page)
        .getByRole("tab", { name: "Arma tu equipo" })
        .click();
      await expect(teamList(page).getByRole("listitem").first()).toBeVisible();
    },
  ],
  [
    "Luchador (/fighter)",
    async (page) => {
      await teamList(page).getByLabel("Buscar Luchador/a").fill(SWAP_IN);
      // The pattern wants the name at the start of the label and a space after it, so a label with
      // the name alone would not match. The name goes in unescaped, which works while it has no
      // characters special to regular expressions.
      await teamList(page)
        .getByRole("listitem")
        .getByRole("button", { name: new RegExp(`^${SWAP_IN} `) })
        .click();
      await expectRoute(page, "/fighter");
    },
  ],
  [
    "Diálogo Añadir a mi equipo",
    async (page) => {
      await top(page)
        .getByRole("button", { name: "Añadir a mi equipo" })
        .click();
      // The dialog is opened but not confirmed; the team is completed on the server after this
      // list ends.
      await expect(top(page).getByRole("dialog")).toBeVisible();
    },
  ],
];

/** With a complete team to confirm and change. */
export const SIGNED_IN_SCREENS: readonly (readonly [string, Visit])[] = [
  ["Inicio", async (page) => openTab(page, "Inicio")],
  [
    "Artículo (/blog)",
    async (page) => {
      const news = top(page)
        .getByRole("tabpanel", { name: "Inicio" })
        .getByRole("list", { name: "Noticias" });
      // Needs at least one article in the list; with none, the click waits until the default
      // timeout and fails.
      await news.getByRole("button").first().click();
      await expectRoute(page, "/blog");
    },
  ],
  [
    "Calendario",
    async (page) => {
      await back(page, "/home");
      await openTab(page, "Calendario");
    },
  ],
  ["Mi equipo: Mi club", async (page) => openTab(page, "Mi equipo")],
  [
    "Diálogo Confirmar mi equipo",
    async (page) => {
      await openTab(page, "Mi equipo");
      await myTeamPanel(page)
        .getByRole("button", { name: "Confirmar mi equipo" })
        .click();
      await expect(page.getByRole("dialog")).toBeVisible();
    },
  ],
  [
    "Mi equipo confirmado",
    async (page) => {
      // Uses the dialog the previous visit left open. `exact` keeps longer labels that contain the
      // word from matching.
      await page
        .getByRole("dialog")
        .getByRole("button", { name: "Confirmar", exact: true })
        .click();
      // This text shows the team is now locked, the state the replacement visits start from.
      await expect(
        myTeamPanel(page).getByText(/Tu equipo está bloqueado esta semana/),
      ).toBeVisible();
    },
  ],
  [
    "Reemplazo (/replacement-fighter)",
    async (page) => {
      await myTeamPanel(page)
        .getByRole("tab", { name: "Arma tu equipo" })
        .click();
      await teamList(page).getByLabel("Buscar Luchador/a").fill(SWAP_IN);
      await teamList(page)
        .getByRole("listitem")
        .getByRole("button", { name: new RegExp(`^${SWAP_IN} `) })
        .click();
      await expectRoute(page, "/fighter");
      // The same screen offered the new player "Añadir a mi equipo"; with the team complete and
      // locked, the replacement button is used instead.
      await top(page)
        .getByRole("button", { name: "¿Reemplazar a un luchador?" })
        .click();
      await expectRoute(page, "/replacement-fighter");
    },
  ],
  [
    "Diálogo Confirmar reemplazo",
    async (page) => {
      await top(page)
        .getByRole("button", { name: SWAP_OUT, exact: true })
        .click();
      await expect(
        top(page).getByRole("dialog", { name: "Confirmar reemplazo" }),
      ).toBeVisible();
    },
  ],
  [
    "Ranking",
    async (page) => {
      await closeDialogs(page);
      // The replacement is never confirmed. Two steps back retrace "/replacement-fighter" to
      // "/fighter" to "/home", and each route is awaited before the next step.
      await page.goBack();
      await expectRoute(page, "/fighter");
      await back(page, "/home");
      await openTab(page, "Ranking");
    },
  ],
  ["Actividad", async (page) => openTab(page, "Actividad")],
  ["Diálogo Selecciona tu liga", async (page) => openChooser(page)],
  [
    "Crear Liga (/new-league)",
    async (page) => {
      // Relies on the chooser left open by the previous visit.
      await chooserDialog(page)
        .getByRole("button", { name: "Crear una liga con amigos" })
        .click();
      await expectRoute(page, "/new-league");
    },
  ],
  [
    "Liga creada",
    async (page) => {
      await top(page)
        .getByRole("textbox", { name: "Nombre de la liga" })
        .fill(LEAGUE_NAME);
      await top(page).getByRole("button", { name: "Crear Liga" }).click();
      await expect(top(page).getByRole("status")).toContainText("Liga creada!");
    },
  ],
  [
    "Menú de opciones de la liga",
    async (page) => {
      await top(page).getByRole("button", { name: "Volver" }).click();
      await expectRoute(page, "/home");
      await leagueOptions(page);
    },
  ],
  [
    "Diálogo Código de invitación",
    async (page) => {
      await page.getByRole("menuitem", { name: "Ver QR" }).click();
      await expect(
        page.getByRole("dialog", { name: "Código de invitación" }),
      ).toBeVisible();
    },
  ],
  [
    "Diálogo Abandonar liga",
    async (page) => {
      // Closes this dialog by its own button, because the chooser may still be open beneath it;
      // openChooser then waits for it to disappear.
      await page
        .getByRole("dialog", { name: "Código de invitación" })
        .getByRole("button", { name: "Cerrar" })
        .click();
      await leagueOptions(page);
      await page.getByRole("menuitem", { name: "Abandonar liga" }).click();
      await expect(
        page.getByRole("dialog", { name: "Abandonar liga" }),
      ).toBeVisible();
    },
  ],
  [
    "Unirse a una liga (/join-league)",
    async (page) => {
      // Dismisses the dialog without leaving the league. The wait names this dialog instead of
      // using closeDialogs, which would also demand that the chooser be gone.
      await page.keyboard.press("Escape");
      await expect(
        page.getByRole("dialog", { name: "Abandonar liga" }),
      ).toHaveCount(0);
      await openChooser(page);
      await chooserDialog(page)
        .getByRole("button", { name: "Unirse a una liga privada" })
        .click();
      await expectRoute(page, "/join-league");
    },
  ],
  [
    "Menú lateral",
    async (page) => {
      await back(page, "/home");
      await closeDialogs(page);
      await openDrawer(page);
    },
  ],
  [
    "Diálogo Acerca de la App",
    async (page) => {
      await page
        .getByLabel("Menú principal")
        .getByText("Acerca de la App")
        .click();
      await expect(
        page.getByRole("dialog", { name: /Zelvan & Orimel/ }),
      ).toBeVisible();
    },
  ],
  [
    "Cómo jugar (/how-to-play)",
    async (page) => {
      // Only the dialog is closed; the drawer under it must stay open for the next click.
      await page
        .getByRole("dialog", { name: /Zelvan & Orimel/ })
        .getByRole("button", { name: "Cerrar" })
        .click();
      await page
        .getByLabel("Menú principal")
        .getByRole("button", { name: "Como Jugar" })
        .click();
      await expectRoute(page, "/how-to-play");
    },
  ],
  [
    "Configuración (/app-config)",
    async (page) => {
      // The drawer is not opened again, so this click needs it to be showing still when the app
      // returns to "/home".
      await back(page, "/home");
      await page
        .getByLabel("Menú principal")
        .getByRole("button", { name: "Configuración" })
        .click();
      await expectRoute(page, "/app-config");
    },
  ],
  [
    "Configuración: Cuenta",
    async (page) => {
      await top(page).getByRole("button", { name: "Cuenta" }).click();
      await expect(
        top(page).getByRole("heading", { name: "Cuenta" }),
      ).toBeVisible();
    },
  ],
  [
    "Diálogo Eliminar cuenta",
    async (page) => {
      await top(page)
        .getByRole("button", { name: /Eliminar cuenta/ })
        .click();
      // The last visit leaves the dialog open and does not confirm it, so the account is not
      // deleted.
      await expect(
        page.getByRole("dialog", { name: "Eliminar cuenta" }),
      ).toBeVisible();
    },
  ],
];

/**
 * Builds the assertion's failure message, one line per finding, such as "Ranking: color-contrast
 * (serious) at .a, .b".
 */
function report(findings: Finding[]): string {
  return findings
    .map(
      (f) => `${f.screen}: ${f.rule} (${f.impact}) at ${f.targets.join(", ")}`,
    )
    .join("\n");
}

/** Presses Tab until `target` has the focus; fails when it is not reached. */
async function tabTo(page: Page, target: Locator, most = 40) {
  // Focus is tested before each press, so a target that already has it costs no key. With 40
  // presses allowed, one reached by the fortieth still passes, through the assertion after the
  // loop.
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  await expect(target).toBeFocused();
}

/**
 * `contains` is also true for the element itself, so focus on the dialog's own container counts as
 * inside.
 */
const focusedIsInside = (dialog: Locator) =>
  dialog.evaluate((el) => el.contains(document.activeElement));

test.describe("accessibility", () => {
  for (const contrast of ["no-preference", "more"] as const) {
    test(`no screen or dialog has a serious or critical WCAG 2.2 AA violation (contrast: ${contrast})`, async ({
      page,
    }) => {
      // Set before the first navigation, so every screen of the walk is drawn with this contrast
      // preference.
      await page.emulateMedia({ contrast });
      // The lists hold 4 + 5 + 23 = 32 visits, so the 600 ms waits alone take 19.2 s before any
      // scan or navigation. The next line's limit applies to single page actions, not to `expect`.
      test.setTimeout(360_000);
      page.setDefaultTimeout(20_000);
      const findings: Finding[] = [];
      for (const [screen, visit] of SIGNED_OUT_SCREENS) {
        await test.step(screen, async () => {
          await visit(page);
          findings.push(...(await axeFindings(page, screen)));
        });
      }
      const account = await signUpNewPlayer(page);
      for (const [screen, visit] of NEW_PLAYER_SCREENS) {
        await test.step(screen, async () => {
          await visit(page);
          findings.push(...(await axeFindings(page, screen)));
        });
      }
      // A complete team to confirm and change, then the session kept by a sign-in.
      await fillTeamOnServer(page, account.email, account.password);
      // Signing in comes after the team is stored, so the app loads the complete team that the
      // next list needs.
      await signIn(page, account.email, account.password);
      await expectRoute(page, "/home");
      for (const [screen, visit] of SIGNED_IN_SCREENS) {
        await test.step(screen, async () => {
          await visit(page);
          findings.push(...(await axeFindings(page, screen)));
        });
      }
      expect(findings, report(findings)).toEqual([]);
    });
  }

  test("by keyboard alone: sign in with the action key, open and leave a dialog, change tab", async ({
    page,
    request,
  }) => {
    const { url, apiToken } = serverDetails();
    const name = uniqueLetters(12);
    const email = `${name}@example.com`;
    // The account is made through the API, so the keyboard journey starts at sign-in.
    const registered = await request.post(`${url}/api/auth/local/register`, {
      headers: { Authorization: `Bearer ${apiToken}` },
      data: { username: name, email, password: "clave-segura!" },
    });
    expect(registered.ok(), await registered.text()).toBe(true);

    await open(page, "/welcome");
    await tabTo(
      page,
      page.getByRole("button", { name: "Continuar con email" }),
    );
    await page.keyboard.press("Enter");
    await expectRoute(page, "/signin");
    const emailField = top(page).getByLabel("CORREO ELECTRÓNICO");
    await tabTo(page, emailField);
    await page.keyboard.type(email);
    // The action key moves on to the next field, and from the last one signs in.
    await page.keyboard.press("Enter");
    // Typing goes to whatever has the focus, so the password must wait until the focus has moved
    // or it would land in the e-mail field.
    await expect(
      top(page).getByLabel("CONTRASEÑA", { exact: true }),
    ).toBeFocused();
    await page.keyboard.type("clave-segura!");
    await page.keyboard.press("Enter");
    await expectRoute(page, "/home");

    // A dialog keeps the focus inside while open and gives it back when closed.
    const chooserButton = top(page).getByRole("button", {
      name: "Elegir liga",
    });
    await tabTo(page, chooserButton);
    await page.keyboard.press("Enter");
    const chooser = page.getByRole("dialog", { name: "Selecciona tu liga" });
    await expect(chooser).toBeVisible();
    // Polled because the focus may enter the dialog slightly after it becomes visible.
    await expect.poll(() => focusedIsInside(chooser)).toBe(true);
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press("Tab");
      // Checked right after each press without retrying, so focus that leaves the dialog for even
      // one of the 12 steps fails.
      expect(await focusedIsInside(chooser)).toBe(true);
    }
    await page.keyboard.press("Escape");
    await expect(chooser).toBeHidden();
    await expect(chooserButton).toBeFocused();

    const calendar = tabsBar(page).getByRole("button", { name: "Calendario" });
    await tabTo(page, calendar);
    await page.keyboard.press("Enter");
    await expect(
      top(page).getByRole("tabpanel", { name: "Calendario" }),
    ).toBeVisible();
  });

  test("less motion: the splash's fade and the loading shimmer end at once", async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto("/");
    const durations = await page.evaluate(() => {
      // A throwaway element with the skeleton's class names lets the style be read without a
      // loading screen. It must be in the document for the style rules to apply, and the duration
      // is read before it is removed.
      const probe = document.createElement("div");
      probe.className = "MuiSkeleton-root MuiSkeleton-pulse";
      document.body.append(probe);
      const shimmer = getComputedStyle(probe).animationDuration;
      probe.remove();
      const splash = document.querySelector('[data-testid="splash-content"]');
      return {
        shimmer,
        splash:
          splash === null ? null : getComputedStyle(splash).animationDuration,
      };
    });
    // Computed durations are in seconds: 0.01 ms reads as 0.00001 and passes, while 1 ms reads as
    // 0.001 and fails the strict comparison. A splash that has already gone counts as "0s".
    for (const duration of [durations.shimmer, durations.splash ?? "0s"])
      expect(parseFloat(duration)).toBeLessThan(0.001);
  });
});
