/** One line of the debug log. */
export function debugLog(line: string): void {
  console.debug(line);
}

/** One debug line per failure: a fixed prefix, the error and, when there is one, its stack trace. */
export function debugLogFailure(prefix: string, error: unknown): void {
  const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
  debugLog(`${prefix}${String(error)}${stack}`);
}
