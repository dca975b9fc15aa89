/// <reference types="node" />
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/**
 * The version a build carries, shown to the family: IVRA_APP_VERSION when the deployment sets one, otherwise the
 * package version and the commit it was built from.
 */
export function appVersion(env: NodeJS.ProcessEnv = process.env): string {
  if (env.IVRA_APP_VERSION) return env.IVRA_APP_VERSION;
  const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  try {
    const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
    return `${version}+${commit}`;
  } catch {
    // A build from an exported tree has no history: the package version is all there is.
    return version;
  }
}
