/**
 * Types the build check for TypeScript callers, with a replaceable `runBuild` step that reports
 * success.
 */
export const BUILD_SETTINGS: string[];
export function sourcesFingerprint(paths: string[]): string;
export function ensureBuilt(
  root: string,
  workspace: string,
  env: Record<string, string | undefined>,
  runBuild?: (root: string, workspace: string, env: Record<string, string | undefined>) => boolean,
): boolean;
