import { describe, expect, it } from 'vitest';
import {
  EmbedPlayerConnection,
  embedPlayerAddress,
  isEmbeddableVideoId,
  type MessageSource,
} from './embedded_player';

class Page implements MessageSource {
  listeners = new Set<(event: MessageEvent) => void>();
  addEventListener(_type: 'message', listener: (event: MessageEvent) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void) {
    this.listeners.delete(listener);
  }
  deliver(origin: string, source: unknown) {
    for (const listener of [...this.listeners]) listener({ origin, source, data: '{}' } as MessageEvent);
  }
}

describe('embedded player', () => {
  it.each([
    ['dQw4w9WgXcQ', true],
    ['abc-DEF_123', true],
    ['short', false],
    ['dQw4w9WgXcQ1', false],
    ['dQw4w9WgX"Q', false],
    ['../../x?a=b', false],
    ['', false],
  ])('%j can be embedded: %s', (id, ok) => expect(isEmbeddableVideoId(id)).toBe(ok));

  it('loads the player page on the embed host with the player API on', () => {
    expect(embedPlayerAddress('dQw4w9WgXcQ')).toBe(
      'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?autoplay=1&rel=0&modestbranding=1&playsinline=1&enablejsapi=1',
    );
    expect(() => embedPlayerAddress('x/../y')).toThrow();
  });

  it('announces itself, hears only its own frame on the embed host, and posts commands there', () => {
    const posted: [string, string][] = [];
    const frame = { postMessage: (message: string, origin: string) => void posted.push([message, origin]) };
    const page = new Page();
    const connection = new EmbedPlayerConnection(() => frame, page);
    let answers = 0;
    const stop = connection.connect(() => (answers += 1));
    page.deliver('https://evil.example', frame);
    page.deliver('https://www.youtube-nocookie.com', {});
    expect(answers).toBe(0);
    page.deliver('https://www.youtube-nocookie.com', frame);
    page.deliver('https://www.youtube-nocookie.com', frame);
    expect(answers).toBe(1);
    connection.command('pauseVideo');
    expect(posted).toEqual([
      ['{"event":"listening","id":1,"channel":"widget"}', 'https://www.youtube-nocookie.com'],
      ['{"event":"command","func":"pauseVideo","args":""}', 'https://www.youtube-nocookie.com'],
    ]);
    stop();
    expect(page.listeners.size).toBe(0);
  });
});
