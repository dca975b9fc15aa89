/*
 * Sends the typed code to the device session unchanged and shows a failure's message below the
 * button. The busy state disables the button and turns away another submit, and it is cleared
 * whether pairing succeeds or fails.
 */
import { useLifetime } from '@ivra/core/ui/lifetime';
import { useState } from 'react';
import { useDeviceSession } from '../main/app_scope';

/** Plain stand-in: pairs through the session; the root gate then shows home by itself. */
export function PairingScreen() {
  const session = useDeviceSession();
  const lifetime = useLifetime();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    if (busy) return;
    setBusy(true);
    setError(undefined);
    try {
      await session.pair(code);
    } catch (caught) {
      // A thrown value need not be an Error, so other values are turned into text.
      if (lifetime.isAlive) setError(caught instanceof Error ? caught.message : String(caught));
    } finally {
      if (lifetime.isAlive) setBusy(false);
    }
  };
  return (
    <main>
      <label>
        Code
        <input inputMode="numeric" value={code} onChange={(event) => setCode(event.target.value)} />
      </label>
      <button type="button" disabled={busy} onClick={() => void submit()}>
        OK
      </button>
      {error && <p role="alert">{error}</p>}
    </main>
  );
}
