/** The application's environment file: KEY=VALUE lines read at start-up. */
export type EnvFile = Readonly<Record<string, string>>;

export class EnvFileError extends Error {
  override readonly name: string = 'EnvFileError';
}

/** The environment file lacks a key the selected environment needs, or leaves it empty. */
export class MissingEnvKeyError extends EnvFileError {
  override readonly name = 'MissingEnvKeyError';

  constructor(readonly key: string) {
    super(`The environment file has no value for ${key}.`);
  }
}

/** The value of a key that must be present and not blank. */
export function requireEnvKey(env: EnvFile, key: string): string {
  const value = env[key]?.trim();
  if (value === undefined || value === '') throw new MissingEnvKeyError(key);
  return value;
}

const LINE = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_.-]*)\s*=\s*(.*?)\s*$/;

function unquote(value: string): string {
  const quoted = /^(['"])(.*)\1$/.exec(value);
  if (quoted) return quoted[2] ?? '';
  const comment = value.search(/\s#/);
  return comment === -1 ? value : value.slice(0, comment).trimEnd();
}

/** Reads KEY=VALUE lines; blank lines, `#` comments and lines without "=" are skipped. */
export function parseEnvFile(text: string): EnvFile {
  const env: Record<string, string> = {};
  for (const line of text.split(/\r\n|\r|\n/)) {
    if (/^\s*(#|$)/.test(line)) continue;
    const match = LINE.exec(line);
    if (match?.[1] === undefined) continue;
    env[match[1]] = unquote(match[2] ?? '');
  }
  return Object.freeze(env);
}

let loaded: EnvFile | null = null;

declare global {
  interface Window {
    /** The request for ".env" the page starts before the app's code has loaded. */
    zoEnvRequest?: Promise<Response>;
  }
}

/** The page's early request for the file, taken once: a later load asks again. */
function takeEarlyRequest(url: string): Promise<Response> | undefined {
  const early = url === '.env' ? window.zoEnvRequest : undefined;
  delete window.zoEnvRequest;
  return early;
}

/**
 * Fetches the ".env" asset next to the application (never from a cache, so a replaced file
 * takes effect on the next start) and keeps it for `loadedEnv`. The page's own early request for
 * it, when there is one, is the first load's.
 */
export async function loadEnvFile(url = '.env'): Promise<EnvFile> {
  let text: string;
  try {
    const response = await (takeEarlyRequest(url) ??
      fetch(new URL(url, document.baseURI), { cache: 'no-store' }));
    if (!response.ok) {
      throw new EnvFileError(
        `No se encontró el fichero de entorno ".env" (HTTP ${response.status}).`,
      );
    }
    // A host that answers unknown paths with the app's page has no environment file either.
    if ((response.headers.get('content-type') ?? '').includes('text/html')) {
      throw new EnvFileError('No se encontró el fichero de entorno ".env".');
    }
    text = await response.text();
  } catch (error) {
    if (error instanceof EnvFileError) throw error;
    throw new EnvFileError(`No se pudo leer el fichero de entorno ".env": ${String(error)}`);
  }
  const env = parseEnvFile(text);
  if (Object.keys(env).length === 0) {
    throw new EnvFileError('El fichero de entorno ".env" está vacío.');
  }
  loaded = env;
  return env;
}

/** The environment read at start-up. */
export function loadedEnv(): EnvFile {
  if (loaded === null) {
    throw new EnvFileError('El fichero de entorno ".env" no se ha cargado.');
  }
  return loaded;
}

/** Replaces (or with null forgets) the loaded environment. */
export function setLoadedEnvForTests(env: EnvFile | null): void {
  loaded = env;
}
