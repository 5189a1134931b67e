/**
 * What this server answers at all: the content API, the health check and the uploaded files, and
 * when the administration panel is on, the panel with its API and the plugins' administration
 * routes. Everything else is refused before any router, body parser or static file handler sees
 * the request.
 */
const SERVED_PREFIXES = ['/api/', '/uploads/'];
const SERVED_EXACT = ['/_health'];
/** The panel (its pages, files and API) and the plugins' administration routes it calls. */
const PANEL_PREFIXES = [
  '/admin',
  '/content-manager',
  '/content-type-builder',
  '/content-releases',
  '/review-workflows',
  '/upload',
  '/i18n',
  '/email',
  '/users-permissions',
];

/** The path percent-decoded as often as it still changes (a few times at most); null when it cannot be. */
function decodedPath(rawPath: unknown): string | null {
  let path = String(rawPath ?? '');
  for (let i = 0; i < 4; i += 1) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return null;
    }
    if (decoded === path) break;
    path = decoded;
  }
  if (/%[0-9a-f]{2}/i.test(path) || path.includes('\0')) return null;
  return path;
}

/**
 * The path as a router or a file server could end up reading it: percent-decoded, backslashes as
 * slashes, empty and "." segments dropped, ".." resolved, lower case. Null when it cannot be
 * decoded or climbs above the root.
 */
function canonicalPath(rawPath: unknown): string | null {
  const path = decodedPath(rawPath);
  if (path === null) return null;
  const segments = [];
  for (const segment of path.replace(/\\/g, '/').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length === 0) return null;
      segments.pop();
    } else segments.push(segment);
  }
  const trailing = /[/\\]$/.test(path) && segments.length > 0 ? '/' : '';
  return `/${segments.join('/')}${trailing}`.toLowerCase();
}

/**
 * A path of the panel written exactly as the panel writes it: its first segment in lower case,
 * nothing percent-encoded and no trailing slash, so that no spelling reaches the administration
 * that a guard keyed on its path would not see.
 */
function isPanelPath(rawPath: string): boolean {
  if (rawPath.includes('%') || rawPath.endsWith('/')) return false;
  return PANEL_PREFIXES.some((prefix) => rawPath === prefix || rawPath.startsWith(`${prefix}/`));
}

/**
 * True when the request path names something this server serves and is written plainly: no
 * doubled slashes, dot segments or backslashes, even percent-encoded, which routers and file
 * servers each read their own way. The panel's paths are served only with `adminPanel`.
 */
function isServedPath(rawPath: string, { adminPanel = false } = {}): boolean {
  const path = canonicalPath(rawPath);
  if (path === null || decodedPath(rawPath)?.toLowerCase() !== path) return false;
  const bare = path.length > 1 ? path.replace(/\/$/, '') : path;
  if (SERVED_EXACT.includes(bare)) return true;
  if (adminPanel && isPanelPath(rawPath)) return true;
  return SERVED_PREFIXES.some((prefix) => path.startsWith(prefix) && path.length > prefix.length);
}

export { canonicalPath, isServedPath, SERVED_PREFIXES, SERVED_EXACT, PANEL_PREFIXES };
