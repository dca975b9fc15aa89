/*
 * Shows a single button that records the setup as complete through the permissions service and
 * calls onComplete once that has resolved.
 */
import { useAppServices } from '../main/app_scope';

/** Plain stand-in: asks for everything, then hands over. */
export function PermissionsSetupScreen({ onComplete }: { onComplete: () => void }) {
  const { permissions } = useAppServices();
  return (
    <main>
      <button
        type="button"
        onClick={() => {
          void permissions.markSetupComplete().then(onComplete);
        }}
      >
        OK
      </button>
    </main>
  );
}
