/*
 * Checks which server the environment settings select. Plain objects stand in for the loaded env
 * file, so each case shows the only keys it depends on.
 */
import { MissingEnvKeyError } from '../platform/env-file';
import { serverTarget } from './api-base-url';

describe('serverTarget', () => {
  it.each([
    ['local', { ENVIRONMENT: 'local', API_HOST_LOCAL: 'a.test:1337' }, 'http', 'a.test:1337'],
    ['live', { ENVIRONMENT: 'live', API_HOST_LIVE: 'api.example.org' }, 'https', 'api.example.org'],
  ])('the %s environment uses its own host', (_case, env, scheme, host) => {
    expect(serverTarget(env)).toMatchObject({ scheme, host });
  });

  // A host set for the other environment is no substitute. The live rows leave ENVIRONMENT out,
  // because anything but "local" selects the live server.
  it.each([
    ['local, its host absent', { ENVIRONMENT: 'local', API_HOST_LIVE: 'x' }, 'API_HOST_LOCAL'],
    ['local, its host empty', { ENVIRONMENT: 'local', API_HOST_LOCAL: '' }, 'API_HOST_LOCAL'],
    ['live, its host absent', { API_HOST_LOCAL: 'x' }, 'API_HOST_LIVE'],
    ['live, its host blank', { API_HOST_LIVE: '  ' }, 'API_HOST_LIVE'],
  ])('%s: start-up stops with an error naming the key', (_case, env, key) => {
    expect(() => serverTarget(env)).toThrow(MissingEnvKeyError);
    expect(() => serverTarget(env)).toThrow(key);
  });
});
