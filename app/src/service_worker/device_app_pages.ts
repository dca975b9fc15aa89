/**
 * Whether a page address belongs to the device app: under the worker's scope, and neither the backend's API nor
 * the family app that the same server hosts beside it.
 */
export function isDeviceAppPage(url: URL, scope: URL): boolean {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return false;
  const [first] = url.pathname.slice(scope.pathname.length).split('/');
  return first !== 'api' && first !== 'family';
}
