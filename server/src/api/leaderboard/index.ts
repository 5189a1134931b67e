import type { Strapi } from '../../types/context';
import { ensureScoreIndex } from '../../boot/score-index';

export default {
  /** Runs before the application's own start-up, so the index is there before any page is read. */
  async bootstrap({ strapi }: { strapi: Strapi }) {
    await ensureScoreIndex(strapi);
  },
};
