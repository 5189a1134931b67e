import type { RequestContext, Next } from '../types/context';
import { errors } from '@strapi/utils';
import { writtenFiles } from './body-guard';

/** Deeper than any body the client sends, far below what a recursive validator can survive. */
const MAX_DEPTH = 32;

/** True when the value nests arrays or objects more than `max` levels deep (walked without recursion). */
function tooDeep(value: unknown, max = MAX_DEPTH): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop() as [unknown, number];
    if (node === null || typeof node !== 'object') continue;
    if (depth >= max) return true;
    for (const child of Object.values(node)) stack.push([child, depth + 1]);
  }
  return false;
}

/**
 * Runs right after the body parser. A body it did not read (multipart, which is never parsed, or a
 * type it does not know) is an empty one, as for a request without a body. A parsed body or query
 * nested too deeply is a 400 before any controller or validator reads it.
 */
export default () => async (ctx: RequestContext, next: Next) => {
  // What the parse wrote to disk, for the body guard to remove when the request ends.
  (ctx.state as { writtenFiles?: string[] }).writtenFiles = writtenFiles(ctx);
  if (ctx.request.body === undefined) ctx.request.body = {};
  if (tooDeep(ctx.request.body) || tooDeep(ctx.query))
    throw new errors.ValidationError('El cuerpo de la petición está anidado demasiado.');
  await next();
};

export { tooDeep };
