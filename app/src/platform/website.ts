import { loadedEnv } from './env-file';
import { openExternal } from './links';

/** The product website's host when the environment file does not name one. */
export const DEFAULT_WEBSITE_HOST = 'zelvanorimel.com';

/** The environment file's optional key for the product website's host (no scheme). */
export const WEBSITE_HOST_KEY = 'WEBSITE_HOST';

/** The product website's host, from the environment file when it names one. */
export function websiteHost(): string {
  let configured: string | undefined;
  try {
    configured = loadedEnv()[WEBSITE_HOST_KEY]?.trim();
  } catch {
    configured = undefined;
  }
  return configured === undefined || configured === '' ? DEFAULT_WEBSITE_HOST : configured;
}

/** The full address of the product website ("https://" + host). */
export function websiteAddress(): string {
  return `https://${websiteHost()}`;
}

/** The address of one page of the product website: the path is its first path segment. */
export function websitePageAddress(path: string): string {
  return `${websiteAddress()}/${encodeURIComponent(path)}`;
}

/** Opens a page of the product website in the external browser; failures are only logged. */
export async function launchZelvanOrimelWebsite(path: string): Promise<void> {
  await openExternal(websitePageAddress(path));
}
