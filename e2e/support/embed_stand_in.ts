import type { BrowserContext } from '@playwright/test';

const embedHost = 'https://www.youtube-nocookie.com';

// Speaks the player's postMessage protocol: answers the page's "listening" and reports each command it receives.
const standInPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>player stand-in</title></head>
<body style="margin:0;background:#000;color:#fff;font:16px sans-serif">player stand-in
<script>
addEventListener('message', (event) => {
  let data;
  try { data = JSON.parse(event.data); } catch { return; }
  if (data.event === 'listening') {
    event.source.postMessage(JSON.stringify({ event: 'onReady', id: data.id, channel: 'widget' }), '*');
  } else if (data.event === 'command') {
    navigator.sendBeacon('/__stand_in/command?func=' + encodeURIComponent(data.func));
  }
});
</script></body></html>`;

export interface EmbedStandIn {
  /** The player addresses loaded, path and query. */
  loads: string[];
  /** The commands the player received, in order. */
  commands: string[];
}

/**
 * Serves the embed host from here, so no test reaches the internet: the player page is a stand-in and the
 * thumbnails' host refuses every picture (the placeholders show).
 */
export async function routeEmbedPlayer(context: BrowserContext): Promise<EmbedStandIn> {
  const record: EmbedStandIn = { loads: [], commands: [] };
  await context.route(`${embedHost}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/__stand_in/command') {
      record.commands.push(url.searchParams.get('func') ?? '');
      await route.fulfill({ status: 204, headers: { 'Access-Control-Allow-Origin': '*' } });
      return;
    }
    record.loads.push(url.pathname + url.search);
    await route.fulfill({ status: 200, contentType: 'text/html', body: standInPage });
  });
  await context.route('https://i.ytimg.com/**', (route) => route.abort('connectionrefused'));
  return record;
}
