import cluster, { type Worker } from 'node:cluster';

/**
 * How many processes serve one instance: SERVER_WORKERS (a whole number from 1), else 1. On
 * SQLite always 1: one process owns the database file's writes and serialises its recomputations.
 */
export function workerCount(env: NodeJS.ProcessEnv = process.env): number {
  const asked = Number(env.SERVER_WORKERS ?? 1);
  const count = Number.isInteger(asked) && asked >= 1 ? asked : 1;
  const client = String(env.DATABASE_CLIENT ?? 'sqlite').toLowerCase();
  return client === 'postgres' || client === 'postgresql' ? count : 1;
}

type WorkerOptions = {
  /** Called once, when every worker listens. */
  onReady?: () => void;
  log?: (line: string) => void;
  /** The pause before a worker that died is started again (ms). */
  restartMs?: number;
};

/**
 * Runs this script again in `count` worker processes that share its listening port (Node's
 * cluster: the primary accepts the connections and hands them out in turn). The first worker
 * starts alone and the others once it listens, because the first start on a new or upgraded
 * database makes its schema. A worker that dies is started again after a pause, except the first
 * one before it ever listened (a server that cannot start stops the instance with its code).
 * SIGTERM and SIGINT stop every worker, then the primary. Returns a function that does the same.
 */
export function runWorkers(
  count: number,
  { onReady, log = (line) => console.error(line), restartMs = 1000 }: WorkerOptions = {},
): () => Promise<void> {
  let stopping = false;
  let listening = 0;
  let firstListened = false;
  const fork = () => {
    const worker = cluster.fork();
    worker.once('listening', () => {
      listening += 1;
      if (!firstListened) {
        firstListened = true;
        for (let i = 1; i < count; i += 1) fork();
      }
      if (listening === count) onReady?.();
    });
    worker.once('exit', (code, signal) => onExit(worker, code, signal));
    return worker;
  };
  const onExit = (worker: Worker, code: number | null, signal: string | null) => {
    if (stopping) return;
    if (!firstListened) {
      log(`the first worker stopped before it served (${signal ?? code}); the instance stops`);
      process.exit(code || 1);
    }
    log(`worker ${worker.process.pid} stopped (${signal ?? code}); starting another`);
    setTimeout(() => {
      if (!stopping) fork();
    }, restartMs).unref();
  };
  const stop = async () => {
    stopping = true;
    const alive = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);
    await Promise.all(
      alive.map(
        (w) =>
          new Promise<void>((resolve) => {
            if (w.isDead()) return resolve();
            w.once('exit', () => resolve());
            w.process.kill('SIGTERM');
            setTimeout(() => w.isDead() || w.process.kill('SIGKILL'), 15_000).unref();
          }),
      ),
    );
  };
  for (const signal of ['SIGTERM', 'SIGINT'] as const)
    process.once(signal, () => void stop().then(() => process.exit(0)));
  fork();
  return stop;
}
