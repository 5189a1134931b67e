// Boots the real content server (temporary SQLite database, demo content) once for all contract
// tests, and hands its address, the application token and the demo account to them.
import { createServer } from 'node:net';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { TestProject } from 'vitest/node';

export interface DemoUser {
  readonly email: string;
  readonly password: string;
  readonly username: string;
}

interface TestServer {
  readonly url: string;
  readonly apiToken: string;
  readonly demoUser: DemoUser;
  stop(): Promise<void> | void;
}

declare module 'vitest' {
  export interface ProvidedContext {
    serverUrl: string;
    apiToken: string;
    demoUser: DemoUser;
  }
}

const TEST_SERVER_SCRIPT = fileURLToPath(
  new URL('../../../scripts/test-server.mjs', import.meta.url),
);

/** A port nobody listens on right now, unless CONTRACT_SERVER_PORT names one. */
async function freePort(): Promise<number> {
  const fixed = Number(process.env['CONTRACT_SERVER_PORT']);
  if (Number.isInteger(fixed) && fixed > 0) return fixed;
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address !== null
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // A path held in a variable: the server script is plain JavaScript outside the client's sources.
  const script = pathToFileURL(TEST_SERVER_SCRIPT).href;
  const { startTestServer } = (await import(/* @vite-ignore */ script)) as {
    startTestServer: (options: { port: number }) => Promise<TestServer>;
  };
  const server = await startTestServer({ port: await freePort() });
  project.provide('serverUrl', server.url);
  project.provide('apiToken', server.apiToken);
  project.provide('demoUser', server.demoUser);
  return async () => {
    await server.stop();
  };
}
