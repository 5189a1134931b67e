/**
 * What this server answers at all: the content API, the health check and the uploaded files.
 * Everything else (the administration API and every plugin's own routes) is refused before any
 * router, body parser or static file handler sees the request.
 */
const SERVED_PREFIXES = ['/api/', '/uploads/'];
const SERVED_EXACT = ['/_health'];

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
 * True when the request path names something this server serves and is written plainly: no
 * doubled slashes, dot segments or backslashes, even percent-encoded, which routers and file
 * servers each read their own way.
 */
function isServedPath(rawPath: string): boolean {
  const path = canonicalPath(rawPath);
  if (path === null || decodedPath(rawPath)?.toLowerCase() !== path) return false;
  const bare = path.length > 1 ? path.replace(/\/$/, '') : path;
  if (SERVED_EXACT.includes(bare)) return true;
  return SERVED_PREFIXES.some((prefix) => path.startsWith(prefix) && path.length > prefix.length);
}

export { canonicalPath, isServedPath, SERVED_PREFIXES, SERVED_EXACT };
