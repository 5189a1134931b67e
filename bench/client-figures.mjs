// The figures users feel, measured in Chromium on the phone profiles against the served build.
// Each page load starts from a fresh browser context. Screens are found by their routes
// ([data-route]), accessible names and the fixture's own texts, so a screen that has not been
// built yet makes its figures "not measured" with the step that failed.
import { fastNetwork, phonePage, profiled, SLOW_4G, throttleServiceWorkers } from './lib/phone.mjs';
import { summary } from './lib/stats.mjs';

const STEP_MS = 60_000;
const top = (page) => page.locator('[data-route]').last();

export class NotMeasured extends Error {}

/** Runs one step of a journey; a failure names the step. */
async function step(name, action) {
  try {
    return await action();
  } catch (error) {
    const line = String(error?.message ?? error).split('\n')[0];
    const why = line.length > 200 ? `${line.slice(0, 200)} …` : line;
    throw new NotMeasured(`${name}: ${why}`);
  }
}

async function waitRoute(page, route, timeout = STEP_MS) {
  await page.waitForFunction(
    (r) => {
      const all = document.querySelectorAll('[data-route]');
      return all.length > 0 && all[all.length - 1].getAttribute('data-route') === r;
    },
    route,
    { timeout, polling: 50 },
  );
}

/** Records what the measurements read inside the page: LCP candidates and Event Timing entries. */
const OBSERVERS = () => {
  window.__bench = { lcp: [], events: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.lcp.push(e.renderTime || e.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__bench.events.push({
        name: e.name,
        duration: e.duration,
        id: e.interactionId,
      });
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
};

/** Sums the bytes of every response of the page as they arrive, by kind. */
function countBytes(cdp) {
  const requests = new Map();
  const totals = { all: 0, firstPage: 0, responses: 0, byType: {} };
  cdp.on('Network.responseReceived', (e) => requests.set(e.requestId, e));
  cdp.on('Network.loadingFinished', (e) => {
    const response = requests.get(e.requestId);
    const type = response?.type ?? 'Other';
    totals.all += e.encodedDataLength;
    totals.responses += 1;
    totals.byType[type] = (totals.byType[type] ?? 0) + e.encodedDataLength;
    if (type === 'Document' || type === 'Script' || type === 'Stylesheet')
      totals.firstPage += e.encodedDataLength;
  });
  return totals;
}

/** Resolves when no response has finished for `quietMs` (or after `maxMs`). */
async function networkQuiet(cdp, quietMs = 500, maxMs = 10_000) {
  let last = Date.now();
  const mark = () => {
    last = Date.now();
  };
  cdp.on('Network.loadingFinished', mark);
  cdp.on('Network.requestWillBeSent', mark);
  const until = Date.now() + maxMs;
  while (Date.now() - last < quietMs && Date.now() < until)
    await new Promise((r) => setTimeout(r, 100));
  cdp.off('Network.loadingFinished', mark);
  cdp.off('Network.requestWillBeSent', mark);
}

/**
 * One first visit on mid-tier + slow 4G: until the welcome screen can be used (its first button
 * is visible and enabled), with the bytes, the LCP and the splash's pause after the game options.
 */
async function firstVisit(browser, env) {
  const { context, page, cdp } = await phonePage(browser, {
    ...env,
    network: true,
  });
  try {
    await page.addInitScript(OBSERVERS);
    const bytes = countBytes(cdp);
    let optionsAt = null;
    page.on('requestfinished', (request) => {
      if (request.url().includes('/api/opciones-lucha-canaria')) optionsAt = Date.now();
    });
    const t0 = Date.now();
    await step('open the app', () => page.goto('/', { waitUntil: 'commit' }));
    await step('welcome screen', () => waitRoute(page, '/welcome'));
    const welcomeAt = Date.now();
    const button = top(page).getByRole('button', {
      name: 'Continuar con email',
    });
    await step('"Continuar con email" usable', () =>
      button.waitFor({ state: 'visible', timeout: STEP_MS }),
    );
    await step('"Continuar con email" enabled', () =>
      page.waitForFunction(
        () =>
          [...document.querySelectorAll('button')].some(
            (b) => b.textContent?.includes('Continuar con email') && !b.disabled,
          ),
        null,
        { timeout: STEP_MS, polling: 50 },
      ),
    );
    const usableAt = Date.now();
    await networkQuiet(cdp);
    const lcp = await page.evaluate(() => window.__bench.lcp.at(-1) ?? null);
    return {
      usableMs: usableAt - t0,
      pauseMs: optionsAt === null ? null : welcomeAt - optionsAt,
      lcpMs: lcp,
      bytes: bytes.all,
      firstPageBytes: bytes.firstPage,
      byType: bytes.byType,
    };
  } finally {
    await context.close();
  }
}

/** The time the first page's own bytes need on slow 4G: three round trips and the transfer. */
export const floorMs = (bytes) => 3 * SLOW_4G.latency + (bytes / SLOW_4G.downloadThroughput) * 1000;

export async function loadFigures(browser, env, runs) {
  const visits = [];
  for (let i = 0; i < runs; i += 1) visits.push(await firstVisit(browser, env));
  const pick = (key) => visits.map((v) => v[key]).filter((x) => x !== null);
  const floors = visits.map((v) => floorMs(v.firstPageBytes));
  return {
    lcp: { ...summary(pick('lcpMs')), floorMs: summary(floors).median },
    bytes: { ...summary(pick('bytes')), byType: visits.at(-1)?.byType },
    usable: { ...summary(pick('usableMs')), pause: summary(pick('pauseMs')) },
  };
}

/** Types the account into the sign-in form; the click on "Iniciar Sesión" is left to the caller. */
async function fillSignIn(page, account) {
  await step('open the app', () => page.goto('/'));
  await step('welcome screen', () => waitRoute(page, '/welcome'));
  await step('"Continuar con email"', () =>
    top(page).getByRole('button', { name: 'Continuar con email' }).click({ timeout: STEP_MS }),
  );
  await step('sign-in screen', () => waitRoute(page, '/signin'));
  const screen = top(page);
  await step('e-mail field', () =>
    screen.getByLabel('CORREO ELECTRÓNICO').fill(account.email, { timeout: STEP_MS }),
  );
  await step('password field', () =>
    screen.getByLabel('CONTRASEÑA', { exact: true }).fill(account.password, { timeout: STEP_MS }),
  );
}

/** Home shows fights and news: the fixture's club names and article titles are on screen. */
async function homeShowsFightsAndNews(page, timeout = STEP_MS) {
  const panel = top(page);
  await panel
    .getByText(/Crónica de la jornada/)
    .first()
    .waitFor({ state: 'visible', timeout });
  await panel
    .getByText(/Bench \d+/)
    .first()
    .waitFor({ state: 'visible', timeout });
}

const tabButton = (page, name) => top(page).getByRole('button', { name: new RegExp(`^${name}`) });

async function openTab(page, name) {
  await tabButton(page, name).click({ timeout: STEP_MS });
  await top(page).getByRole('tabpanel', { name }).waitFor({ state: 'visible', timeout: STEP_MS });
}

const domNodes = (page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** The worst input-to-next-paint among the interactions recorded since `from`. */
async function worstInteraction(page, from, names) {
  return page.evaluate(
    ([start, wanted]) => {
      const byInteraction = new Map();
      for (const e of window.__bench.events.slice(start)) {
        if (!wanted.includes(e.name)) continue;
        const key = e.id || `${e.name}-${Math.random()}`;
        byInteraction.set(key, Math.max(byInteraction.get(key) ?? 0, e.duration));
      }
      return {
        worst: Math.max(0, ...byInteraction.values()),
        interactions: byInteraction.size,
      };
    },
    [from, names],
  );
}

const eventCount = (page) => page.evaluate(() => window.__bench.events.length);
const KEY_EVENTS = ['keydown', 'keypress', 'keyup', 'beforeinput', 'input'];
const TAP_EVENTS = ['pointerdown', 'pointerup', 'click', 'mousedown', 'mouseup'];
const TABS = ['Inicio', 'Calendario', 'Mi equipo', 'Ranking', 'Actividad'];

async function typeSearch(page, cdp, rate) {
  const field = top(page).getByLabel('Buscar Luchador/a');
  await field.fill('');
  await page.waitForTimeout(300);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const from = await eventCount(page);
  await field.click();
  await page.keyboard.type('santana 12', { delay: 120 });
  await page.waitForTimeout(800);
  const result = await worstInteraction(page, from, KEY_EVENTS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return result;
}

/**
 * One signed-in session, from a fresh context: the sign-in on mid-tier + slow 4G, then (on a fast
 * network) the team builder's search on mid-tier and low-tier, the DOM sizes, the tab switches.
 * Each part records its own result or the reason it was not measured.
 */
async function session(browser, env, account, rates) {
  const out = {};
  const { context, page, cdp } = await phonePage(browser, {
    ...env,
    rate: rates.mid,
  });
  try {
    await page.addInitScript(OBSERVERS);
    await fillSignIn(page, account);
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    const answers = new Map();
    const sizes = [];
    cdp.on('Network.responseReceived', (e) => answers.set(e.requestId, e.response.url));
    cdp.on('Network.loadingFinished', (e) =>
      sizes.push({ url: answers.get(e.requestId) ?? '', bytes: e.encodedDataLength }),
    );
    const t0 = Date.now();
    await step('"Iniciar Sesión"', () =>
      top(page).getByRole('button', { name: 'Iniciar Sesión', exact: true }).click(),
    );
    try {
      await step('home route', () => waitRoute(page, '/home'));
      await step('home shows fights and news', () => homeShowsFightsAndNews(page));
      out.signIn = Date.now() - t0;
      out.signInBytes = sizes.reduce((sum, r) => sum + r.bytes, 0);
      out.signInLargest = sizes
        .sort((a, b) => b.bytes - a.bytes)
        .slice(0, 3)
        .map((r) => ({ path: new URL(r.url || 'http://x/').pathname, bytes: r.bytes }));
    } catch (error) {
      out.signIn = new NotMeasured(`longer than ${STEP_MS / 1000} s (${error.message})`);
    } finally {
      await fastNetwork(cdp);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    // The other figures of the session still need the home shell, however long it took.
    await step('home after sign-in (fast network)', async () => {
      await waitRoute(page, '/home', 3 * STEP_MS);
      await homeShowsFightsAndNews(page, 3 * STEP_MS);
    });

    const part = async (key, action) => {
      try {
        out[key] = await action();
      } catch (error) {
        out[key] = error instanceof NotMeasured ? error : new NotMeasured(String(error?.message));
      }
    };
    await part('builderNodes', async () => {
      await step('"Mi equipo" tab', () => openTab(page, 'Mi equipo'));
      await step('"Arma tu equipo"', () =>
        top(page).getByRole('tab', { name: 'Arma tu equipo' }).click({ timeout: STEP_MS }),
      );
      await step('"Buscar Luchador/a" field', () =>
        top(page).getByLabel('Buscar Luchador/a').waitFor({ state: 'visible', timeout: STEP_MS }),
      );
      await page.waitForTimeout(1000);
      return domNodes(page);
    });
    for (const tier of ['mid', 'low']) {
      await part(`keystroke_${tier}`, () =>
        step(`typing in "Buscar Luchador/a" (${tier}-tier)`, () =>
          typeSearch(page, cdp, rates[tier]),
        ),
      );
    }
    await part('rankingNodes', async () => {
      await step('"Ranking" tab', () => openTab(page, 'Ranking'));
      await step('ranking rows', () =>
        top(page)
          .getByLabel(/^Posición \d+:/)
          .first()
          .waitFor({ state: 'visible', timeout: STEP_MS }),
      );
      await page.waitForTimeout(500);
      return domNodes(page);
    });
    await part('tabSwitch', async () => {
      for (const tab of TABS) await step(`"${tab}" tab`, () => openTab(page, tab));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: rates.mid });
      const worst = [];
      for (const tab of [...TABS.slice(1), TABS[0], ...TABS.slice(1), TABS[0]]) {
        const from = await eventCount(page);
        await step(`switch to "${tab}"`, () => openTab(page, tab));
        await page.waitForTimeout(250);
        worst.push((await worstInteraction(page, from, TAP_EVENTS)).worst);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return Math.max(...worst);
    });
    return out;
  } catch (error) {
    if (out.signIn === undefined) out.signIn = error;
    return out;
  } finally {
    await context.close();
  }
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? null;
}

/** Every tab, then 20 articles opened from the home tab and closed with the back button. */
async function visitRound(page) {
  for (const tab of TABS) await step(`"${tab}" tab`, () => openTab(page, tab));
  await step('"Inicio" tab', () => openTab(page, 'Inicio'));
  const cards = top(page)
    .getByRole('button')
    .filter({ hasText: /Crónica de la jornada/ });
  const count = await cards.count();
  if (count === 0) throw new NotMeasured('home lists no article');
  for (let i = 0; i < 20; i += 1) {
    await step(`article ${i + 1}`, async () => {
      await top(page)
        .getByRole('button')
        .filter({ hasText: /Crónica de la jornada/ })
        .nth(i % count)
        .click({ timeout: STEP_MS });
      await waitRoute(page, '/blog');
      await page.goBack();
      await waitRoute(page, '/home');
    });
  }
}

export async function heapFigure(browser, env, account) {
  const { context, page, cdp } = await phonePage(browser, { ...env, rate: 1 });
  try {
    await page.addInitScript(OBSERVERS);
    await fillSignIn(page, account);
    await step('"Iniciar Sesión"', () =>
      top(page).getByRole('button', { name: 'Iniciar Sesión', exact: true }).click(),
    );
    await step('home shows fights and news', async () => {
      await waitRoute(page, '/home', 3 * STEP_MS);
      await homeShowsFightsAndNews(page, 3 * STEP_MS);
    });
    await visitRound(page);
    const first = await heapUsed(cdp);
    await visitRound(page);
    const second = await heapUsed(cdp);
    return { first, second, growth: (second - first) / first };
  } finally {
    await context.close();
  }
}

/** Resolves once the page is controlled by an activated worker, its precache written. */
async function workerInstalled(page) {
  await page.waitForFunction(
    async () => {
      if (!('serviceWorker' in navigator)) return false;
      const registration = await navigator.serviceWorker.getRegistration();
      return (
        registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null
      );
    },
    null,
    { timeout: 3 * STEP_MS, polling: 250 },
  );
}

/**
 * One second visit: a first visit (fast network, no slow-down) signs in and waits until the
 * service worker is installed and controls the page; that page closes and a new one opens the
 * app in the same context (its storage, worker and caches), on mid-tier + slow 4G applied to
 * the page and to the worker, until the home shows the fixture's fights and news.
 */
async function secondVisit(browser, env, account) {
  const { context, page, cdp } = await phonePage(browser, { ...env, rate: 1, serviceWorker: true });
  let workers = null;
  try {
    await fillSignIn(page, account);
    await step('"Iniciar Sesión"', () =>
      top(page).getByRole('button', { name: 'Iniciar Sesión', exact: true }).click(),
    );
    await step('home after sign-in', async () => {
      await waitRoute(page, '/home', 3 * STEP_MS);
      await homeShowsFightsAndNews(page, 3 * STEP_MS);
    });
    await step('service worker installed', () => workerInstalled(page));
    await networkQuiet(cdp);
    await page.close();
    const again = await context.newPage();
    const againCdp = await profiled(context, again, { rate: env.rate, network: true });
    workers = await throttleServiceWorkers(browser);
    // What the page fetched itself (not through the worker), added to what the worker fetched.
    const viaWorker = new Set();
    let pageBytes = 0;
    againCdp.on('Network.responseReceived', (e) => {
      if (e.response.fromServiceWorker) viaWorker.add(e.requestId);
    });
    againCdp.on('Network.loadingFinished', (e) => {
      if (!viaWorker.has(e.requestId)) pageBytes += e.encodedDataLength;
    });
    let optionsAt = null;
    again.on('requestfinished', (request) => {
      if (request.url().includes('/api/opciones-lucha-canaria')) optionsAt ??= Date.now();
    });
    const t0 = Date.now();
    await step('open the app again', () => again.goto('/', { waitUntil: 'commit' }));
    await step('home route on the second visit', () => waitRoute(again, '/home'));
    const homeAt = Date.now();
    await step('home shows fights and news on the second visit', () =>
      homeShowsFightsAndNews(again),
    );
    const shownAt = Date.now();
    if (workers.workers() === 0) throw new NotMeasured('no service worker to throttle');
    const controlled = await again.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!controlled) throw new NotMeasured('the second visit was not served by the worker');
    return {
      homeMs: shownAt - t0,
      pauseMs: optionsAt === null ? null : homeAt - optionsAt,
      networkBytes: workers.bytes() + pageBytes,
    };
  } finally {
    await workers?.stop();
    await context.close();
  }
}

export async function secondVisitFigures(browser, env, account, runs) {
  const visits = [];
  for (let i = 0; i < runs; i += 1) visits.push(await secondVisit(browser, env, account));
  const pick = (key) => visits.map((v) => v[key]).filter((x) => x !== null);
  return {
    home: {
      ...summary(pick('homeMs')),
      pause: summary(pick('pauseMs')),
      bytes: summary(pick('networkBytes')),
    },
  };
}

export async function sessionFigures(browser, env, account, rates, runs) {
  const sessions = [];
  for (let i = 0; i < runs; i += 1) sessions.push(await session(browser, env, account, rates));
  const collect = (key, map = (x) => x) => {
    const values = sessions.map((s) => s[key]);
    const numbers = values.filter((v) => !(v instanceof Error) && v !== undefined).map(map);
    if (numbers.length === 0) {
      const signIn = sessions.find((s) => s.signIn instanceof Error)?.signIn;
      const reason =
        values.find((v) => v instanceof Error)?.message ??
        (signIn ? `sign-in failed (${signIn.message})` : 'not reached');
      return { notMeasured: reason };
    }
    return summary(numbers);
  };
  const last = sessions.findLast((x) => x.signInBytes !== undefined);
  return {
    signIn: { ...collect('signIn'), bytes: last?.signInBytes, largest: last?.signInLargest },
    keystrokeMid: collect('keystroke_mid', (r) => r.worst),
    keystrokeLow: collect('keystroke_low', (r) => r.worst),
    builderNodes: collect('builderNodes'),
    rankingNodes: collect('rankingNodes'),
    tabSwitch: collect('tabSwitch'),
  };
}
