import type { Core } from '@strapi/strapi';
import fs from 'node:fs';
import path from 'node:path';
import { serverDir } from '../src/lib/server-dir';

/**
 * Uploaded files live in <public>/uploads, where Strapi's local upload provider writes them and
 * from where /uploads/ serves them. UPLOADS_DIR puts them in another folder (one that several
 * instances share, for example): <public>/uploads is then a symbolic link to it. The folders are
 * made when missing (the local provider refuses to start without its folder, which git does not
 * keep); a real <public>/uploads that still holds files is not replaced.
 */
function prepareUploadsFolder(publicSetting: string, uploadsSetting: string) {
  const publicDir = path.resolve(serverDir, publicSetting || 'public');
  const inPublic = path.join(publicDir, 'uploads');
  if (!uploadsSetting) {
    fs.mkdirSync(inPublic, { recursive: true });
    return;
  }
  const shared = path.resolve(serverDir, uploadsSetting);
  fs.mkdirSync(shared, { recursive: true });
  fs.mkdirSync(publicDir, { recursive: true });
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const found = fs.lstatSync(inPublic, { throwIfNoEntry: false });
    if (found?.isSymbolicLink()) {
      const target = (() => {
        try {
          return fs.realpathSync(inPublic);
        } catch {
          return null; // a link to a folder that is gone
        }
      })();
      if (target === fs.realpathSync(shared)) return;
      fs.unlinkSync(inPublic);
    } else if (found?.isDirectory()) {
      if (fs.readdirSync(inPublic).length > 0)
        throw new Error(
          `UPLOADS_DIR is ${shared}, but ${inPublic} holds files: move them there and remove the folder`,
        );
      fs.rmdirSync(inPublic);
    } else if (found) {
      throw new Error(`${inPublic} is in the way of the link to UPLOADS_DIR (${shared})`);
    }
    try {
      fs.symlinkSync(shared, inPublic, 'dir');
      return;
    } catch (err) {
      // Another instance on this machine made it at the same moment: look again.
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
}

export { prepareUploadsFolder };

const plugins = (env: Core.Config.Shared.ConfigParams['env']) => ({
  'users-permissions': {
    config: {
      jwtSecret: env('JWT_SECRET'),
      jwt: { expiresIn: '30d' },
      // Sign-in attempts are limited by the application's own limiter (src/middlewares/rate-limit.js).
      ratelimit: { enabled: false },
      register: { allowedFields: [] },
    },
  },
  upload: {
    config: {
      sizeLimit: 20 * 1024 * 1024,
      breakpoints: { large: 1000, medium: 750, small: 500 },
    },
  },
});

export default ({ env }: Core.Config.Shared.ConfigParams) => {
  // At every load of the settings (each server a test process boots has its own folders).
  prepareUploadsFolder(env('PUBLIC_DIR', ''), env('UPLOADS_DIR', ''));
  return plugins(env);
};
