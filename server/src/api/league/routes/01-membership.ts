// Loaded before the core routes so that "PUT /leagues/:id" does not take "/leagues/join".
export default {
  routes: [
    {
      method: 'PUT',
      path: '/leagues/join',
      handler: 'league.join',
      config: { middlewares: [{ name: 'global::rate-limit', config: { rule: 'join' } }] },
    },
    { method: 'POST', path: '/leagues/leave', handler: 'league.leave' },
  ],
};
