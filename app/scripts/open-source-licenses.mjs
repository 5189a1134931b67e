import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const LICENSE_FILE = /^(licen[cs]e|copying)(\..*)?$/i;

/**
 * Finds a dependency's folder the way Node does: the nearest node_modules up from the requirer.
 * @param {string} name
 * @param {string} fromDir
 * @param {string} root
 * @returns {string | null}
 */
function packageDir(name, fromDir, root) {
  let dir = fromDir;
  for (;;) {
    const candidate = path.join(dir, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (dir === root || path.dirname(dir) === dir) return null;
    dir = path.dirname(dir);
  }
}

/** @param {string} dir */
function readLicenseText(dir) {
  const file = readdirSync(dir).find((entry) => LICENSE_FILE.test(entry));
  return file === undefined ? '' : readFileSync(path.join(dir, file), 'utf8').trim();
}

/** @param {string} dir */
function readPackage(dir) {
  return JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
}

/**
 * Every package the app depends on at run time (its dependencies and theirs, not the tools of the
 * build), with its licence, sorted by name.
 * @param {string} appDir
 */
export function collectOpenSourcePackages(appDir) {
  const app = readPackage(appDir);
  const found = new Map();
  const queue = Object.keys(app.dependencies ?? {}).map((name) => ({ name, from: appDir }));
  const seenDirs = new Set();
  while (queue.length > 0) {
    const next = queue.shift();
    if (next === undefined) break;
    const dir = packageDir(next.name, next.from, appDir);
    if (dir === null || seenDirs.has(dir)) continue;
    seenDirs.add(dir);
    const pkg = readPackage(dir);
    const name = pkg.name ?? next.name;
    const version = pkg.version ?? '';
    const license =
      typeof pkg.license === 'string' ? pkg.license : (pkg.license?.type ?? 'Desconocida');
    found.set(`${name}@${version}`, { name, version, license, text: readLicenseText(dir) });
    for (const dependency of Object.keys(pkg.dependencies ?? {})) {
      queue.push({ name: dependency, from: dir });
    }
  }
  return [...found.values()].sort((a, b) => a.name.localeCompare(b.name));
}

const MODULE_ID = 'virtual:open-source-licenses';
const RESOLVED_ID = '\0' + MODULE_ID;

/**
 * Serves the licences of the bundled packages as a module, collected when the build runs.
 * @param {string} appDir
 * @returns {import('vite').Plugin}
 */
export function openSourceLicenses(appDir) {
  return {
    name: 'open-source-licenses',
    resolveId(id) {
      return id === MODULE_ID ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      return `export default ${JSON.stringify(collectOpenSourcePackages(appDir))};`;
    },
  };
}

/**
 * The build number: BUILD_NUMBER when set, else the number of commits, else "1".
 * @param {string} cwd
 */
export function buildNumber(cwd) {
  const fromEnv = process.env.BUILD_NUMBER?.trim();
  if (fromEnv) return fromEnv;
  try {
    const count = execFileSync('git', ['rev-list', '--count', 'HEAD'], {
      cwd,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    if (/^\d+$/.test(count)) return count;
  } catch {
    // Not a git checkout (for example an exported source tree).
  }
  return '1';
}
