// Requests sent exactly as written (fetch would tidy the path), from a chosen loopback address, and
// the spellings of a path that reach one route of the router.
import http, { type IncomingHttpHeaders } from 'node:http';
import type { BootedServer, Row } from './boot';

/**
 * `from` is the local address, `auth` the whole Authorization header, `token` a bearer token (the
 * application's unless null); `raw` a body sent as it is (with `headers` saying what it is).
 */
export interface SendOptions {
  from?: string;
  token?: string | null;
  auth?: string;
  headers?: Record<string, string>;
  body?: unknown;
  raw?: string | Buffer;
}

export interface Sent {
  status: number;
  headers: IncomingHttpHeaders;
  body: Row;
}

export type Send = (method: string, route: string, options?: SendOptions) => Promise<Sent>;

/** The whole Authorization header, a body as JSON or `raw` as it is, from the `from` address. */
export interface RawOptions {
  from?: string;
  auth?: string;
  headers?: Record<string, string>;
  body?: unknown;
  raw?: string | Buffer;
}

export interface RawAnswer extends Sent {
  text: string;
}

/** One request to `baseUrl`, sent exactly as written. */
export function rawRequest(
  baseUrl: string,
  method: string,
  route: string,
  { from = '127.0.0.1', auth, headers = {}, body, raw }: RawOptions = {},
): Promise<RawAnswer> {
  const url = new URL(baseUrl);
  const payload = raw ?? (body !== undefined ? JSON.stringify(body) : undefined);
  const all = {
    ...(auth ? { authorization: auth } : {}),
    ...(payload !== undefined
      ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
      : {}),
    ...headers,
  };
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: url.hostname, port: url.port, method, path: route, headers: all, localAddress: from },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown = null;
          try {
            json = text ? JSON.parse(text) : null;
          } catch {
            json = text;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: json, text });
        });
      },
    );
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

/** A sender to the server that `current` names at the moment of each request (it may restart). */
export function rawSender(current: () => BootedServer): Send {
  return (method, route, { token, auth, ...options } = {}) => {
    const server = current();
    const bearer = token === undefined ? server.apiToken : token;
    return rawRequest(server.url, method, route, {
      ...options,
      auth: auth ?? (bearer ? `Bearer ${bearer}` : undefined),
    });
  };
}

/**
 * Path spellings that reach the same route of the router: as written, with a trailing slash, in
 * capitals, with each segment capitalised, and with one more query parameter. `tail` (an id, say)
 * follows the path as written, since ids are not spelled again; the query of `route` is kept.
 */
export const routeSpellings = (route: string, tail = '') => {
  const [path = '', search] = route.split('?');
  const query = (extra?: string) => {
    const all = [search, extra].filter((s) => s !== undefined && s !== '');
    return all.length > 0 ? `?${all.join('&')}` : '';
  };
  return [
    `${path}${tail}${query()}`,
    `${path}${tail}/${query()}`,
    `${path.toUpperCase()}${tail}${query()}`,
    `${path.replace(/\/(\w)/g, (_m, c: string) => `/${c.toUpperCase()}`)}${tail}${query()}`,
    `${path}${tail}${query('via=query')}`,
  ];
};

/** Each test group speaks from its own loopback address, so that address limits stay apart. */
let addresses = 0;
export const newAddress = () => {
  addresses += 1;
  return `127.0.${Math.floor(addresses / 250)}.${(addresses % 250) + 2}`;
};
