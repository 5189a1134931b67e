import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

export interface OpenSourcePackage {
  name: string;
  version: string;
  license: string;
  text: string;
}

interface PackageJson {
  name?: string;
  version?: string;
  license?: string | { type?: string };
  dependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
}

const LICENSE_FILE = /^(licen[cs]e|copying)(\..*)?$/i;

/** Finds a dependency's folder the way Node does: the nearest node_modules up from the requirer. */
function packageDir(name: string, fromDir: string, root: string): string | null {
  let dir = fromDir;
  for (;;) {
    const candidate = path.join(dir, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (dir === root || path.dirname(dir) === dir) return null;
    dir = path.dirname(dir);
  }
}

function readLicenseText(dir: string): string {
  const file = readdirSync(dir).find((entry) => LICENSE_FILE.test(entry));
  return file === undefined ? '' : readFileSync(path.join(dir, file), 'utf8').trim();
}

/**
 * Every package the app depends on at run time (its dependencies and theirs, not the tools of the
 * build), with its licence, sorted by name.
 */
export function collectOpenSourcePackages(appDir: string): OpenSourcePackage[] {
  const app = JSON.parse(readFileSync(path.join(appDir, 'package.json'), 'utf8')) as PackageJson;
  const found = new Map<string, OpenSourcePackage>();
  const queue: { name: string; from: string }[] = Object.keys(app.dependencies ?? {}).map(
    (name) => ({ name, from: appDir }),
  );
  const seenDirs = new Set<string>();
  while (queue.length > 0) {
    const next = queue.shift();
    if (next === undefined) break;
    const dir = packageDir(next.name, next.from, appDir);
    if (dir === null || seenDirs.has(dir)) continue;
    seenDirs.add(dir);
    const pkg = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as PackageJson;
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

/** Serves the licences of the bundled packages as a module, collected when the build runs. */
export function openSourceLicenses(appDir: string): Plugin {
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

/** The build number: BUILD_NUMBER when set, else the number of commits, else "1". */
export function buildNumber(cwd: string): string {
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
