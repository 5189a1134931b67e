export default {
  routes: [{ method: 'GET', path: '/leaderboard-summary', handler: 'leaderboard.summary' }],
};
