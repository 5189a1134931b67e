// Shared helpers for the root scripts: each script prepares what it needs on a fresh machine.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function log(line) {
  console.log(`\u001b[36m[zo]\u001b[0m ${line}`);
}

/** Runs a command to completion; throws when it fails. */
export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (res.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed (exit ${res.status ?? res.signal})`);
  }
}

/** Starts a long-running command and returns the child process. */
export function launch(cmd, args, opts = {}) {
  return spawn(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
}

/** Installs a package's dependencies from its lock file when node_modules is missing. */
export function ensureDeps(dir) {
  const abs = path.join(root, dir);
  if (!existsSync(path.join(abs, 'package.json'))) return false;
  if (!existsSync(path.join(abs, 'node_modules'))) {
    log(`installing dependencies in ${dir || '.'}`);
    run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: abs });
  }
  return true;
}

/** The full path of a command found on PATH, or an empty text. */
export function which(name) {
  const res = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return res.status === 0 ? res.stdout.trim() : '';
}

/** Finds Chromium (CHROMIUM_PATH, then PATH); installs Debian's package when root and missing. */
export function ensureChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  let found = which('chromium') || which('chromium-browser');
  if (found) return found;
  if (process.getuid?.() === 0 && which('apt-get')) {
    log('installing Debian chromium');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = which('chromium');
    if (found) return found;
  }
  throw new Error(
    'Chromium was not found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

export function hasScript(dir, name) {
  try {
    const pkg = JSON.parse(
      spawnSync('cat', [path.join(root, dir, 'package.json')], { encoding: 'utf8' }).stdout,
    );
    return Boolean(pkg.scripts?.[name]);
  } catch {
    return false;
  }
}

/** Newest modification time (ms) of the files under the given paths (0 when none exists). */
function newestMtime(paths) {
  let newest = 0;
  const stack = [...paths];
  while (stack.length > 0) {
    const p = stack.pop();
    if (!existsSync(p)) continue;
    const stat = statSync(p);
    if (stat.isDirectory()) {
      for (const name of readdirSync(p)) if (name !== 'node_modules') stack.push(path.join(p, name));
    } else newest = Math.max(newest, stat.mtimeMs);
  }
  return newest;
}

/**
 * The content server's build folder: server/dist, or SERVER_DIST (a folder inside server/, so
 * that the compiled code finds the server's packages), for runs that must not share a build.
 */
export function serverBuildDir() {
  const server = path.join(root, 'server');
  const dir = path.resolve(server, process.env.SERVER_DIST || 'dist');
  if (path.relative(server, dir).startsWith('..') || dir === server)
    throw new Error(`SERVER_DIST must be a folder inside ${server}`);
  return dir;
}

/**
 * Compiles the content server (TypeScript, into its build folder) when its compiled copy is
 * missing or older than any of its sources or the shared game rules.
 */
export function ensureServerBuild() {
  const server = path.join(root, 'server');
  const out = serverBuildDir();
  const stamp = path.join(out, '.built');
  const sources = ['src', 'config', 'scripts', 'tests', 'types', 'tsconfig.json', 'package.json']
    .map((p) => path.join(server, p))
    .concat(path.join(root, 'packages', 'game-rules', 'src'));
  if (existsSync(stamp) && statSync(stamp).mtimeMs >= newestMtime(sources)) return;
  ensureDeps('server');
  log('building the content server');
  if (out === path.join(server, 'dist')) run('npm', ['run', 'build'], { cwd: server });
  else {
    run('npx', ['tsc', '-p', 'tsconfig.json', '--outDir', out], { cwd: server });
    run('node', [path.join(out, 'server', 'scripts', 'check.js')], { cwd: server });
  }
}

/**
 * Builds Strapi's administration panel unless a build of the current server sources is kept
 * (server/.admin-panel, see server/src/boot/admin-panel.ts); a kept build costs about a second.
 */
export function ensureAdminPanel() {
  ensureServerBuild();
  run('node', [path.join(serverBuildDir(), 'server', 'scripts', 'build-admin.js')], {
    cwd: path.join(root, 'server'),
  });
}
