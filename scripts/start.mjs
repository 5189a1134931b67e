// Runs the app on this machine: the content server on SQLite with the demo data and its
// administration panel, and the built client.
import { ensureAdminPanel, ensureDeps, launch, log, run } from './lib.mjs';
import { ensureClientEnv, ensureServerEnv } from './env.mjs';

ensureDeps('app');
ensureDeps('server');
const env = ensureServerEnv();
ensureClientEnv();
run('node', ['scripts/build.mjs']);
const panel = env.ADMIN_PANEL === 'true';
if (panel) ensureAdminPanel();

const host = env.HOST || '127.0.0.1';
const port = env.PORT || '1337';
const children = [
  launch('npm', ['start'], { cwd: 'server', detached: true }),
  launch('npm', ['run', 'preview'], { cwd: 'app', detached: true }),
];

async function waitFor(url, ms) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      await fetch(url);
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 500));
    }
  }
  return false;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 1));

if (await waitFor(`http://${host}:${port}/_health`, 180_000)) {
  log(`content server: http://${host}:${port}/`);
  log('client: http://127.0.0.1:4173/');
  log(`demo account: ${env.DEMO_USER_EMAIL} / ${env.DEMO_USER_PASSWORD}`);
  if (panel) {
    // The embedded default's own accounts, from server/.env, for the person at this machine.
    log(`administration panel: http://${host}:${port}/admin`);
    log(`  administrator: ${env.ADMIN_EMAIL} / ${env.ADMIN_PASSWORD}`);
    if (env.EDITOR_EMAIL) log(`  editor: ${env.EDITOR_EMAIL} / ${env.EDITOR_PASSWORD}`);
  }
  log('Ctrl-C stops both');
} else {
  log('the content server did not answer within 3 minutes');
  stop(1);
}
