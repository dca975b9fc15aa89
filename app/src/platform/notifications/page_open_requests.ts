import {
  OPEN_PAGE_MESSAGE,
  OPEN_PAGE_PARAMETER,
  type DevicePageToOpen,
} from '@ivra/core/contract/device_push';

/** The service worker asks the app to open a page: a tap on a notification of a family message. */
export interface PageOpenRequests {
  /** Told of each request; also, once, of the one the app was started with. Gives the way to stop listening. */
  onOpen(listener: (page: DevicePageToOpen) => void): () => void;
}

const isPage = (value: unknown): value is DevicePageToOpen => value === 'family_messages';

export class BrowserPageOpenRequests implements PageOpenRequests {
  private startPage: DevicePageToOpen | undefined;

  constructor(
    private readonly container: Pick<
      ServiceWorkerContainer,
      'addEventListener' | 'removeEventListener'
    > | null = globalThis.navigator?.serviceWorker ?? null,
    location: Pick<Location, 'href'> | undefined = globalThis.location,
    private readonly history: Pick<History, 'replaceState'> | undefined = globalThis.history,
  ) {
    if (!location) return;
    const url = new URL(location.href);
    const asked = url.searchParams.get(OPEN_PAGE_PARAMETER);
    if (asked === null) return;
    if (isPage(asked)) this.startPage = asked;
    // A reload starts on home again.
    url.searchParams.delete(OPEN_PAGE_PARAMETER);
    this.history?.replaceState(null, '', url.href);
  }

  onOpen(listener: (page: DevicePageToOpen) => void): () => void {
    if (this.startPage) {
      const page = this.startPage;
      this.startPage = undefined;
      listener(page);
    }
    const onMessage = (event: Event) => {
      const data = (event as MessageEvent).data as { type?: unknown; page?: unknown } | undefined;
      if (data?.type === OPEN_PAGE_MESSAGE && isPage(data.page)) listener(data.page);
    };
    this.container?.addEventListener('message', onMessage);
    return () => this.container?.removeEventListener('message', onMessage);
  }
}
