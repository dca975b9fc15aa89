/*
 * Draws whatever message the host holds at the moment and passes button presses back to it. The
 * surrounding region is drawn even when there is no message, so the live region already exists
 * when a text arrives.
 */
import type { SnackBarHost } from './snack_bar_host';
import { useListenable } from './use_listenable';

/** Draws the host's current message in a polite live region, so screen readers announce it. */
export function SnackBarView({ host, className }: { host: SnackBarHost; className?: string }) {
  useListenable(host);
  const message = host.current;
  return (
    <div role="status" aria-live="polite" className={className ?? 'ivra-snack-bar-region'}>
      {message && (
        <div className="ivra-snack-bar">
          <span>{message.text}</span>
          {message.action && (
            <button
              type="button"
              onClick={() => {
                // The action runs first, then the message is hidden without waiting for its time
                // to run out.
                message.action?.onPressed();
                host.hideCurrent();
              }}
            >
              {message.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
