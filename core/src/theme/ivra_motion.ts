/** Set on the document root while the family asks for calmer motion. */
export const calmMotionAttribute = 'data-ivra-motion';

/** Whether animations should move slower: the family's option, or the system's reduce-motion setting. */
export function ivraCalmMotion(root: Element | undefined = globalThis.document?.documentElement): boolean {
  if (root?.getAttribute(calmMotionAttribute) === 'calm') return true;
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
