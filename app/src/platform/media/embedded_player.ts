/**
 * The video player embedded in an iframe, on the privacy-enhanced embed host, driven by its `postMessage` API.
 * The backend's Content-Security-Policy allows exactly this host in frame-src.
 */
export const embedPlayerOrigin = 'https://www.youtube-nocookie.com';

const videoIdPattern = /^[A-Za-z0-9_-]{11}$/;

/** A video id the player can load; anything else is skipped rather than put in an address. */
export function isEmbeddableVideoId(videoId: string): boolean {
  return videoIdPattern.test(videoId);
}

export function embedPlayerAddress(videoId: string, origin: string = embedPlayerOrigin): string {
  if (!isEmbeddableVideoId(videoId)) throw new Error(`not a video id: ${videoId}`);
  return `${origin}/embed/${videoId}?autoplay=1&rel=0&modestbranding=1&playsinline=1&enablejsapi=1`;
}

export type PlayerCommand = 'playVideo' | 'pauseVideo';

/** The parts of a window the connection uses: the frame's window to post to, and the page's own for answers. */
export interface MessageTarget {
  postMessage(message: string, targetOrigin: string): void;
}

export interface MessageSource {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * Talks to one player frame: announces itself once the frame has loaded, tells when the player first answers, and
 * sends play and pause. Only messages from the embed host and from that frame count.
 */
export class EmbedPlayerConnection {
  private listener: ((event: MessageEvent) => void) | undefined;

  constructor(
    private frame: () => MessageTarget | null | undefined = () => undefined,
    private readonly page: MessageSource = window,
    private readonly origin: string = embedPlayerOrigin,
  ) {}

  /** The frame to talk to from now on (a retry builds a new one). */
  attach(frame: () => MessageTarget | null | undefined): void {
    this.frame = frame;
  }

  /** Starts listening for the player; `onAnswer` runs at its first message. The returned function stops. */
  connect(onAnswer: () => void): () => void {
    this.disconnect();
    let answered = false;
    const listener = (event: MessageEvent) => {
      if (answered || event.origin !== this.origin || event.source !== this.frame()) return;
      answered = true;
      onAnswer();
    };
    this.listener = listener;
    this.page.addEventListener('message', listener);
    this.post({ event: 'listening', id: 1, channel: 'widget' });
    return () => this.disconnect();
  }

  command(func: PlayerCommand): void {
    this.post({ event: 'command', func, args: '' });
  }

  disconnect(): void {
    if (this.listener) this.page.removeEventListener('message', this.listener);
    this.listener = undefined;
  }

  private post(message: object): void {
    this.frame()?.postMessage(JSON.stringify(message), this.origin);
  }
}
