import { rm } from 'node:fs/promises';
import type { RequestContext, Next, Strapi } from '../types/context';
import { errors } from '@strapi/utils';

/** The temporary files a multipart parse wrote for a request, under any field name. */
export function writtenFiles(ctx: RequestContext): string[] {
  const files = (ctx.request as { files?: Record<string, unknown> }).files;
  if (!files || typeof files !== 'object') return [];
  return Object.values(files)
    .flat()
    .map((f) => (f as { filepath?: unknown } | null)?.filepath)
    .filter((p): p is string => typeof p === 'string');
}

/** The one route that takes files: the administration panel's upload, in its plain spelling. */
const UPLOAD_ROUTE = { method: 'POST', path: '/upload' };

/**
 * Runs before the body parser. A body sent compressed (any Content-Encoding but identity) is a
 * 400: the client never compresses what it sends, and a body that does not inflate would
 * otherwise fail inside the parser. Multipart bodies are parsed only with the administration
 * panel on, and then only for its upload route: anywhere else they are a 415 before anything is
 * read (see config/middlewares.ts). Whatever file a parse wrote for the request is removed when
 * the request ends, however it ends (the upload has stored its own copy by then).
 */
export default (_config: unknown, { strapi }: { strapi: Strapi }) => {
  const adminPanel = strapi.config.get('admin.serveAdminPanel') === true;
  return async (ctx: RequestContext, next: Next) => {
    const encoding = String(ctx.get('content-encoding') ?? '')
      .trim()
      .toLowerCase();
    if (encoding !== '' && encoding !== 'identity')
      throw new errors.ValidationError('El cuerpo de la petición no puede ir comprimido.');
    const multipart = Boolean(ctx.is('multipart'));
    const upload =
      adminPanel && ctx.method === UPLOAD_ROUTE.method && ctx.path === UPLOAD_ROUTE.path;
    if (multipart && !upload) {
      ctx.status = 415;
      ctx.body = {
        data: null,
        error: {
          status: 415,
          name: 'UnsupportedMediaTypeError',
          message: 'Esta ruta no acepta archivos.',
          details: {},
        },
      };
      return;
    }
    try {
      await next();
    } finally {
      // Listed right after the parse (the upload may take the list from the request afterwards).
      const listed = (ctx.state as { writtenFiles?: string[] }).writtenFiles ?? [];
      const files = new Set([...listed, ...writtenFiles(ctx)]);
      await Promise.all([...files].map((file) => rm(file, { force: true })));
    }
  };
};
