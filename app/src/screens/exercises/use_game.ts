import type { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { useEffect, useState } from 'react';

/** A game state made once for the screen, redrawn on change and closed (its timers stopped) when the screen goes. */
export function useGame<G extends ChangeNotifier & { close?: () => void }>(make: () => G): G {
  const [game] = useState(make);
  useListenable(game);
  useEffect(() => () => game.close?.(), [game]);
  return game;
}
