import type { Plugin } from 'vite';

export interface OpenSourcePackage {
  name: string;
  version: string;
  license: string;
  text: string;
}

/** Every run-time dependency of the app (and theirs) with its licence, sorted by name. */
export function collectOpenSourcePackages(appDir: string): OpenSourcePackage[];

/** Serves the licences of the bundled packages as the module "virtual:open-source-licenses". */
export function openSourceLicenses(appDir: string): Plugin;

/** The build number: BUILD_NUMBER when set, else the number of commits, else "1". */
export function buildNumber(cwd: string): string;
