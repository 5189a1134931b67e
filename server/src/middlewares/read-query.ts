import type { RequestContext, Next, Strapi } from '../types/context';
import { checkReadQuery } from '../lib/read-query';
import { READ_RULES, type ReadRuleName } from '../lib/read-rules';

/**
 * Route middleware: `{ name: 'global::read-query', config: { rule: 'fighter' } }`. The query is
 * checked against the route's rule before the controller reads it (a 400 when it asks for more);
 * a page size brought down by the rule replaces the one asked for.
 */
export default (config: { rule?: string } | undefined, { strapi }: { strapi: Strapi }) => {
  const rule = READ_RULES[config?.rule as ReadRuleName];
  if (!rule) throw new Error(`unknown read rule "${config?.rule}"`);
  return async (ctx: RequestContext, next: Next) => {
    const checked = checkReadQuery(strapi, rule, ctx.query);
    if (JSON.stringify(checked) !== JSON.stringify(ctx.query)) ctx.query = checked;
    await next();
  };
};
