import { debugLogFailure } from '@ivra/core/debug_log';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { browserFeedConnector } from '../api/browser_socket_connector';
import { browserFamilyHttp } from '../api/family_http';
import { browserTokenStore } from '../services/token_store';
import { FamilyApp } from './family_app';
import { familyWorker } from './family_worker';
import { createFamilyServices } from './family_services';

/**
 * The backend serves this app, so it is the page's own origin unless IVRA_BACKEND_ORIGIN names another one
 * when building.
 */
function backendOrigin(): string {
  const configured = (import.meta.env.IVRA_BACKEND_ORIGIN as string | undefined)?.trim();
  // Trailing slashes go because paths starting with '/' are appended later. Unset, blank and
  // 'same-origin' values fall through to the page's origin.
  if (configured && configured !== 'same-origin') return configured.replace(/\/+$/, '');
  return globalThis.location.origin;
}

/** A tab in the background draws no frame: its requests wait no longer than this. */
const frameWaitLimitMs = 500;

// The caregiver API's requests (and the answers' checker they load) wait until the page's first frame is drawn,
// so that the frame is on screen before the network and the answers take the thread.
let firstFrameDrawn: () => void = () => {};
const requestsAfter = new Promise<void>((resolve) => (firstFrameDrawn = resolve));

const services = createFamilyServices({
  http: browserFamilyHttp,
  connector: browserFeedConnector,
  tokens: browserTokenStore(),
  origin: backendOrigin(),
  storage: globalThis.localStorage,
  browserLanguages: navigator.languages,
  requestsAfter,
});
const container = document.getElementById('root');
if (container) flushSync(() => createRoot(container).render(<FamilyApp services={services} />));
// What was just rendered is drawn at the next frame, and on screen by the one after.
requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(firstFrameDrawn, 0)));
setTimeout(firstFrameDrawn, frameWaitLimitMs);
// From the first visit on, so that the next load works without network too; after the first frame, like the
// requests.
if ('serviceWorker' in navigator) {
  void requestsAfter.then(() =>
    familyWorker().catch((error: unknown) =>
      debugLogFailure('Ivra family: worker registration failed: ', error),
    ),
  );
}
