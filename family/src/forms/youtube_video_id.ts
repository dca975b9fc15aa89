const videoId = /^[A-Za-z0-9_-]{11}$/;
const videoHosts = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'music.youtube.com']);

/** The 11-character id in a video address or given as it is, or undefined when there is none. */
export function youtubeVideoId(text: string): string | undefined {
  const value = text.trim();
  if (videoId.test(value)) return value;
  let url: URL;
  try {
    url = new URL(/^[a-z]+:\/\//i.test(value) ? value : `https://${value}`);
  } catch {
    return undefined;
  }
  const host = url.hostname.toLowerCase();
  const [first, second] = url.pathname.split('/').filter(Boolean);
  let found: string | null | undefined;
  if (host === 'youtu.be') found = first;
  else if (videoHosts.has(host)) {
    found =
      first === 'watch'
        ? url.searchParams.get('v')
        : ['embed', 'shorts', 'live', 'v'].includes(first ?? '')
          ? second
          : undefined;
  }
  return found && videoId.test(found) ? found : undefined;
}
