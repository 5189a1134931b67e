// Serves what the journeys need: the seeded content server on a fresh database, and a copy of
// the built client whose environment file points at it. A second seeded server, with the
// administration panel on, serves the panel's journey alone, so that what its operators record
// reaches no other journey.
import { randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { launch, log, root } from './lib.mjs';
import { startTestServer } from './test-server.mjs';

// Several journey runs can share a machine when each names its own ports, build and state folder.
const dist = process.env.E2E_DIST || path.join(root, 'app', 'dist');
const stateDir = process.env.E2E_STATE_DIR || path.join(root, '.tmp');
const previewPort = process.env.E2E_PREVIEW_PORT || '4174';
// The update journey serves the same copy from an origin of its own.
const updatePort = process.env.E2E_UPDATE_PORT || '4175';
const copy = path.join(stateDir, 'e2e-dist');
if (!existsSync(path.join(dist, 'index.html'))) throw new Error('Build the client first (npm run build).');

// The served copies of the client are the only web origins the servers answer.
const clientOrigins = [previewPort, updatePort]
  .flatMap((port) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`])
  .join(',');

/** A port on the loopback that nothing listens on now (E2E_ADMIN_SERVER_PORT names one instead). */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Passwords the panel accepts: upper and lower case letters and digits. */
const panelPassword = () => `Zo-${randomBytes(9).toString('base64url')}-a1B`;
const operators = {
  admin: { email: 'admin@zelvan.test', password: panelPassword() },
  editor: { email: 'editor@zelvan.test', password: panelPassword() },
};

const operatorPort = await freePort();

const [server, panelServer] = await Promise.all([
  startTestServer({
    port: Number(process.env.E2E_SERVER_PORT || 1338),
    // The journeys' extra articles (the article safety test opens one of them).
    env: {
      SEED_FIXTURE_NEWS: path.join(root, 'e2e', 'fixtures', 'news.json'),
      // The season's journeys record what an operator does through the server itself
      // (scripts/e2e-operator.cjs, reached on 127.0.0.1 at this port).
      E2E_OPERATOR_HOOK: 'true',
      E2E_OPERATOR_PORT: String(operatorPort),
      CORS_ORIGINS: clientOrigins,
    },
  }),
  startTestServer({
    port: Number(process.env.E2E_ADMIN_SERVER_PORT || (await freePort())),
    env: {
      CORS_ORIGINS: clientOrigins,
      ADMIN_PANEL: 'true',
      ADMIN_EMAIL: operators.admin.email,
      ADMIN_PASSWORD: operators.admin.password,
      EDITOR_EMAIL: operators.editor.email,
      EDITOR_PASSWORD: operators.editor.password,
    },
  }),
]);
const host = new URL(server.url).host;
rmSync(copy, { recursive: true, force: true });
cpSync(dist, copy, { recursive: true });
writeFileSync(
  path.join(copy, '.env'),
  [
    'ENVIRONMENT=local',
    `API_HOST_LIVE=${host}`,
    `API_HOST_LOCAL=${host}`,
    `API_JWT_KEY=${server.apiToken}`,
    `API_JWT_LOCAL=${server.apiToken}`,
    '',
  ].join('\n'),
);
// The journeys read the demo account from here.
mkdirSync(stateDir, { recursive: true });
writeFileSync(
  path.join(stateDir, 'e2e-server.json'),
  JSON.stringify({ ...server, operatorUrl: `http://127.0.0.1:${operatorPort}` }),
);
writeFileSync(
  path.join(stateDir, 'e2e-panel-server.json'),
  JSON.stringify({ ...panelServer, operators }),
);
log(`content server for journeys: ${server.url}; with the administration panel: ${panelServer.url}`);

const preview = launch(
  'npx',
  ['vite', 'preview', '--host', '127.0.0.1', '--port', previewPort, '--strictPort', '--bypass-lock', '--outDir', copy],
  { cwd: path.join(root, 'app') },
);
const stopServers = () => Promise.all([server.stop(), panelServer.stop()]);
const stop = async () => {
  preview.kill('SIGTERM');
  await stopServers();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
preview.on('exit', async () => {
  await stopServers();
  process.exit(1);
});
