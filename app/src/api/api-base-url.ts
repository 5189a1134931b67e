import { loadedEnv, requireEnvKey, type EnvFile } from '../platform/env-file';

export interface ServerTarget {
  readonly isLocal: boolean;
  readonly scheme: 'http' | 'https';
  readonly host: string;
}

/**
 * "local" (exactly) selects the local server over plain HTTP; anything else the live one. The
 * selected host key must have a value (a `MissingEnvKeyError` names it otherwise).
 */
export function serverTarget(env: EnvFile): ServerTarget {
  const isLocal = env['ENVIRONMENT'] === 'local';
  return isLocal
    ? { isLocal, scheme: 'http', host: requireEnvKey(env, 'API_HOST_LOCAL') }
    : { isLocal, scheme: 'https', host: requireEnvKey(env, 'API_HOST_LIVE') };
}

/**
 * The host that serves media: the server of the selected environment, since an upload path is
 * relative to the server that returned it. Without the scheme, the bare host (and port).
 */
export function API_BASE_URL(includeScheme = true): string {
  const target = serverTarget(loadedEnv());
  return includeScheme ? `${target.scheme}://${target.host}` : target.host;
}
