import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { tileGridLayout, type TileGridLayout } from '@ivra/core/tile_grid_layout';

/** Measures the element the grid may fill and gives the tile layout for it, again whenever it is resized. */
export function useTileGridLayout(
  count: number,
): [RefObject<HTMLUListElement | null>, TileGridLayout | undefined] {
  const ref = useRef<HTMLUListElement>(null);
  const [layout, setLayout] = useState<TileGridLayout>();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      // The grid's own padding is room for the attention pulse, not for tiles.
      const style = getComputedStyle(element);
      const paddingX = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
      const paddingY = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
      const width = element.clientWidth - (paddingX || 0);
      const height = element.clientHeight - (paddingY || 0);
      if (width <= 0 || height <= 0) return;
      const next = tileGridLayout({ width, height }, count);
      // The observer's first report repeats the measure above: the same layout draws nothing again.
      setLayout((current) => (current && sameLayout(current, next) ? current : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [count]);
  return [ref, layout];
}

function sameLayout(a: TileGridLayout, b: TileGridLayout): boolean {
  return (
    a.columns === b.columns &&
    a.tileWidth === b.tileWidth &&
    a.tileHeight === b.tileHeight &&
    a.tilesInView === b.tilesInView
  );
}
