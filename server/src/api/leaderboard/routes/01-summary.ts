/*
 * Adds GET /leaderboard-summary, handled by the leaderboard controller's `summary` action behind
 * the `readQuery` middleware.
 */
import { readQuery } from '../../../lib/read-rules';

export default {
  routes: [
    {
      method: 'GET',
      path: '/leaderboard-summary',
      handler: 'leaderboard.summary',
      config: { middlewares: [readQuery('leaderboard')] },
    },
  ],
};
