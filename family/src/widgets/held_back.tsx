import type { ReactNode } from 'react';
import ui from './family_ui.module.css';

/**
 * What follows a card that is still loading: mounted at once, so its own loads start beside the card's, but shown
 * only once the card holds its content, so that the card growing never moves it.
 */
export function HeldBack({ until, children }: { until: boolean; children: ReactNode }) {
  return (
    <div className={ui.heldBack} hidden={!until}>
      {children}
    </div>
  );
}
