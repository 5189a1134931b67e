// The phone profiles: a CPU slowed down by a rate calibrated on this machine at the start of each
// run, the 430 x 932 viewport, and Lighthouse's slow 4G network for page loads.

/**
 * The calibration workload: 2,000 strings of 10,000 characters built one character at a time and
 * 2,000 copies of a 100,000-integer array. Chrome DevTools' CPU calibration takes a score of 1000
 * as its mid-tier phone (Pixel 5 class); that score is Lighthouse's BenchmarkIndex, the number of
 * such string builds (and, separately, such array copies) a device does per second divided by 10.
 * A mid-tier phone therefore does each of the 2,000 + 2,000 units in 0.1 ms: 400 ms in all.
 */
export const MID_TIER_REFERENCE_MS = 400;
export const LOW_TIER_FACTOR = 3.5;

/** Lighthouse's slow 4G ("mobileSlow4G"): 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1_000) / 8,
};

export const VIEWPORT = { width: 430, height: 932 };

/** Runs in the page: the fixed workload, timed. */
function workload() {
  const t0 = performance.now();
  let total = 0;
  for (let i = 0; i < 2000; i += 1) {
    let s = '';
    for (let j = 0; j < 10000; j += 1) s += 'a';
    total += s.length;
  }
  const a = new Array(100000);
  const b = new Array(100000);
  for (let i = 0; i < a.length; i += 1) a[i] = b[i] = i;
  for (let i = 0; i < 2000; i += 1) {
    const from = i % 2 === 0 ? a : b;
    const to = i % 2 === 0 ? b : a;
    for (let j = 0; j < from.length; j += 1) to[j] = from[j];
  }
  if (total !== 2000 * 10000 || a[99999] !== 99999) throw new Error('workload failed');
  return performance.now() - t0;
}

async function timeWorkload(page, cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const times = [];
  for (let i = 0; i < 3; i += 1) times.push(await page.evaluate(workload));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  times.sort((x, y) => x - y);
  return times[1];
}

/**
 * Times the workload unthrottled, takes the rate that should make it last the mid-tier
 * reference, and corrects the rate once from a throttled run.
 */
export async function calibrate(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.setContent('<!doctype html><title>calibration</title>');
  const cdp = await context.newCDPSession(page);
  try {
    await page.evaluate(workload); // warm-up for the JIT
    const unthrottledMs = await timeWorkload(page, cdp, 1);
    let rate = Math.max(1, MID_TIER_REFERENCE_MS / unthrottledMs);
    const checkMs = await timeWorkload(page, cdp, rate);
    rate = Math.max(1, rate * (MID_TIER_REFERENCE_MS / checkMs));
    const throttledMs = await timeWorkload(page, cdp, rate);
    return {
      unthrottledMs,
      referenceMs: MID_TIER_REFERENCE_MS,
      mid: rate,
      low: rate * LOW_TIER_FACTOR,
      midCheckMs: throttledMs,
    };
  } finally {
    await context.close();
  }
}

/**
 * A fresh context and page with the profile applied; `network` adds slow 4G. `serviceWorker`
 * lets the app install its worker (the second-visit figure throttles the worker itself).
 */
export async function phonePage(
  browser,
  { rate, network = false, baseURL, serviceWorker = false },
) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: false,
    locale: 'es-ES',
    timezoneId: 'Atlantic/Canary',
    baseURL,
    // A service worker's own requests would bypass the page's network profile and byte counts:
    // every other figure is taken as the page itself fetches.
    serviceWorkers: serviceWorker ? 'allow' : 'block',
  });
  const page = await context.newPage();
  const cdp = await profiled(context, page, { rate, network });
  return { context, page, cdp };
}

/** The DevTools session of `page` with the CPU rate, and slow 4G when `network` is set. */
export async function profiled(context, page, { rate, network = false }) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  if (network) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Turns the network profile off (for the parts of a journey that are not what is measured). */
export async function fastNetwork(cdp) {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/**
 * Applies slow 4G to every service worker of the browser, now and as they start: their fetches
 * (the app's answers through its worker) escape the page's own profile. The page's DevTools
 * session cannot reach a worker, so the browser's session talks to each worker's target.
 * Returns the bytes the workers received from the network since, and a stop function.
 */
export async function throttleServiceWorkers(browser) {
  const cdp = await browser.newBrowserCDPSession();
  const sessions = new Set();
  const pending = new Map();
  let nextId = 0;
  let bytes = 0;
  const send = (sessionId, method, params = {}) =>
    new Promise((resolve, reject) => {
      nextId += 1;
      pending.set(nextId, { resolve, reject });
      cdp
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id: nextId, method, params }),
        })
        .catch(reject);
    });
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message);
    if (message.method === 'Network.loadingFinished') bytes += message.params.encodedDataLength;
    const waiting = pending.get(message.id);
    if (!waiting) return;
    pending.delete(message.id);
    if (message.error) waiting.reject(new Error(message.error.message));
    else waiting.resolve(message.result);
  });
  const attached = new Set();
  const attach = async (targetInfo) => {
    if (targetInfo.type !== 'service_worker' || attached.has(targetInfo.targetId)) return;
    attached.add(targetInfo.targetId);
    const { sessionId } = await cdp.send('Target.attachToTarget', {
      targetId: targetInfo.targetId,
      flatten: false,
    });
    sessions.add(sessionId);
    await send(sessionId, 'Network.enable');
    await send(sessionId, 'Network.setCacheDisabled', { cacheDisabled: false });
    await send(sessionId, 'Network.emulateNetworkConditions', SLOW_4G);
  };
  cdp.on('Target.targetCreated', (event) => void attach(event.targetInfo).catch(() => {}));
  await cdp.send('Target.setDiscoverTargets', { discover: true });
  const { targetInfos } = await cdp.send('Target.getTargets');
  for (const info of targetInfos) await attach(info);
  return {
    workers: () => sessions.size,
    bytes: () => bytes,
    stop: () => cdp.detach().catch(() => {}),
  };
}
