import { version as packageVersion } from '../../package.json';

/** The product's one name, on every screen and in every package of it. */
export const APP_NAME = 'Zelvan & Orimel Dezo';

/** The version of this build: the client package's own. */
export const APP_VERSION: string = packageVersion;
