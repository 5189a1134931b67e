import { rm } from 'node:fs/promises';
import type { RequestContext, Next } from '../types/context';
import { errors } from '@strapi/utils';

/** The temporary files a multipart parse wrote for a request, under any field name. */
function writtenFiles(ctx: RequestContext): string[] {
  const files = (ctx.request as { files?: Record<string, unknown> }).files;
  if (!files || typeof files !== 'object') return [];
  return Object.values(files)
    .flat()
    .map((f) => (f as { filepath?: unknown } | null)?.filepath)
    .filter((p): p is string => typeof p === 'string');
}

/**
 * Runs before the body parser. A body sent compressed (any Content-Encoding but identity) is a
 * 400: the client never compresses what it sends, and a body that does not inflate would
 * otherwise fail inside the parser. Whatever file a multipart parse wrote for the request (none
 * is parsed: see config/middlewares.ts) is removed when the request ends, however it ends.
 */
export default () => async (ctx: RequestContext, next: Next) => {
  const encoding = String(ctx.get('content-encoding') ?? '')
    .trim()
    .toLowerCase();
  if (encoding !== '' && encoding !== 'identity')
    throw new errors.ValidationError('El cuerpo de la petición no puede ir comprimido.');
  try {
    await next();
  } finally {
    await Promise.all(writtenFiles(ctx).map((file) => rm(file, { force: true })));
  }
};
