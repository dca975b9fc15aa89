import { createRoot } from 'react-dom/client';
import { createWebPlatform } from '../platform/platform';
import { createAppServices } from './app_services';
import { IvraSeniorApp } from './ivra_senior_app';
import { createSeniorAppState, startSeniorAppState } from './senior_app_state';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) return;
  // `?gallery` shows every shared view on one page, for accessibility checks and screenshots.
  if (new URLSearchParams(location.search).has('gallery')) {
    const { GalleryPage } = await import('./gallery');
    createRoot(container).render(<GalleryPage />);
    return;
  }
  const services = createAppServices(createWebPlatform());
  const state = createSeniorAppState(services);
  // The session checks its pairing with the backend while the rest of start-up runs.
  startSeniorAppState(state);
  // The scheduler falls back by itself when it cannot start, so this never holds up the first frame for long.
  await services.medicationReminder.init();
  createRoot(container).render(<IvraSeniorApp services={services} state={state} />);
}

void main();
