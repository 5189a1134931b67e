import type { Strapi } from '../types/context';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Mails are written to an outbox folder (one JSON file each) and noted in the log; the server
 * never connects to a mail server. Addresses are not logged.
 */
function installOutbox(strapi: Strapi) {
  const dir = path.resolve(strapi.dirs.app.root, process.env.MAIL_OUTBOX_DIR || '.tmp/outbox');
  strapi.plugin('email').provider = {
    async send(options: { to?: unknown; subject?: unknown; text?: unknown; html?: unknown }) {
      fs.mkdirSync(dir, { recursive: true });
      const file = path.join(dir, `${Date.now()}-${Math.random().toString(36).slice(2, 8)}.json`);
      fs.writeFileSync(
        file,
        JSON.stringify({ ...options, date: new Date().toISOString() }, null, 2),
        { mode: 0o600 },
      );
      strapi.log.info(`mail "${options.subject ?? ''}" written to the outbox`);
    },
  };
}

export { installOutbox };
