import { errors } from '@strapi/utils';
import type { Strapi } from '../types/context';

/** Strapi stores these kinds of text in VARCHAR(255) columns (PostgreSQL refuses longer ones). */
const SHORT_TEXT_TYPES = new Set(['string', 'email', 'uid', 'enumeration']);
const SHORT_TEXT_LENGTH = 255;

/**
 * Every text of `data` bound for a field of the content type fits that field: its declared
 * `maxLength`, else the column's 255 characters for the short kinds. A longer one is a 400,
 * before anything is stored. Lengths are counted in characters, as the database counts them.
 */
function assertTextsFit(strapi: Strapi, uid: string, data: Record<string, unknown>): void {
  const attributes = (strapi.getModel(uid as never) as { attributes: unknown })
    .attributes as Record<string, { type: string; maxLength?: number } | undefined>;
  for (const [key, value] of Object.entries(data)) {
    const attribute = attributes[key];
    if (!attribute || typeof value !== 'string') continue;
    const max =
      attribute.maxLength ?? (SHORT_TEXT_TYPES.has(attribute.type) ? SHORT_TEXT_LENGTH : null);
    if (max !== null && [...value].length > max)
      throw new errors.ValidationError(`"${key}" no puede tener más de ${max} caracteres.`, {
        key,
      });
  }
}

export { assertTextsFit, SHORT_TEXT_LENGTH };
