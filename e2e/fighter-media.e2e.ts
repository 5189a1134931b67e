import { expect, test, type Locator, type Page } from "@playwright/test";
import {
  expectRoute,
  openCatalogue,
  openFighterFromCatalogue,
  serverDetails,
  signUpNewPlayer,
  top,
} from "./support";

const SHOTS = process.env.E2E_SHOTS_DIR || "";

/** Seeded wrestlers: one whose entry media is a JPEG picture, one without entry media. */
const PICTURE_ENTRY = "Airam Zerpa Umpiérrez";
const NO_ENTRY = "Jonay Hormiga Delgado";
/** The wrestler given a video entry whose download fails. */
const VIDEO_ENTRY = "Cristo Febles Marichal";
const FAILING_VIDEO = "/uploads/entrada_fallida.mp4";

interface MediaJson {
  url: string;
  mime: string;
  ext: string;
  formats: Record<string, { url: string } | null> | null;
}

/** A seeded wrestler as the server sends him, with his media. */
async function seededFighter(page: Page, name: string) {
  const { url, apiToken } = serverDetails();
  const answer = await page.request.get(
    `${url}/api/fighters?populate=*&filters[nombre][$eq]=${encodeURIComponent(name)}`,
    { headers: { Authorization: `Bearer ${apiToken}` } },
  );
  expect(answer.ok(), await answer.text()).toBe(true);
  const body = await answer.json();
  expect(body.data).toHaveLength(1);
  return body.data[0] as {
    media_de_entrada: MediaJson | null;
    miniatura: MediaJson | null;
  };
}

/** The large rendition of a picture, or the nearest smaller one. */
function largeUrl(media: MediaJson): string {
  for (const size of ["large", "medium", "small", "thumbnail"]) {
    const rendition = media.formats?.[size];
    if (rendition != null) return rendition.url;
  }
  throw new Error(`no rendition of ${media.url}`);
}

/** The entry picture has loaded, from the given path, and nothing is left loading. */
async function expectEntryPicture(page: Page, path: string) {
  const screen = top(page);
  const picture = screen.getByTestId("entry-picture");
  await expect(picture).toHaveAttribute("src", new RegExp(`${path}$`));
  await expect
    .poll(() =>
      picture.evaluate(
        (img: HTMLImageElement) => img.complete && img.naturalWidth,
      ),
    )
    .toBeGreaterThan(0);
  await expect(screen.getByTestId("entry-video")).toHaveCount(0);
  await expect(screen.getByRole("progressbar")).toHaveCount(0);
}

/**
 * Every element of the top screen, its ancestors and the document stay at scrollLeft 0 whichever
 * control of `scope` has the focus, the back button stays in view, and nothing there can be
 * scrolled sideways at all (not even by a script).
 */
async function expectNoSidewaysScroll(page: Page, scope: Locator) {
  const controls = scope.locator(
    'button:not([disabled]), a[href], input:not([disabled]), [tabindex]:not([tabindex="-1"])',
  );
  const count = await controls.count();
  expect(count).toBeGreaterThan(0);
  const viewport = page.viewportSize() ?? { width: 430, height: 932 };
  for (let i = 0; i < count; i++) {
    const control = controls.nth(i);
    await control.focus();
    await expect(control).toBeFocused();
    const name = await control.evaluate(
      (e) => e.getAttribute("aria-label") ?? e.textContent ?? e.tagName,
    );
    const shifted = await page.evaluate(() => {
      const layers = document.querySelectorAll("[data-route]");
      const route = layers[layers.length - 1] as Element;
      const ancestors: Element[] = [];
      for (let e = route.parentElement; e !== null; e = e.parentElement)
        ancestors.push(e);
      return [
        document.scrollingElement,
        ...ancestors,
        route,
        ...Array.from(route.querySelectorAll("*")),
      ]
        .filter((e): e is Element => e !== null && e.scrollLeft !== 0)
        .map((e) => `${e.tagName}.${e.className} at ${e.scrollLeft}`);
    });
    expect(shifted, `scrolled sideways with "${name}" focused`).toEqual([]);
    const back = await top(page)
      .getByRole("button", { name: "Volver" })
      .boundingBox();
    expect(back, `back button with "${name}" focused`).not.toBeNull();
    expect(back!.x).toBeGreaterThanOrEqual(0);
    expect(back!.y).toBeGreaterThanOrEqual(0);
    expect(back!.x + back!.width).toBeLessThanOrEqual(viewport.width);
  }
  const scrollable = await page.evaluate(() => {
    const layers = document.querySelectorAll("[data-route]");
    const route = layers[layers.length - 1] as Element;
    const ancestors: Element[] = [];
    for (let e = route.parentElement; e !== null; e = e.parentElement)
      ancestors.push(e);
    return [
      document.scrollingElement,
      ...ancestors,
      route,
      ...Array.from(route.querySelectorAll("*")),
    ]
      .filter((e): e is Element => {
        // Buttons' ripple layers hold nothing but the ripple and are never scrolled by a focus.
        if (e === null || e.classList.contains("MuiTouchRipple-root"))
          return false;
        const before = e.scrollLeft;
        e.scrollLeft = 10_000;
        const moved = e.scrollLeft !== 0;
        e.scrollLeft = before;
        return moved;
      })
      .map((e) => `${e.tagName}.${e.className}`);
  });
  expect(scrollable, "elements that scroll sideways").toEqual([]);
}

