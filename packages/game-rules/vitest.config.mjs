// Run with the client's Vitest: `npx vitest run --root ../packages/game-rules` from app/.
export default { test: { globals: true, environment: 'node', include: ['src/**/*.test.ts'] } };
