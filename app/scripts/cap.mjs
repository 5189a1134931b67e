// Runs the Capacitor command line (`node scripts/cap.mjs sync`, `… open android`) on this
// machine's Node. Its launcher refuses Node older than 22 although the commands the project uses
// (add, copy, sync, open) run on Node 20 as well, so the launcher's check is skipped.
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
process.chdir(path.resolve(import.meta.dirname, '..'));
process.argv.splice(1, 1, 'cap');
require('@capacitor/cli/dist/index.js').run();
