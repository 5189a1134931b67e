// Lint, formatting and type checks of every package.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { ensureDeps, hasScript, log, root, run } from './lib.mjs';

ensureDeps('app');
log('app: eslint, prettier, tsc');
run('npx', ['eslint', '--max-warnings=0', '.'], { cwd: 'app' });
run('npx', ['prettier', '--check', '.'], { cwd: 'app' });
// The client's type check covers the shared rules too (its tsconfig includes them).
run('npx', ['tsc', '-b'], { cwd: 'app' });
log('game rules: eslint, prettier');
run(path.join(root, 'app/node_modules/.bin/eslint'), [
  '--max-warnings=0',
  '-c',
  'app/eslint.config.js',
  'packages/game-rules',
]);
run(path.join(root, 'app/node_modules/.bin/prettier'), ['--check', 'packages/game-rules']);
if (existsSync(path.join(root, 'e2e'))) {
  log('journeys: tsc');
  ensureDeps('');
  run(path.join(root, 'app/node_modules/.bin/tsc'), ['-p', 'e2e/tsconfig.json']);
}
if (ensureDeps('server') && hasScript('server', 'lint')) {
  log('server: lint');
  run('npm', ['run', 'lint'], { cwd: 'server' });
}
