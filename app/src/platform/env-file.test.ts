/*
 * Covers the environment file from text to lookup: parsing lines, loading the asset over HTTP, and
 * requiring a key. The loading tests send real fetch calls to an msw server, except where the
 * page's early request supplies the response. A successful load is kept in a module variable that
 * loadedEnv reads, so it is forgotten after each of those tests.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import {
  EnvFileError,
  MissingEnvKeyError,
  loadEnvFile,
  loadedEnv,
  parseEnvFile,
  requireEnvKey,
  setLoadedEnvForTests,
} from './env-file';

describe('parseEnvFile', () => {
  // Each row gives the rule, the text and the expected result. A key cannot contain "=", so in
  // API_JWT_KEY=abc== the first one ends the key and abc== remains. Quotes are handled before
  // comments, which is why "x # y" stays whole, while an unquoted value is cut at the first "#"
  // that follows whitespace: "value # note" becomes value, but a#b is untouched.
  it.each([
    [
      'one KEY=VALUE per line',
      'ENVIRONMENT=local\nAPI_HOST_LOCAL=127.0.0.1:1337',
      { ENVIRONMENT: 'local', API_HOST_LOCAL: '127.0.0.1:1337' },
    ],
    ['Windows and old Mac line ends', 'A=1\r\nB=2\rC=3', { A: '1', B: '2', C: '3' }],
    [
      'blank lines and # comments are skipped',
      '\n# the live server\n  # indented\nA=1\n\n',
      { A: '1' },
    ],
    ['spaces around key and value are trimmed', '  A =  x y  ', { A: 'x y' }],
    [
      'only the first "=" separates: a token may end in "="',
      'API_JWT_KEY=abc==',
      { API_JWT_KEY: 'abc==' },
    ],
    [
      'an empty value is kept as empty',
      'API_JWT_KEY=\nAPI_JWT_LOCAL=',
      { API_JWT_KEY: '', API_JWT_LOCAL: '' },
    ],
    ['quotes around the value are removed', 'A="x # y"\nB=\'z\'', { A: 'x # y', B: 'z' }],
    ['a comment after a value is dropped', 'A=value # note', { A: 'value' }],
    ['a "#" inside a value stays', 'A=a#b', { A: 'a#b' }],
    ['"export " in front of a key is allowed', 'export A=1', { A: '1' }],
    ['lines without "=" are ignored', 'garbage\nA=1\n=nokey', { A: '1' }],
    ['a later line overrides an earlier one', 'A=1\nA=2', { A: '2' }],
    ['a missing key is simply absent', 'ENVIRONMENT=live', { ENVIRONMENT: 'live' }],
  ])('%s', (_rule, text, expected) => {
    expect(parseEnvFile(text)).toEqual(expected);
  });

  it('the parsed environment cannot be changed', () => {
    const env = parseEnvFile('A=1') as Record<string, string>;
    // Writing to a frozen object throws in strict mode, which applies to every ES module;
    // elsewhere the write would be silently ignored.
    expect(() => {
      env['A'] = '2';
    }).toThrow();
  });
});

describe('loadEnvFile', () => {
  const server = setupServer();
  // Resolved against document.baseURI just as loadEnvFile does, so the handlers match the address
  // it asks for.
  const envUrl = new URL('.env', document.baseURI).href;
  // A request that no handler expects counts as an error, so a load from a wrong address cannot
  // pass unnoticed.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  // Without forgetting the environment, one test's successful load would let loadedEnv succeed in
  // the failure cases that follow.
  afterEach(() => {
    server.resetHandlers();
    setLoadedEnvForTests(null);
  });

  it('reads the ".env" asset next to the app and keeps it for loadedEnv', async () => {
    server.use(http.get(envUrl, () => HttpResponse.text('ENVIRONMENT=local\nAPI_JWT_LOCAL=t\n')));
    await expect(loadEnvFile()).resolves.toEqual({ ENVIRONMENT: 'local', API_JWT_LOCAL: 't' });
    expect(loadedEnv()).toEqual({ ENVIRONMENT: 'local', API_JWT_LOCAL: 't' });
  });

  it('asks past every cache, so a replaced file takes effect on the next start', async () => {
    let cacheMode: RequestCache | null = null;
    server.use(
      http.get(envUrl, ({ request }) => {
        // Recorded inside the handler, since the cache mode is a property of the request and
        // leaves no trace in the response.
        cacheMode = request.cache;
        return HttpResponse.text('A=1');
      }),
    );
    await loadEnvFile();
    expect(cacheMode).toBe('no-store');
  });

  // The patterns tell the failure paths apart: a bad status, a file that parses to no keys, an
  // HTML answer despite status 200, and a fetch that rejects and gets wrapped in EnvFileError.
  it.each([
    ['missing (404)', () => new HttpResponse('Not found', { status: 404 }), /HTTP 404/],
    ['empty', () => HttpResponse.text(''), /vacío/],
    ['only comments', () => HttpResponse.text('# nothing here\n\n'), /vacío/],
    [
      'answered by the app page instead',
      () => HttpResponse.html('<!doctype html><html></html>'),
      /No se encontró/,
    ],
    ['unreachable', () => HttpResponse.error(), /No se pudo leer/],
  ])(
    'a file that is %s fails with EnvFileError and loads nothing',
    async (_case, answer, message) => {
      server.use(http.get(envUrl, answer));
      // The promise is kept so that both assertions look at one load instead of asking the server
      // twice.
      const failure = loadEnvFile();
      await expect(failure).rejects.toBeInstanceOf(EnvFileError);
      await expect(failure).rejects.toThrow(message);
      // The error is thrown before the result is stored, so nothing is left behind for loadedEnv.
      expect(() => loadedEnv()).toThrow(EnvFileError);
    },
  );

  it("takes the page's early request once; the next load asks the server again", async () => {
    let asked = 0;
    server.use(
      http.get(envUrl, () => {
        asked += 1;
        return HttpResponse.text('A=server');
      }),
    );
    // The early request is used only for the default '.env' address and is deleted when taken. The
    // first load therefore leaves the server count at 0, and the second raises it to 1.
    window.zoEnvRequest = Promise.resolve(new Response('A=early'));
    await expect(loadEnvFile()).resolves.toEqual({ A: 'early' });
    expect(asked).toBe(0);
    await expect(loadEnvFile()).resolves.toEqual({ A: 'server' });
    expect(asked).toBe(1);
  });

  it('an early request that failed fails the load as any other', async () => {
    // The rejection is awaited inside the loader's try block, so it is wrapped like a failed fetch
    // and not retried.
    window.zoEnvRequest = Promise.reject(new TypeError('Failed to fetch'));
    const failure = loadEnvFile();
    await expect(failure).rejects.toBeInstanceOf(EnvFileError);
    await expect(failure).rejects.toThrow(/No se pudo leer/);
    // The property is removed before the promise is awaited, so even a failed request is not
    // picked up again.
    expect(window.zoEnvRequest).toBeUndefined();
  });

  it('loadedEnv before any load fails with the loader error', () => {
    expect(() => loadedEnv()).toThrow(/no se ha cargado/);
  });
});

describe('requireEnvKey', () => {
  // The value is trimmed before it is checked, so three spaces count as missing just like an
  // absent key.
  it.each([
    ['absent', {}],
    ['empty', { API_HOST_LOCAL: '' }],
    ['only spaces', { API_HOST_LOCAL: '   ' }],
  ])('a key that is %s fails with an error naming it', (_case, env: Record<string, string>) => {
    // Returns the thrown error so its class and key can both be inspected; if nothing is thrown,
    // null makes the assertions fail.
    const failure = (() => {
      try {
        requireEnvKey(env, 'API_HOST_LOCAL');
      } catch (error) {
        return error;
      }
      return null;
    })();
    expect(failure).toBeInstanceOf(MissingEnvKeyError);
    // Being a subclass, it is also caught by code that handles EnvFileError in general.
    expect(failure).toBeInstanceOf(EnvFileError);
    expect((failure as MissingEnvKeyError).key).toBe('API_HOST_LOCAL');
  });

  it('a present key gives its value', () => {
    expect(requireEnvKey({ API_HOST_LOCAL: '127.0.0.1:1337' }, 'API_HOST_LOCAL')).toBe(
      '127.0.0.1:1337',
    );
  });
});
