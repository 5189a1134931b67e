// Builds the client and the server.
import { ensureDeps, hasScript, log, run } from './lib.mjs';
import { ensureClientEnv } from './env.mjs';

ensureDeps('app');
ensureClientEnv();
log('building the client');
run('npm', ['run', 'build'], { cwd: 'app' });
// ensureDeps returns false when server/ has no package.json, so the server step is then skipped
// without an error.
if (ensureDeps('server') && hasScript('server', 'build')) {
  log('building the server');
  run('npm', ['run', 'build'], { cwd: 'server' });
}