async function shot(page: Page, name: string) {
  if (SHOTS === "") return;
  // Lets the route's entrance end first.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.describe("the wrestler's entry media", () => {
  // Requests are routed here, so the service worker must not answer them first.
  test.use({ serviceWorkers: "block" });

  test("a picture entry is shown as a picture, and no control scrolls the screen sideways", async ({
    page,
  }) => {
    const seeded = await seededFighter(page, PICTURE_ENTRY);
    expect(seeded.media_de_entrada?.mime).toBe("image/jpeg");
    await signUpNewPlayer(page);
    await openCatalogue(page);
    await openFighterFromCatalogue(page, PICTURE_ENTRY);
    await expectEntryPicture(page, largeUrl(seeded.media_de_entrada!));
    await shot(page, "detail-picture-entry");
    await expectNoSidewaysScroll(page, top(page));

    // The add dialog's controls, too.
    await top(page).getByRole("button", { name: "Añadir a mi equipo" }).click();
    const dialog = top(page).getByRole("dialog", {
      name: "Añadir a mi equipo",
    });
    await expect(dialog).toBeVisible();
    await expectNoSidewaysScroll(page, dialog);
    await dialog.getByRole("button", { name: "Cancelar" }).click();
    await expect(dialog).toHaveCount(0);
  });

  test("a wrestler without entry media shows his still picture, and no control scrolls sideways", async ({
    page,
  }) => {
    const seeded = await seededFighter(page, NO_ENTRY);
    expect(seeded.media_de_entrada).toBeNull();
    await signUpNewPlayer(page);
    await openCatalogue(page);
    await openFighterFromCatalogue(page, NO_ENTRY);
    await expectEntryPicture(page, largeUrl(seeded.miniatura!));
    await expectNoSidewaysScroll(page, top(page));
  });

  test("a video entry that fails to load gives way to the still picture, with no spinner left", async ({
    page,
  }) => {
    const seeded = await seededFighter(page, VIDEO_ENTRY);
    // The seeded wrestlers have no video: the catalogue's answer gives one of them a video entry.
    await page.route(/\/api\/fighters\?/, async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      for (const fighter of body.data) {
        if (fighter.nombre !== VIDEO_ENTRY) continue;
        fighter.media_de_entrada = {
          ...fighter.miniatura,
          id: 99_999,
          documentId: "entrada-fallida",
          name: "entrada_fallida.mp4",
          hash: "entrada_fallida",
          ext: ".mp4",
          mime: "video/mp4",
          url: FAILING_VIDEO,
          formats: null,
        };
      }
      await route.fulfill({ response: answer, json: body });
    });
    let videoRequests = 0;
    await page.route(`**${FAILING_VIDEO}`, (route) => {
      videoRequests += 1;
      return route.abort("failed");
    });

    await signUpNewPlayer(page);
    await openCatalogue(page);
    await openFighterFromCatalogue(page, VIDEO_ENTRY);
    await expect.poll(() => videoRequests).toBeGreaterThan(0);
    await expectEntryPicture(page, largeUrl(seeded.miniatura!));
    await shot(page, "detail-failed-video");
    await expectNoSidewaysScroll(page, top(page));

    await top(page).getByRole("button", { name: "Volver" }).click();
    await expectRoute(page, "/home");
  });
});
