/*
 * Checks that start-up runs its steps in a fixed order and stops at the first one that fails. The
 * first group swaps in fake steps that only record their names, so order and failure are seen
 * without network or storage. The second group runs the real steps, with the environment file
 * served by a mock server. Those steps leave module-level state behind (API, loaded environment,
 * settings), which is cleared after each test.
 */
import { format, startOfWeek } from 'date-fns';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MISSING_TOKEN_MESSAGE, ZAndOApi } from '../api/z-and-o-api';
import { EnvFileError, setLoadedEnvForTests } from '../platform/env-file';
import { setSettingsForTests } from '../platform/settings';
import { defaultStartupSteps, ZOAppFactory, type StartupSteps } from './zo-app-factory';

/**
 * Each fake logs its name before it may throw, so a failing step still appears in the log. The
 * throw is synchronous even for steps that return a promise; `initialize` is async and turns it
 * into a rejection.
 */
function recordingSteps(log: string[], fail?: keyof StartupSteps): StartupSteps {
  const step = <K extends keyof StartupSteps>(name: K, result: ReturnType<StartupSteps[K]>) =>
    (() => {
      log.push(name);
      if (name === fail) throw new Error(`${name} failed`);
      return result;
    }) as StartupSteps[K];
  return {
    loadEnvFile: step('loadEnvFile', Promise.resolve({ A: '1' })),
    useSpanishDates: step('useSpanishDates', undefined),
    initializeApi: step('initializeApi', undefined),
    openSettings: step('openSettings', Promise.resolve(null)),
  };
}

describe('ZOAppFactory.initialize', () => {
  it('runs the steps in order: env file, Spanish dates, API, settings', async () => {
    const log: string[] = [];
    await ZOAppFactory.initialize(recordingSteps(log));
    expect(log).toEqual(['loadEnvFile', 'useSpanishDates', 'initializeApi', 'openSettings']);
  });

  it.each([
    ['loadEnvFile', ['loadEnvFile']],
    ['initializeApi', ['loadEnvFile', 'useSpanishDates', 'initializeApi']],
    ['openSettings', ['loadEnvFile', 'useSpanishDates', 'initializeApi', 'openSettings']],
  ] as const)('a failing %s stops start-up with its error', async (failing, ran) => {
    const log: string[] = [];
    await expect(ZOAppFactory.initialize(recordingSteps(log, failing))).rejects.toThrow(
      `${failing} failed`,
    );
    expect(log).toEqual(ran);
  });
});

describe('start-up with the real steps', () => {
  const server = setupServer();
  const envUrl = new URL('.env', document.baseURI).href;
  // A request without a handler fails the test instead of reaching the network, so each test that
  // starts up must register `envUrl` itself.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  afterEach(() => {
    server.resetHandlers();
    ZAndOApi.resetForTests();
    setLoadedEnvForTests(null);
    setSettingsForTests(null);
  });

  // Each row leaves empty or absent the token its environment needs. The first two rows fill in
  // the other environment's token, which shows that it is not used as a substitute.
  it.each([
    ['live', 'ENVIRONMENT=live\nAPI_HOST_LIVE=a.test\nAPI_JWT_KEY=\nAPI_JWT_LOCAL=x\n'],
    ['local', 'ENVIRONMENT=local\nAPI_HOST_LOCAL=b.test\nAPI_JWT_KEY=x\nAPI_JWT_LOCAL=\n'],
    ['live, token key absent', 'API_HOST_LIVE=a.test\n'],
  ])('an empty token in the %s environment stops start-up', async (_env, file) => {
    server.use(http.get(envUrl, () => HttpResponse.text(file)));
    await expect(ZOAppFactory.initialize()).rejects.toThrow(MISSING_TOKEN_MESSAGE);
    expect(() => ZAndOApi.httpClient).toThrow();
  });

  it('a missing environment file stops start-up before the API is built', async () => {
    server.use(http.get(envUrl, () => new HttpResponse(null, { status: 404 })));
    await expect(ZOAppFactory.initialize()).rejects.toBeInstanceOf(EnvFileError);
    expect(() => ZAndOApi.httpClient).toThrow();
  });

  it('dates formatted without a locale use Spanish names and weeks start on Monday', () => {
    defaultStartupSteps.useSpanishDates();
    // Months count from 0, so 11 is December. The 19th is a Saturday: a week starting on Monday
    // begins on the 14th, one starting on Sunday would begin on the 13th.
    const saturday = new Date(2026, 11, 19);
    expect(format(saturday, 'EEEE dd MMMM')).toBe('sábado 19 diciembre');
    expect(format(startOfWeek(saturday), 'EEEE dd')).toBe('lunes 14');
  });
});
