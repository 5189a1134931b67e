// An instance served from several processes (SERVER_WORKERS) on PostgreSQL: every worker serves
// on the one port, a worker that dies is replaced while the others go on answering, and stopping
// the instance ends them all. SQLite keeps one process whatever is asked.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import http from 'node:http';
import { after, describe, test } from 'node:test';
import { workerCount } from '../src/lib/workers';
import { freePort, postgres } from './helpers/boot';
import { testServerScript, type ServerProcess } from './helpers/processes';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The processes whose parent is `pid` (Linux's /proc). */
function childrenOf(pid: number): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // "pid (name) state ppid …": the name may hold spaces, so read after its closing bracket.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === pid) found.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return found.sort((x, y) => x - y);
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function until<T>(what: string, probe: () => T | false, ms = 60_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== false) return value;
    if (Date.now() > end) throw new Error(`not within ${ms} ms: ${what}`);
    await sleep(100);
  }
}

describe('the number of processes asked', () => {
  const cases: [Record<string, string | undefined>, number][] = [
    [{ DATABASE_CLIENT: 'postgres', SERVER_WORKERS: '4' }, 4],
    [{ DATABASE_CLIENT: 'postgres' }, 1],
    [{ DATABASE_CLIENT: 'postgres', SERVER_WORKERS: '0' }, 1],
    [{ DATABASE_CLIENT: 'postgres', SERVER_WORKERS: '2.5' }, 1],
    [{ DATABASE_CLIENT: 'postgres', SERVER_WORKERS: 'muchos' }, 1],
    [{ DATABASE_CLIENT: 'sqlite', SERVER_WORKERS: '4' }, 1],
    [{ SERVER_WORKERS: '4' }, 1],
  ];
  test('is SERVER_WORKERS on PostgreSQL, else one', () => {
    for (const [env, expected] of cases)
      assert.equal(workerCount(env), expected, JSON.stringify(env));
  });
});

describe('an instance of several processes', () => {
  let server: ServerProcess | undefined;
  after(async () => server?.stop());

  test(
    postgres
      ? 'serves from each, replaces a worker that dies, stops whole'
      : 'keeps one process on SQLite',
    { timeout: 240_000 },
    async () => {
      const script = await testServerScript();
      server = await script.startTestServer({
        port: await freePort(),
        seed: false,
        env: { SERVER_WORKERS: '3', LOG_LEVEL: 'error' },
      });
      const started = server;
      // Each read on a connection of its own, so that none rides on one a killed worker held.
      const get = () =>
        new Promise<number>((resolve, reject) => {
          const req = http.get(
            `${started.url}/api/clubs`,
            { agent: false, headers: { authorization: `Bearer ${started.apiToken}` } },
            (res) => {
              res.resume();
              res.on('end', () => resolve(res.statusCode ?? 0));
            },
          );
          req.on('error', reject);
        });
      if (!postgres) {
        assert.equal(await get(), 200);
        assert.deepEqual(childrenOf(started.pid), []);
        return;
      }
      // Health answers once the first worker serves; the others follow, then the primary says so.
      await until('every worker serving', () => started.log().includes('serves from 3 processes'));
      const workers = childrenOf(started.pid);
      assert.equal(workers.length, 3);
      // Connections handed out in turn reach every worker: a burst of reads all answered.
      const statuses = await Promise.all(Array.from({ length: 30 }, get));
      assert.deepEqual(new Set(statuses), new Set([200]));

      // One worker killed as a crash would: the instance goes on answering and starts another.
      const [victim] = workers;
      process.kill(victim!, 'SIGKILL');
      // Once it is reaped its primary hands it no more connections.
      await until('the killed worker reaped', () => !childrenOf(started.pid).includes(victim!));
      const answered: number[] = [];
      const replaced = await until('a new worker', () => {
        void get().then(
          (s) => answered.push(s),
          () => answered.push(0),
        );
        const now = childrenOf(started.pid);
        return now.length === 3 && !now.includes(victim!) ? now : false;
      });
      await until('the new worker serving', () => (replaced.every(alive) ? true : false));
      // Let every read sent meanwhile finish, then all of them were answered.
      await sleep(2000);
      assert.ok(answered.length > 0);
      assert.deepEqual(
        answered.filter((s) => s !== 200),
        [],
        `reads while a worker was replaced: ${answered.join(',')}`,
      );

      await started.stop();
      server = undefined;
      await until('every worker gone', () => (replaced.some(alive) ? false : true), 20_000);
      assert.equal(alive(started.pid), false);
    },
  );
});
