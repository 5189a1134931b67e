import type { Core } from '@strapi/strapi';
/** Scheduled jobs; they run only where CRON_ENABLED=true (one instance of a multi-instance setup). */
export default {
  resetWeeklyTransfers: {
    // Monday 00:00 in the islands: every team gets its two transfers for the new week.
    task: async ({ strapi }: { strapi: Core.Strapi }) => {
      const { count } = await strapi.db.query('api::team.team').updateMany({
        where: {},
        data: { transferencias_restantes: 2 },
      });
      strapi.log.info(`weekly transfers reset on ${count} teams`);
    },
    options: { rule: '0 0 * * 1', tz: process.env.CRON_TZ || 'Atlantic/Canary' },
  },
};
