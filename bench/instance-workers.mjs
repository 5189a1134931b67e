// One bench instance served from several processes, as `SERVER_WORKERS` serves a deployed one
// (the server's src/lib/workers.ts): BENCH_WORKERS workers of bench/server-process.mjs on an
// already filled database (BENCH_FIXTURE), sharing BENCH_SERVER_PORT. Prints one "READY <json>"
// line once every worker serves (the first worker's answer), and stops them all on "stop".
import cluster from 'node:cluster';
import { createRequire } from 'node:module';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { serverDir } from '../server/tests/helpers/boot.mjs';

const require = createRequire(import.meta.url);
const { runWorkers } = require(path.join(serverDir, 'src', 'lib', 'workers.js'));

const count = Number(process.env.BENCH_WORKERS || 1);
if (!process.env.BENCH_FIXTURE)
  throw new Error('the workers serve a filled database: BENCH_FIXTURE');

cluster.setupPrimary({
  exec: path.join(path.dirname(fileURLToPath(import.meta.url)), 'server-process.mjs'),
  args: process.argv.slice(2),
  stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
});
let first = null;
let ready = 0;
cluster.on('message', (_worker, message) => {
  if (message?.tag !== 'READY') return;
  first ??= message.data;
  ready += 1;
  if (ready === count)
    process.stdout.write(`READY ${JSON.stringify({ ...first, workers: count })}\n`);
});
const stop = runWorkers(count, { log: (line) => console.error(`[instance] ${line}`) });

for await (const line of readline.createInterface({ input: process.stdin })) {
  if (line.trim() === 'stop') break;
}
await stop();
process.exit(0);
