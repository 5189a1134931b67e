// Every test: lint and types, client unit tests, server tests, browser journeys.
import { ensureDeps, hasScript, log, run } from './lib.mjs';

run('node', ['scripts/lint.mjs']);
log('client unit and component tests');
run('npm', ['test'], { cwd: 'app' });
if (ensureDeps('server') && hasScript('server', 'test')) {
  log('server tests');
  run('npm', ['test'], { cwd: 'server' });
}
run('node', ['scripts/e2e.mjs']);
