/*
 * Shows the senior's name and a row for each configured tile, redrawn when the session notifies;
 * without a config the list is empty.
 */
import { useListenable } from '@ivra/core/ui/use_listenable';
import { useDeviceSession } from '../main/app_scope';

/** Plain stand-in: the greeting and the family's tiles. */
export function HomeScreen() {
  const session = useListenable(useDeviceSession());
  return (
    <main>
      <h1>{session.seniorName}</h1>
      <ul>
        {session.config?.tiles.map((tile) => (
          <li key={tile}>{tile}</li>
        ))}
      </ul>
    </main>
  );
}
