import type { Core, UID } from '@strapi/strapi';
import type { Query, RequestContext, SessionUser, Strapi } from '../types/context';
import { requireUser, assertOwnUserFilter } from './access';
import { pageOf, pageMeta } from './pagination';

type OwnedType = 'api::team.team' | 'api::notification.notification';

interface PageOptions {
  defaultPageSize: number;
  sort?: string;
  populate?: Record<string, unknown>;
}

/** One page of the caller's own documents of a content type (those whose "user" is him). */
async function ownDocumentsPage(
  strapi: Strapi,
  uid: OwnedType,
  user: SessionUser,
  pagination: unknown,
  { defaultPageSize, ...params }: PageOptions,
) {
  const page = pageOf(pagination, defaultPageSize);
  const filters = { user: { id: user.id } };
  const documents = strapi.documents(uid as UID.ContentType);
  const [results, total] = await Promise.all([
    documents.findMany({
      ...params,
      filters,
      start: page.offset,
      limit: page.pageSize,
    } as never),
    documents.count({ filters } as never),
  ]);
  return { results, pagination: pageMeta(page, total) };
}

/** A caller's answer as it was sent, with the fingerprint of what it was made of. */
interface KeptAnswer {
  fingerprint: string;
  body: string;
  until: number;
}

/** At most this many answers are kept by an instance (the least recently read go first). */
const MAX_KEPT_ANSWERS = 2000;

/**
 * Each instance's kept answers of one "find" action, by user and query. An answer is sent again
 * only while its fingerprint (read afresh at every request) is the same, and at most
 * `OWN_ANSWER_CACHE_MS` (60 s; 0 turns it off) after it was made: what the fingerprint cannot
 * see (the roles' permissions, a row written around the server) is seen within that time.
 */
class KeptAnswers {
  private readonly kept = new Map<string, KeptAnswer>();

  get(key: string, fingerprint: string): string | null {
    const kept = this.kept.get(key);
    if (!kept) return null;
    this.kept.delete(key);
    if (kept.fingerprint !== fingerprint || kept.until <= Date.now()) return null;
    this.kept.set(key, kept);
    return kept.body;
  }

  set(key: string, answer: KeptAnswer): void {
    this.kept.delete(key);
    if (this.kept.size >= MAX_KEPT_ANSWERS)
      this.kept.delete(this.kept.keys().next().value as string);
    this.kept.set(key, answer);
  }
}

/**
 * The "find" action of a content type whose documents each belong to one user: a page of the
 * caller's own, in the core controller's envelope. A filter on another user is refused.
 * @param options `forbidden` (the refusal's message), `defaultPageSize`, `params(ctx)`: the
 *   document query's other parameters (sort, populate), and `fingerprint(userId)`: when given,
 *   a text that changes whenever anything the caller's answers are made of does; each instance
 *   then keeps the answers it sent and sends one again while its fingerprint is unchanged
 */
function findOwnDocuments(
  strapi: Strapi,
  uid: OwnedType,
  options: {
    forbidden: string;
    defaultPageSize: number;
    params: (ctx: RequestContext) => Omit<PageOptions, 'defaultPageSize'>;
    fingerprint?: (userId: number) => Promise<string>;
  },
) {
  const { forbidden, defaultPageSize, params, fingerprint } = options;
  const keepMs = Math.max(0, Number(process.env.OWN_ANSWER_CACHE_MS ?? 60_000) || 0);
  const answers = fingerprint && keepMs > 0 ? { of: fingerprint, kept: new KeptAnswers() } : null;
  return async function find(
    this: Core.CoreAPI.Controller.ContentType<UID.ContentType>,
    ctx: RequestContext,
  ) {
    const user = requireUser(ctx);
    assertOwnUserFilter(ctx, user, forbidden);
    const key = `${user.id}?${ctx.querystring}`;
    const seen = answers ? await answers.of(user.id) : '';
    const kept = answers?.kept.get(key, seen);
    if (kept) {
      ctx.type = 'application/json';
      return kept;
    }
    const { results, pagination } = await ownDocumentsPage(
      strapi,
      uid,
      user,
      (ctx.query as Query).pagination,
      { defaultPageSize, ...params(ctx) },
    );
    const answer = await this.transformResponse(await this.sanitizeOutput(results, ctx), {
      pagination,
    });
    if (!answers) return answer;
    const body = JSON.stringify(answer);
    answers.kept.set(key, { fingerprint: seen, body, until: Date.now() + keepMs });
    ctx.type = 'application/json';
    return body;
  };
}

export { findOwnDocuments };
