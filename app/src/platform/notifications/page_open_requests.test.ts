/*
 * Passes a bare `EventTarget` off as the worker container and follows one start page and several
 * messages to the listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserPageOpenRequests } from './page_open_requests';

describe('BrowserPageOpenRequests', () => {
  it('opens the page the app was started with once, then each page the worker asks for, until stopped', () => {
    const container = new EventTarget();
    const history = { replaceState: vi.fn() };
    const requests = new BrowserPageOpenRequests(
      container as unknown as ServiceWorkerContainer,
      { href: 'https://ivra.example.org/?open=family_messages' },
      history,
    );
    // Already done by the constructor, before anyone listens.
    expect(history.replaceState).toHaveBeenCalledWith(null, '', 'https://ivra.example.org/');
    const opened: string[] = [];
    const stop = requests.onOpen((page) => opened.push(page));
    // Hears nothing: the first listener took the start page, and the trailing call unsubscribes at
    // once.
    requests.onOpen((page) => opened.push(`again ${page}`))();
    const post = (data: unknown) => container.dispatchEvent(new MessageEvent('message', { data }));
    post({ type: 'ivra_open_page', page: 'family_messages' });
    post({ type: 'ivra_open_page', page: 'settings' });
    post({ type: 'other', page: 'family_messages' });
    stop();
    post({ type: 'ivra_open_page', page: 'family_messages' });
    // The start page and the first message; the others fail the page check, the type check, or
    // come after `stop()`.
    expect(opened).toEqual(['family_messages', 'family_messages']);
  });
});
