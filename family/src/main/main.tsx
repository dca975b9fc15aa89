import { debugLogFailure } from '@ivra/core/debug_log';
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
  if (configured && configured !== 'same-origin') return configured.replace(/\/+$/, '');
  return globalThis.location.origin;
}

const frameWaitLimitMs = 500;

/**
 * Settles once the browser has drawn the page's first frame: the caregiver API's requests (and the answers' checker
 * they load) wait for it, so the page's frame is on screen before the network and the answers take the thread.
 */
function firstFrameDrawn(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    // A tab in the background draws no frame: it waits no longer than this.
    setTimeout(resolve, frameWaitLimitMs);
  });
}

const services = createFamilyServices({
  http: browserFamilyHttp,
  connector: browserFeedConnector,
  tokens: browserTokenStore(),
  origin: backendOrigin(),
  storage: globalThis.localStorage,
  browserLanguages: navigator.languages,
  requestsAfter: firstFrameDrawn(),
});
const container = document.getElementById('root');
if (container) createRoot(container).render(<FamilyApp services={services} />);
// From the first visit on, so that the next load works without network too.
if ('serviceWorker' in navigator) {
  familyWorker().catch((error: unknown) =>
    debugLogFailure('Ivra family: worker registration failed: ', error),
  );
}
