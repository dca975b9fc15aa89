/*
 * Renders the ordered tile list as a controlled component: it keeps no copy of the list, and each
 * button computes a new array and passes it to the parent, whose next render shows the result. Its
 * only state is the tile picked in the add menu. It also works out how many tiles a phone shows
 * without scrolling and warns when the emergency tile falls below that.
 */
import { useId, useMemo, useState } from 'react';
import { IvraStrings } from '@ivra/core/l10n/ivra_strings';
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import { ivraTileStyle } from '@ivra/core/widgets/tiles/ivra_tile_style';
import { useTexts } from '../main/family_scope';
import ui from '../widgets/family_ui.module.css';
import styles from './tile_list_editor.module.css';
import { moveItem } from '../widgets/move_item';
import { phoneGridArea, tileGridLayout } from '@ivra/core/tile_grid_layout';
import { addTile, maxTiles, removeTile, tilesToAdd } from './tile_list';

/** The home tiles in order, with buttons to move, remove and add them. */
export function TileListEditor({
  tiles,
  unavailable = [],
  error,
  onChange,
}: {
  /**
   * The array order is the order on the device, and the same key may occur more than once.
   */
  tiles: readonly string[];
  /** Tiles the device cannot carry out: hidden there, so marked here. */
  unavailable?: readonly string[];
  /**
   * Comes from the parent's check on submit; nothing in here validates the list.
   */
  error: string | undefined;
  /**
   * Receives the complete new list, not just the change.
   */
  onChange: (tiles: string[]) => void;
}) {
  const { t, language } = useTexts();
  // Rebuilt only when the page language changes, since each row and each menu entry asks it for a
  // label.
  const tileStrings = useMemo(() => new IvraStrings(language), [language]);
  // Tiles already listed are left out, so the menu cannot create a duplicate.
  const addable = tilesToAdd(tiles);
  const [chosen, setChosen] = useState('');
  // The pick can go stale: once the chosen tile has been added it is no longer addable, so the
  // menu falls back to the first remaining one. The empty string means there is nothing left to
  // add.
  const toAdd = addable.includes(chosen) ? chosen : (addable[0] ?? '');
  // Generated ids keep the label, heading and error links unique even if the page holds several
  // editors.
  const selectId = useId();
  const headingId = useId();
  const errorId = useId();
  // Disables the add button at the limit, where addTile would only return an unchanged copy.
  const full = tiles.length >= maxTiles;
  // What a phone shows without scrolling, the tiles the device cannot carry out left out as it leaves them.
  const shown = tiles.filter((tile) => !unavailable.includes(tile));
  // Only the count of shown tiles matters for the layout. With 10 listed and 2 of them
  // unavailable, the grid is worked out for 8.
  const phone = tileGridLayout(phoneGridArea, shown.length);
  // Positions start at 0, so with 6 tiles in view, position 6 is the seventh tile and already
  // below. A list without a shown emergency tile gives -1 and raises no warning.
  const emergencyBelow = shown.indexOf('emergency') >= phone.tilesInView;

  // The error is linked to the group only while its paragraph is rendered, so the reference never
  // points at a missing element.
  return (
    <fieldset className={styles.tiles} aria-describedby={error ? errorId : undefined}>
      <legend id={headingId}>{t.tilesTitle}</legend>
      <p className={ui.hint}>{t.tilesHint}</p>
      <p className={emergencyBelow ? ui.fieldError : ui.hint}>
        {phone.fitsAll ? t.tilesAllFit(shown.length) : t.tilesSomeFit(phone.tilesInView, shown.length)}
        {emergencyBelow ? ` ${t.tilesEmergencyBelow}` : ''}
      </p>
      <ol className={ui.list} aria-labelledby={headingId}>
        {tiles.map((tile, index) => {
          // The labels follow the language of the family page, not the one set for the device.
          const style = ivraTileStyle(tile, tileStrings);
          // A key may be listed twice; counting its earlier places keeps each row's identity while moving.
          const occurrence = tiles.slice(0, index).filter((earlier) => earlier === tile).length;
          // A list of emergency, another tile and emergency again gives the keys emergency#0 and
          // emergency#1, since React needs distinct keys among siblings. The buttons work by index
          // instead, so removing one of two equal tiles leaves the other in place.
          return (
            <li key={`${tile}#${occurrence}`} className={styles.tile}>
              <span className={styles.icon} style={{ background: style.background, color: style.accent }}>
                <IvraIcon name={style.icon} />
              </span>
              <span className={styles.label}>
                {style.label}
                {unavailable.includes(tile) ? (
                  <span className={`${ui.hint} ${styles.unavailable}`}>{t.tileUnavailable}</span>
                ) : null}
              </span>
              <button
                type="button"
                className={ui.iconButton}
                aria-label={t.moveTileUp(style.label)}
                disabled={index === 0}
                onClick={() => onChange(moveItem(tiles, index, -1))}
              >
                <IvraIcon name="arrow_upward" />
              </button>
              <button
                type="button"
                className={ui.iconButton}
                aria-label={t.moveTileDown(style.label)}
                disabled={index === tiles.length - 1}
                onClick={() => onChange(moveItem(tiles, index, 1))}
              >
                <IvraIcon name="arrow_downward" />
              </button>
              <button
                type="button"
                className={ui.iconButton}
                aria-label={t.removeTile(style.label)}
                onClick={() => onChange(removeTile(tiles, index))}
              >
                <IvraIcon name="delete" />
              </button>
            </li>
          );
        })}
      </ol>
      {error ? (
        <p id={errorId} className={ui.fieldError}>
          {error}
        </p>
      ) : null}
      {addable.length > 0 ? (
        <div className={ui.row}>
          <div className={ui.field}>
            <label htmlFor={selectId}>{t.tileToAdd}</label>
            <select id={selectId} value={toAdd} onChange={(event) => setChosen(event.target.value)}>
              {addable.map((tile) => (
                <option key={tile} value={tile}>
                  {ivraTileStyle(tile, tileStrings).label}
                  {unavailable.includes(tile) ? ` (${t.tileUnavailable})` : ''}
                </option>
              ))}
            </select>
          </div>
          <button
            type="button"
            className={ui.secondaryButton}
            disabled={full || toAdd === ''}
            onClick={() => onChange(addTile(tiles, toAdd))}
          >
            {t.addTile}
          </button>
        </div>
      ) : null}
    </fieldset>
  );
}
