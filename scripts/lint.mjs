// Lint, formatting and type checks of every package.
import { ensureDeps, hasScript, log, run } from './lib.mjs';

ensureDeps('app');
log('app: eslint, prettier, tsc');
run('npx', ['eslint', '--max-warnings=0', '.'], { cwd: 'app' });
run('npx', ['prettier', '--check', '.'], { cwd: 'app' });
run('npx', ['tsc', '-b'], { cwd: 'app' });
if (ensureDeps('server') && hasScript('server', 'lint')) {
  log('server: lint');
  run('npm', ['run', 'lint'], { cwd: 'server' });
}
