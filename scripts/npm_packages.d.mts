/**
 * Types the install check; `install` is replaceable and reports success.
 */
export function packagesOutOfDate(root: string): string[];
export function ensureNpmPackages(root: string, install?: () => boolean): boolean;
