/*
 * Draws a Material Symbols glyph from its name, at a size and colour chosen by the caller.
 */
import type { CSSProperties } from 'react';
import type { MaterialSymbol } from 'material-symbols';

export type IvraIconName = MaterialSymbol;

/** A Material Symbols icon. Decorative: the control around it carries the accessible name. */
export function IvraIcon({
  name,
  size = 24,
  color,
  filled = false,
  className,
}: {
  name: IvraIconName;
  size?: number;
  color?: string;
  filled?: boolean;
  className?: string;
}) {
  const style: CSSProperties = {
    fontSize: size,
    width: size,
    height: size,
    color,
    fontVariationSettings: `'FILL' ${filled ? 1 : 0}`,
  };
  // The name is rendered as text that the font's ligatures turn into a glyph; without
  // `aria-hidden` a screen reader could read out "arrow_back".
  return (
    <span
      aria-hidden="true"
      className={className ? `material-symbols-outlined ${className}` : 'material-symbols-outlined'}
      style={style}
    >
      {name}
    </span>
  );
}
