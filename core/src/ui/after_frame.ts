/**
 * Runs `callback` after the current frame has been drawn; the returned function cancels it. An animation frame
 * callback alone would run before that frame is painted and delay it.
 */
export function afterFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => {
      timer = setTimeout(callback, 0);
    });
    return () => {
      cancelAnimationFrame(id);
      clearTimeout(timer);
    };
  }
  timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}
