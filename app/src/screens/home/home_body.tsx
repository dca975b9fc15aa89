import { IvraStrings } from '@ivra/core/l10n/ivra_strings';
import type { Listenable } from '@ivra/core/ui/change_notifier';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { useEffect, type CSSProperties } from 'react';
import { IvraSoftBackground } from '@ivra/core/widgets/layout/ivra_soft_background';
import type { Battery } from '../../platform/device/battery';
import { BatteryStatus } from '../../widgets/battery_status';
import { OsClock } from '../../widgets/os_clock';
import { PetHomeTile, type HomePet } from '../../widgets/pet/pet_home_tile';
import styles from './home_body.module.css';
import { HomeTile } from './home_tile';
import { tilesInShownOrder } from '@ivra/core/tile_grid_layout';
import { useTileGridLayout } from './use_tile_grid_layout';

export interface HomeBodyProps {
  seniorName: string;
  dateLine: string;
  languageCode: string;
  tileKeys: readonly string[];
  /** The tile keys with something new from the family. */
  attention: Listenable & { readonly value: ReadonlySet<string> };
  torchOn: boolean;
  battery: Battery;
  onTile: (tileKey: string) => void;
  onKioskExit: () => void;
  /** The family's pet, when enabled: the "tamagotchi" tile shows it. */
  pet?: HomePet | undefined;
  /** The floating voice button is shown: the grid keeps clear of it. */
  voiceButton?: boolean;
  /** Shown while the family cannot be reached. */
  offlineText?: string | undefined;
}

/** The home screen's content: greeting, clock and battery, the date, and the family's tiles in their order. */
export function HomeBody({
  seniorName,
  dateLine,
  languageCode,
  tileKeys,
  attention,
  torchOn,
  battery,
  onTile,
  onKioskExit,
  pet,
  voiceButton = false,
  offlineText,
}: HomeBodyProps) {
  const needsAttention = useListenable(attention).value;
  const strings = new IvraStrings(languageCode);
  const [gridRef, layout] = useTileGridLayout(tileKeys.length);
  const shownKeys = layout ? tilesInShownOrder(tileKeys, layout.tilesInView) : tileKeys;
  const greeting = strings.senior.greeting(seniorName);
  const gridClass = !layout
    ? styles.grid
    : layout.fitsAll
      ? styles.fittedGrid
      : `${styles.fittedGrid} ${styles.scrolls}`;
  const gridStyle = layout
    ? ({
        '--home-columns': layout.columns,
        '--home-tile-width': `${layout.tileWidth}px`,
        '--home-tile-height': `${layout.tileHeight}px`,
      } as CSSProperties)
    : undefined;

  // A tile with something new may sit below the fold of a long list: bring the first one into view.
  useEffect(() => {
    gridRef.current?.querySelector('[data-attention]')?.scrollIntoView({ block: 'nearest' });
  }, [needsAttention, gridRef]);

  return (
    <IvraSoftBackground>
      <main className={voiceButton ? `${styles.body} ${styles.withVoiceButton}` : styles.body}>
        <header className={styles.header}>
          <h1 className={styles.greeting} style={greetingSize(greeting)}>
            {greeting}
          </h1>
          <div className={styles.status}>
            <OsClock languageCode={languageCode} onKioskExit={onKioskExit} />
            <BatteryStatus languageCode={languageCode} battery={battery} />
          </div>
        </header>
        <p className={styles.date}>{dateLine}</p>
        {offlineText && (
          <p role="status" className={styles.offline}>
            {offlineText}
          </p>
        )}
        <ul ref={gridRef} className={gridClass} style={gridStyle}>
          {shownKeys.map((tileKey, index) => (
            // The family may list a key twice; each place is its own tile.
            <li
              key={`${index}:${tileKey}`}
              className={styles.cell}
              data-attention={needsAttention.has(tileKey) || undefined}
            >
              {pet && tileKey === 'tamagotchi' ? (
                <PetHomeTile pet={pet} strings={strings} onTap={() => onTile(tileKey)} />
              ) : (
                <HomeTile
                  tileKey={tileKey}
                  strings={strings}
                  attention={needsAttention.has(tileKey)}
                  torchOn={torchOn}
                  onTap={() => onTile(tileKey)}
                />
              )}
            </li>
          ))}
        </ul>
      </main>
    </IvraSoftBackground>
  );
}

/**
 * A long name is written smaller rather than cut where the screen is narrow: up to 14 characters the greeting keeps
 * the header's size; past that its share of the screen width shrinks with its length (never below 22 units), so
 * a wide tablet still writes it in full size.
 */
function greetingSize(greeting: string): CSSProperties | undefined {
  const fullSizeLength = 14;
  if (greeting.length <= fullSizeLength) return undefined;
  const widthShare = (8 * fullSizeLength) / greeting.length;
  return { fontSize: `max(22px, min(39.1px, ${widthShare.toFixed(2)}vw))` };
}
