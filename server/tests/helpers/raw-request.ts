// One HTTP request sent exactly as written (fetch would tidy the path), from a chosen loopback
// address, for tests of path spellings and of limits counted per address.
import http, { type IncomingHttpHeaders } from 'node:http';
import type { Row } from './boot';

export interface RawOptions {
  from?: string;
  /** The whole Authorization header value, if any. */
  auth?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Row;
  text: string;
}

export function rawRequest(
  baseUrl: string,
  method: string,
  route: string,
  { from = '127.0.0.1', auth, body, headers = {} }: RawOptions = {},
): Promise<RawAnswer> {
  const url = new URL(baseUrl);
  const payload = body !== undefined ? JSON.stringify(body) : undefined;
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
