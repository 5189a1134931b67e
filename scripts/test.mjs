// Every test: lint and types, client unit tests, client contract tests and server tests against
// the real server, browser journeys.
import { ensureDeps, hasScript, log, run } from './lib.mjs';

run('node', ['scripts/lint.mjs']);
log('client unit and component tests');
run('npm', ['test'], { cwd: 'app' });
log('game rules tests');
run('npx', ['vitest', 'run', '--root', '../packages/game-rules'], { cwd: 'app' });
if (ensureDeps('server') && hasScript('server', 'test')) {
  log('server tests');
  run('npm', ['test'], { cwd: 'server' });
  log('client contract tests against the real server');
  run('npx', ['vitest', 'run', '-c', 'vitest.contract.config.ts'], { cwd: 'app' });
}
run('node', ['scripts/e2e.mjs']);
