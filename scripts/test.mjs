// Every test: lint and types, client unit tests, client contract tests and server tests against
// the real server (on SQLite, then again on a throwaway PostgreSQL cluster), browser journeys.
import path from 'node:path';
import { ensureAdminPanel, ensureDeps, hasScript, log, run, serverBuildDir } from './lib.mjs';
import { startPostgres } from './postgres.mjs';

run('node', ['scripts/lint.mjs']);
log('client unit and component tests');
run('npm', ['test'], { cwd: 'app' });
log('game rules tests');
run('npx', ['vitest', 'run', '--root', '../packages/game-rules'], {
  cwd: 'app',
});
if (ensureDeps('server') && hasScript('server', 'test')) {
  log('server tests');
  run('npm', ['test'], { cwd: 'server' });
  log('client contract tests against the real server');
  run('npx', ['vitest', 'run', '-c', 'vitest.contract.config.ts'], {
    cwd: 'app',
  });

  // The same suites on PostgreSQL: every booted server gets a fresh database on one cluster,
  // and the tests of several instances sharing one database run too.
  const started = Date.now();
  log('starting a throwaway PostgreSQL cluster');
  const cluster = await startPostgres();
  try {
    const env = { ...process.env, ...cluster.env };
    ensureAdminPanel();
    log('server tests on PostgreSQL');
    run(
      'node',
      ['--test', '--test-concurrency=1', path.join(serverBuildDir(), 'server', 'tests')],
      {
        cwd: 'server',
        env,
      },
    );
    log('client contract tests against the real server on PostgreSQL');
    run('npx', ['vitest', 'run', '-c', 'vitest.contract.config.ts'], {
      cwd: 'app',
      env,
    });
  } finally {
    await cluster.stop();
  }
  log(`the PostgreSQL part took ${Math.round((Date.now() - started) / 1000)} s`);
}
run('node', ['scripts/e2e.mjs']);
