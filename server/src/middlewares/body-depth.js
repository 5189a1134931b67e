'use strict';

const { errors } = require('@strapi/utils');

/** Deeper than any body the client sends, far below what a recursive validator can survive. */
const MAX_DEPTH = 32;

/** True when the value nests arrays or objects more than `max` levels deep (walked without recursion). */
function tooDeep(value, max = MAX_DEPTH) {
  const stack = [[value, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop();
    if (node === null || typeof node !== 'object') continue;
    if (depth >= max) return true;
    for (const child of Object.values(node)) stack.push([child, depth + 1]);
  }
  return false;
}

/** A parsed body or query nested too deeply is a 400 before any controller or validator reads it. */
module.exports = () => async (ctx, next) => {
  if (tooDeep(ctx.request.body) || tooDeep(ctx.query))
    throw new errors.ValidationError('El cuerpo de la petición está anidado demasiado.');
  await next();
};

module.exports.tooDeep = tooDeep;
