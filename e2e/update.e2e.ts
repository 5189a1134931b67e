import { readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import path from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { E2E_STATE_DIR, expectRoute } from "./support";

// A build served from its own origin (the content server answers it too), whose service worker
// the journey replaces with a newer one, as a deployment would.
const PORT = Number(process.env.E2E_UPDATE_PORT || 4175);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const SHOTS = process.env.E2E_SHOTS_DIR || "";
const UPDATE_READY = "Nueva versión disponible";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".ico": "image/x-icon",
};

/** Serves the journeys' copy of the build; `version` 2 serves a changed service worker. */
function buildServer(root: string) {
  const state = { version: 1 };
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(
      new URL(req.url ?? "/", ORIGIN).pathname,
    );
    let file = path.join(root, path.normalize(pathname));
    if (!file.startsWith(root)) {
      res.writeHead(404).end();
      return;
    }
    try {
      if (!statSync(file).isFile()) file = path.join(root, "index.html");
    } catch {
      // Routes of the app are answered with its page.
      file = path.join(root, "index.html");
    }
    let body: Buffer | string = readFileSync(file);
    if (path.basename(file) === "sw.js" && state.version === 2)
      body = `${body.toString("utf8")}\n// versión 2\n`;
    res.writeHead(200, {
      "content-type": TYPES[path.extname(file)] ?? "text/plain; charset=utf-8",
      "cache-control": "no-cache",
    });
    res.end(body);
  });
  return { server, state };
}

const controlled = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.controller !== null);
const waitingWorker = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.waiting != null;
  });

test.describe("a new build", () => {
  let served: { server: Server; state: { version: number } };

  test.beforeAll(async () => {
    served = buildServer(path.join(E2E_STATE_DIR, "e2e-dist"));
    await new Promise<void>((resolve) =>
      served.server.listen(PORT, "127.0.0.1", resolve),
    );
  });

  test.afterAll(async () => {
    await new Promise((resolve) => served.server.close(resolve));
  });

  test('is offered as "Nueva versión disponible", waits when put off, and takes over when accepted', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    await page.goto(`${ORIGIN}/`);
    await expectRoute(page, "/welcome");
    // The first install precaches the shell; a failed one is tried again at the next start.
    await expect(async () => {
      if (!(await controlled(page))) {
        await page.reload();
        await expectRoute(page, "/welcome");
      }
      expect(await controlled(page)).toBe(true);
    }).toPass({ timeout: 120_000, intervals: [10_000] });
    const prompt = page.getByText(UPDATE_READY);
    await expect(prompt).toBeHidden();

    // A new deployment: the next start finds the new worker and offers it.
    served.state.version = 2;
    await page.reload();
    await expectRoute(page, "/welcome");
    await expect(prompt).toBeVisible({ timeout: 60_000 });
    expect(await waitingWorker(page)).toBe(true);
    if (SHOTS !== "")
      await page.screenshot({ path: `${SHOTS}/update-prompt.png` });

    // Put off: the prompt goes, the new build keeps waiting and is offered at the next start.
    await page.getByRole("button", { name: "Más tarde" }).click();
    await expect(prompt).toBeHidden();
    expect(await waitingWorker(page)).toBe(true);
    await page.reload();
    await expect(prompt).toBeVisible({ timeout: 60_000 });

    // Accepted: the new worker takes the page, which starts again on it.
    const restarted = page.waitForEvent("load");
    await page.getByRole("button", { name: "Actualizar" }).click();
    await restarted;
    await expectRoute(page, "/welcome");
    await expect
      .poll(async () => [await controlled(page), await waitingWorker(page)])
      .toEqual([true, false]);
    await expect(prompt).toBeHidden();
  });
});
