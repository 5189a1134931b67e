// The faked server (msw at the wire) that unit tests talk to, and the API client started against it.
import { http, HttpResponse, type RequestHandler } from 'msw';
import { setupServer } from 'msw/node';
import { ZAndOApi } from '../api/z-and-o-api';
import type { EnvFile } from '../platform/env-file';

/** The API root of `TEST_ENV`. */
export const API = 'http://api.test/api';

/** A local environment: the server at "api.test", the application token "app-token". */
export const TEST_ENV: EnvFile = {
  ENVIRONMENT: 'local',
  API_HOST_LOCAL: 'api.test',
  API_JWT_LOCAL: 'app-token',
};

/** The faked server of this test file. */
export const server = setupServer();

/** Starts the API client afresh, as the app does once at start-up. */
export function startApi(env: EnvFile = TEST_ENV, options: { timeoutMs?: number } = {}): void {
  ZAndOApi.resetForTests();
  ZAndOApi.initialize(env, options);
}

/**
 * Call once at the top of a test file: every request goes to `server` and one it does not answer
 * fails the test; before each test the server holds only `handlers` and the client starts afresh
 * with `env`; after it the answers a test added are dropped.
 */
export function setUpApiWire({
  env = TEST_ENV,
  handlers = [],
}: { env?: EnvFile; handlers?: RequestHandler[] } = {}): void {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => {
    server.resetHandlers(...handlers);
    startApi(env);
  });
  afterEach(() => server.resetHandlers());
}

/** Answers POST requests to `path` (under `API`) with `answer`, and records every body sent. */
export function postedBodies(path: string, answer: () => Response | Promise<Response>): unknown[] {
  const bodies: unknown[] = [];
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      bodies.push(await request.json());
      return answer();
    }),
  );
  return bodies;
}

/** An error answer in the content server's shape. */
export function strapiError(status: number, name: string, message: string): Response {
  return HttpResponse.json(
    { data: null, error: { status, name, message, details: {} } },
    { status },
  );
}

/** Answers the user's notifications with an empty list, and records the token each request sent. */
export function notificationTokens(): (string | null)[] {
  const tokens: (string | null)[] = [];
  server.use(
    http.get(`${API}/notifications`, ({ request }) => {
      tokens.push(request.headers.get('authorization'));
      return HttpResponse.json({ data: [] });
    }),
  );
  return tokens;
}
