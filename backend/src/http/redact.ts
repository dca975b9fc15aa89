/** Query strings can carry a token (the socket addresses do): logs keep only the path. */
export function redactQuery(url: string): string {
  const mark = url.indexOf('?');
  return mark === -1 ? url : `${url.slice(0, mark)}?[redacted]`;
}
