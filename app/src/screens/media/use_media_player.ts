import { useLifetime } from '@ivra/core/ui/lifetime';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { useEffect, useState } from 'react';
import { EmbedPlayerConnection } from '../../platform/media/embedded_player';
import { MediaPlayerState } from './media_player_state';

/** The player state of a screen, with the frame it talks to; its watch stops when the screen goes. */
export function useMediaPlayer(failureText: string) {
  const lifetime = useLifetime();
  const [connection] = useState(() => new EmbedPlayerConnection());
  const [state] = useState(() => new MediaPlayerState({ connection, lifetime, failureText }));
  useListenable(state);
  useEffect(() => () => state.stop(), [state]);
  // The frame's window is only read when a message is posted, never while drawing.
  const frameRef = (element: HTMLIFrameElement | null) => connection.attach(() => element?.contentWindow);
  return { state, frameRef };
}
