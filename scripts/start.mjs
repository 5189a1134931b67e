// Runs the app on this machine: builds the client and serves it (the server joins here once it exists).
import { ensureDeps, launch, log, run } from './lib.mjs';

ensureDeps('app');
run('node', ['scripts/build.mjs']);
const preview = launch('npm', ['run', 'preview'], { cwd: 'app' });
log('client: http://127.0.0.1:4173/');
const stop = () => preview.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
preview.on('exit', (code) => process.exit(code ?? 0));
