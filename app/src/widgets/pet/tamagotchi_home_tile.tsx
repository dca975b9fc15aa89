import type { CompanionPetType } from '@ivra/core/companion_pet';
import { IvraAttentionPulse } from '@ivra/core/widgets/feedback/ivra_attention_pulse';
import { lazy, Suspense } from 'react';
import styles from './tamagotchi_home_tile.module.css';

// The pet's drawing arrives after the home screen: a family without a pet never loads it, and the grid shows at once.
const CompanionPetWidget = lazy(() =>
  import('./companion_pet_widget').then((module) => ({ default: module.CompanionPetWidget })),
);

/** A tile draws at most this many frames a second: enough for a pet that breathes and strolls. */
const tileFramesPerSecond = 20;

export interface TamagotchiHomeTileProps {
  label: string;
  type: CompanionPetType;
  status: string | undefined;
  needsAttention: boolean;
  /** Shown across the top while the pet needs attention. */
  badge: string | undefined;
  onTap: () => void;
}

/** The pet's home tile: the pet roaming inside it, its label along the bottom, a badge when it needs care. */
export function TamagotchiHomeTile({
  label,
  type,
  status,
  needsAttention,
  badge,
  onTap,
}: TamagotchiHomeTileProps) {
  const tile = (
    <button type="button" className={styles.tile} onClick={onTap}>
      <span className={styles.stage}>
        <Suspense fallback={null}>
          <CompanionPetWidget
            type={type}
            status={status}
            layout="roam"
            interactive={false}
            maxFramesPerSecond={tileFramesPerSecond}
          />
        </Suspense>
      </span>
      <span className={styles.label}>{label}</span>
      {needsAttention && badge && <span className={styles.badge}>{badge}</span>}
    </button>
  );
  return needsAttention ? <IvraAttentionPulse>{tile}</IvraAttentionPulse> : tile;
}
