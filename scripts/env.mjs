// Local settings created on first run: the server's secrets and the client's environment file.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { log, root } from './lib.mjs';

const serverEnvPath = path.join(root, 'server', '.env');
const clientEnvPath = path.join(root, 'app', 'public', '.env');

const secret = () => randomBytes(24).toString('base64url');

export function parseEnv(text) {
  const out = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)\s*$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

/** Letters of both cases and digits, as the administration panel asks of a password. */
const panelPassword = (name) => `${name}-${randomBytes(12).toString('hex')}-Z9`;

/**
 * The administration panel of the embedded default and its two accounts; added to a settings
 * file made before the panel existed, key by key, so that nothing already set changes.
 */
const panelSettings = () => ({
  ADMIN_PANEL: 'true',
  ADMIN_EMAIL: 'admin@zelvan.test',
  ADMIN_PASSWORD: panelPassword('Admin'),
  EDITOR_EMAIL: 'editor@zelvan.test',
  EDITOR_PASSWORD: panelPassword('Editor'),
});

/** Creates server/.env with random secrets when it is absent; returns its values. */
export function ensureServerEnv() {
  if (!existsSync(serverEnvPath)) {
    const lines = [
      'HOST=127.0.0.1',
      'PORT=1337',
      'DATABASE_CLIENT=sqlite',
      'DATABASE_FILENAME=.tmp/data.db',
      `CLIENT_API_TOKEN=${randomBytes(32).toString('hex')}`,
      `APP_KEYS=${[secret(), secret(), secret(), secret()].join(',')}`,
      `API_TOKEN_SALT=${secret()}`,
      `ADMIN_JWT_SECRET=${secret()}`,
      `TRANSFER_TOKEN_SALT=${secret()}`,
      `JWT_SECRET=${secret()}`,
      `ENCRYPTION_KEY=${secret()}`,
      'DEMO_USER_EMAIL=demo@zelvan.test',
      `DEMO_USER_PASSWORD=Demo-${randomBytes(6).toString('hex')}!`,
      'SEED_DEMO=true',
      ...Object.entries(panelSettings()).map(([key, value]) => `${key}=${value}`),
      '',
    ];
    writeFileSync(serverEnvPath, lines.join('\n'), { mode: 0o600 });
    log('created server/.env with new secrets');
  }
  const text = readFileSync(serverEnvPath, 'utf8');
  const present = parseEnv(text);
  const missing = Object.entries(panelSettings()).filter(([key]) => !(key in present));
  if (missing.length > 0) {
    const lines = missing.map(([key, value]) => `${key}=${value}`);
    writeFileSync(serverEnvPath, `${text.replace(/\n?$/, '\n')}${lines.join('\n')}\n`, {
      mode: 0o600,
    });
    log(`added the administration panel's settings to server/.env (${missing.map(([k]) => k).join(', ')})`);
  }
  return parseEnv(readFileSync(serverEnvPath, 'utf8'));
}

/** Writes the client's environment file pointing at the local server when it is absent. */
export function ensureClientEnv() {
  if (existsSync(clientEnvPath)) return;
  const server = ensureServerEnv();
  const host = `${server.HOST || '127.0.0.1'}:${server.PORT || '1337'}`;
  const token = server.CLIENT_API_TOKEN;
  writeFileSync(
    clientEnvPath,
    [
      'ENVIRONMENT=local',
      `API_HOST_LIVE=${host}`,
      `API_HOST_LOCAL=${host}`,
      `API_JWT_KEY=${token}`,
      `API_JWT_LOCAL=${token}`,
      '',
    ].join('\n'),
  );
  log('created app/public/.env for the local server');
}
