import type { RequestContext, Next, Strapi } from '../types/context';
import { recomputeLeaderboards } from '../lib/leaderboards';

/** What the caller may try again after, in seconds. */
const RETRY_AFTER_S = 5;

const MESSAGE =
  'El servicio no está disponible en este momento. Inténtalo de nuevo en unos segundos.';

/** SQLSTATE codes of a PostgreSQL that cannot serve: connection lost, shutting down, starting. */
const POSTGRES_UNAVAILABLE = /^(08...|57P0[1-3]|53300)$/;

/** Codes of a socket that could not reach the database or lost it. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * Messages of the PostgreSQL driver and the pool for a connection that is gone or never came
 * (the query builder puts the statement before them: "select … - Connection terminated …"), and
 * of a query that meets its transaction already ended, which the server's own code, awaiting
 * every query of its transactions, only meets when the connection was cut under it.
 */
const LOST_CONNECTION =
  /(^|- )(Connection terminated|Client has encountered a connection error|Connection ended unexpectedly|timeout expired|Knex: Timeout acquiring a connection|Transaction query already complete)/;

/**
 * Whether a failure means the database could not be reached or is busy beyond waiting (rather
 * than a fault of the request or of the server's code). Looks through causes and the several
 * errors of one connection attempt (IPv4 and IPv6).
 */
function databaseUnavailable(err: unknown, depth = 0): boolean {
  if (err === null || typeof err !== 'object' || depth > 5) return false;
  const { code, name, message, cause, errors } = err as {
    code?: unknown;
    name?: unknown;
    message?: unknown;
    cause?: unknown;
    errors?: unknown;
  };
  if (typeof code === 'string') {
    if (NETWORK_CODES.has(code) || POSTGRES_UNAVAILABLE.test(code)) return true;
    // SQLite: another process held the file's lock for longer than the busy timeout.
    if (code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY_')) return true;
  }
  if (name === 'KnexTimeoutError') return true;
  if (typeof message === 'string' && LOST_CONNECTION.test(message)) return true;
  if (Array.isArray(errors) && errors.some((e) => databaseUnavailable(e, depth + 1))) return true;
  return databaseUnavailable(cause, depth + 1);
}

function answerUnavailable(ctx: RequestContext, details: Record<string, unknown> = {}) {
  ctx.status = 503;
  ctx.set('Retry-After', String(RETRY_AFTER_S));
  ctx.body = {
    data: null,
    error: { status: 503, name: 'ServiceUnavailableError', message: MESSAGE, details },
  };
}

/** How often a database that went away is asked whether it is back. */
const PROBE_MS = 1_000;

const healing = new WeakSet<Strapi>();

/**
 * A change cut short by the database's departure may have been stored without what follows it
 * (the standings it moves): once the database answers again, every league is recomputed.
 */
function recomputeWhenBack(strapi: Strapi) {
  if (healing.has(strapi)) return;
  healing.add(strapi);
  const probe = async () => {
    try {
      await strapi.db.connection.raw('SELECT 1');
      await recomputeLeaderboards(strapi);
      healing.delete(strapi);
      strapi.log.info('the database is back: the standings were recomputed');
    } catch {
      setTimeout(probe, PROBE_MS).unref();
    }
  };
  setTimeout(probe, PROBE_MS).unref();
}

/** Where the guard below logs: the server that installed it last. */
let warnLost: (message: string) => void = () => {};

function lostQueryGuard(reason: unknown) {
  if (!databaseUnavailable(reason)) throw reason;
  const message = `a query nobody waited for failed: the database is away or busy (${(reason as Error).message})`;
  try {
    warnLost(message);
  } catch {
    console.warn(message);
  }
}

/**
 * Some queries run with nobody waiting for them: inside Strapi, a transaction's query when its
 * connection is cut under it, and the read that follows every saved document to describe it to
 * event listeners (started after the commit and never awaited). When the database goes away, or
 * every connection stays busy beyond the pool's wait (a loaded start writing the demo content),
 * such a query rejects unhandled, which would end the process. Such a rejection is logged and the
 * server goes on; any other unhandled rejection still ends it. Installed when the server
 * registers, before anything is read or written, and again whenever it is missing: Strapi's
 * shutdown removes every listener of the process (`process.removeAllListeners()`), also in a
 * process that starts a server again, or that goes on after one stopped (the tests).
 */
function surviveLostQueries(strapi: Pick<Strapi, 'log'>) {
  warnLost = (message) => strapi.log.warn(message);
  if (!process.listeners('unhandledRejection').includes(lostQueryGuard))
    process.on('unhandledRejection', lostQueryGuard);
}

/** `/_health` as the router matches it: any case, one trailing slash. */
const isHealthPath = (path: string) => /^\/_health\/?$/i.test(path);

/**
 * While the database cannot be reached, requests are answered 503 with `Retry-After` and a
 * Strapi error body that names no query, table or driver, instead of the error handler's 500;
 * each failure is logged with the driver's message, and a change cut short this way has the
 * standings recomputed once the database is back. `/_health` asks the database first
 * (`SELECT 1`) and answers 503 with `details.database` "down" when that fails in any way; the
 * health check itself (204) is Strapi's.
 */
export default (_config: unknown, { strapi }: { strapi: Strapi }) => {
  return async (ctx: RequestContext, next: Next) => {
    if (isHealthPath(ctx.path)) {
      try {
        await strapi.db.connection.raw('SELECT 1');
      } catch (err) {
        strapi.log.warn(`health check: the database does not answer (${(err as Error).message})`);
        answerUnavailable(ctx, { database: 'down' });
        return;
      }
    }
    try {
      await next();
    } catch (err) {
      if (!databaseUnavailable(err)) throw err;
      strapi.log.warn(
        `${ctx.method} ${ctx.path}: the database is unavailable (${(err as Error).message})`,
      );
      answerUnavailable(ctx);
      if (!['GET', 'HEAD', 'OPTIONS'].includes(ctx.method)) recomputeWhenBack(strapi);
    }
  };
};

export { databaseUnavailable, surviveLostQueries };
