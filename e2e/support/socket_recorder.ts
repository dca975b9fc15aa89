import type { BrowserContext, Page } from '@playwright/test';

/** One WebSocket the page opened: where to, whether it opened and closed, and the text frames it received. */
export interface RecordedSocket {
  path: string;
  opened: boolean;
  closed: boolean;
  frames: string[];
}

/** Records every WebSocket the context's pages open. Must run before the first load. */
export async function recordSockets(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const sockets: RecordedSocket[] = [];
    (window as unknown as { ivraSockets: RecordedSocket[] }).ivraSockets = sockets;
    const Original = window.WebSocket;
    window.WebSocket = class extends Original {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        const record: RecordedSocket = {
          path: new URL(url).pathname,
          opened: false,
          closed: false,
          frames: [],
        };
        sockets.push(record);
        this.addEventListener('open', () => (record.opened = true));
        this.addEventListener('close', () => (record.closed = true));
        this.addEventListener('message', (event: MessageEvent) => {
          if (typeof event.data === 'string') record.frames.push(event.data);
        });
      }
    };
  });
}

/** What `recordSockets` saw on this page since it loaded. */
export function recordedSockets(page: Page): Promise<RecordedSocket[]> {
  return page.evaluate(() => (window as unknown as { ivraSockets?: RecordedSocket[] }).ivraSockets ?? []);
}
