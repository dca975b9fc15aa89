import type { CSSProperties } from 'react';
import { ivraColorWithOpacity } from '../../theme/ivra_theme_css';
import styles from './ivra_action_tile.module.css';
import { IvraAttentionPulse } from '../feedback/ivra_attention_pulse';
import { IvraIcon, type IvraIconName } from '../icons/ivra_icon';

export interface IvraActionTileProps {
  label: string;
  icon: IvraIconName;
  /** Draws the icon filled (the flashlight while it is on). */
  iconFilled?: boolean;
  background: string;
  accent: string;
  onTap: () => void;
  /** The tile pulses, and shows `badge` under its label when one is given. */
  attention?: boolean;
  badge?: string;
}

/** A home tile: icon in a soft circle above its label. A tile needing attention pulses by itself. */
export function IvraActionTile({
  label,
  icon,
  iconFilled = false,
  background,
  accent,
  onTap,
  attention = false,
  badge,
}: IvraActionTileProps) {
  const style = {
    '--tile-background': background,
    '--tile-splash': ivraColorWithOpacity(accent, 0.12),
    '--tile-highlight': ivraColorWithOpacity(accent, 0.08),
  } as CSSProperties;
  const tile = (
    <button type="button" className={styles.tile} style={style} onClick={onTap}>
      <span className={styles.iconCircle}>
        <IvraIcon name={icon} size={44} color={accent} filled={iconFilled} />
      </span>
      <span className={styles.label}>{label}</span>
      {attention && badge && <span className={styles.badge}>{badge}</span>}
    </button>
  );
  return attention ? <IvraAttentionPulse>{tile}</IvraAttentionPulse> : tile;
}
