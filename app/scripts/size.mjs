// Prints the gzip size of the JavaScript and CSS the first page loads and fails when it exceeds
// the budget. Two figures:
//  - build: the entry chunk, the splash route's chunk and everything they import statically
//    (from the Vite manifest), with their style sheets;
//  - browser: every script and style sheet Chromium actually fetched for the splash on a normal
//    start (the game options answer), until it had them all: this includes the device services'
//    web implementations that load on demand at start-up, and leaves out the next screen's code,
//    which the splash fetches during its pause once the options are in.
// The budget applies to the larger of the two. `--no-browser` skips the browser measurement.
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KIB = 120;
const FIRST_ROUTE_MODULE = 'src/screens/splash/splash-screen.tsx';
// SIZE_DIST measures a build made in another folder.
const dist = process.env.SIZE_DIST || path.resolve(import.meta.dirname, '..', 'dist');
const manifestPath = path.join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error('No build found: run `npx vite build` (or `npm run build`) first.');
  process.exit(1);
}

const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;
const kib = (n) => (n / 1024).toFixed(1);

function buildFigure() {
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (entryKey === undefined) throw new Error('The manifest has no entry.');
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (chunk === undefined || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entryKey);
  // A first screen bundled into the entry has no chunk of its own.
  visit(FIRST_ROUTE_MODULE);
  return [...files].map((file) => {
    const bytes = readFileSync(path.join(dist, file));
    return { file, raw: bytes.length, gzip: gzipSize(bytes) };
  });
}

const CONTENT_TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** The game options' answer: the splash's one request, so it starts as on a real first visit. */
const OPTIONS_ANSWER = JSON.stringify({
  data: { players_can_make_transfers: true, presupuesto_maximo: 5000, locked_until: null },
});

/** Serves the build, with an environment file that points the app at this server for its data. */
function serveBuild() {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === '/.env') {
      const host = `127.0.0.1:${server.address().port}`;
      const env = `ENVIRONMENT=local\nAPI_HOST_LOCAL=${host}\nAPI_JWT_LOCAL=size-check\n`;
      res.writeHead(200, { 'content-type': 'text/plain' }).end(env);
      return;
    }
    if (url.pathname.startsWith('/api/')) {
      const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
      if (req.method === 'OPTIONS') return res.writeHead(204, cors).end();
      if (url.pathname !== '/api/opciones-lucha-canaria') return res.writeHead(404, cors).end();
      res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end(OPTIONS_ANSWER);
      return;
    }
    const file = path.join(dist, url.pathname === '/' ? 'index.html' : url.pathname);
    if (!file.startsWith(dist) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
    res.writeHead(200, { 'content-type': type }).end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function browserFigure() {
  let chromium;
  try {
    ({ chromium } = await import('@playwright/test'));
  } catch {
    console.log('browser: skipped (install the root dependencies for @playwright/test)');
    return null;
  }
  const server = await serveBuild();
  const { port } = server.address();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage({ viewport: { width: 430, height: 932 } });
    const rows = [];
    // What the page asks for once the game options are in belongs to the next screen: the
    // splash fetches that screen's code during its pause.
    const later = new Set();
    let optionsArrived = false;
    page.on('request', (request) => {
      if (optionsArrived) later.add(request);
    });
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname === '/api/opciones-lucha-canaria') optionsArrived = true;
    });
    page.on('response', async (response) => {
      const type = response.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      if (later.has(response.request())) return;
      const bytes = await response.body().catch(() => null);
      if (bytes === null) return;
      const file = new URL(response.url()).pathname.slice(1);
      rows.push({ file, raw: bytes.length, gzip: gzipSize(bytes) });
    });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.locator('[data-route="/splash"]').waitFor({ state: 'attached', timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    return rows;
  } finally {
    await browser.close();
    server.close();
  }
}

function print(label, rows) {
  console.log(`${label}:`);
  for (const r of [...rows].sort((a, b) => b.gzip - a.gzip)) {
    console.log(`${kib(r.gzip).padStart(8)} KiB gzip  ${kib(r.raw).padStart(8)} KiB  ${r.file}`);
  }
  const total = rows.reduce((s, r) => s + r.gzip, 0);
  console.log(`${label} total: ${kib(total)} KiB gzip (budget ${BUDGET_KIB} KiB)`);
  return total;
}

const totals = [print('build (entry + splash route)', buildFigure())];
if (!process.argv.includes('--no-browser')) {
  const rows = await browserFigure();
  if (rows !== null) totals.push(print('browser (fetched until the splash shows)', rows));
}
const worst = Math.max(...totals);
console.log(`first page: ${kib(worst)} KiB gzip (budget ${BUDGET_KIB} KiB)`);
if (worst > BUDGET_KIB * 1024) process.exit(1);
