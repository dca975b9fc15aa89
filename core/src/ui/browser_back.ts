import type { DialogHost } from './dialog_host';
import type { Navigator } from './navigator';

/**
 * Routes the browser's back to the app: the top dialog, then the navigator. A guard history entry is kept above
 * the app's page so that every back press reaches us instead of leaving the app. Returns the disconnect function.
 */
export function connectBrowserBack(
  navigator: Navigator,
  dialogs: DialogHost,
  target: Window = window,
): () => void {
  const guard = { ivraGuard: true };
  if (!(target.history.state as { ivraGuard?: boolean } | null)?.ivraGuard) {
    target.history.pushState(guard, '');
  }
  const onPopState = () => {
    if (!dialogs.handleBack()) navigator.handleBack();
    target.history.pushState(guard, '');
  };
  target.addEventListener('popstate', onPopState);
  return () => target.removeEventListener('popstate', onPopState);
}
