/** One debug line per failure: a fixed prefix, the error and, when there is one, its stack trace. */
export function debugLogFailure(prefix: string, error: unknown): void {
  const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
  console.debug(`${prefix}${String(error)}${stack}`);
}
