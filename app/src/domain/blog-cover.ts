import { API_BASE_URL } from '../api/api-base-url';
import type { Media } from '../api/records/strapi';

/** The article's cover address: the media host followed by the cover's `url` (nothing without one). */
export function imagenPortadaUrl(blog: { imagenPortada: Pick<Media, 'url'> | null }): string {
  return API_BASE_URL() + (blog.imagenPortada?.url ?? '');
}
