// Browser journeys: the built client in Chromium against the seeded server.
import { ensureAdminPanel, ensureChromium, ensureDeps, log, run } from './lib.mjs';

ensureDeps('');
const chromium = ensureChromium();
// E2E_DIST names a build made elsewhere; without it the client is built here.
if (!process.env.E2E_DIST) run('node', ['scripts/build.mjs']);
// The panel's journey has a server with the administration panel on.
ensureAdminPanel();
log(`journeys in ${chromium}`);
run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
