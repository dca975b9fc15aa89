import { readFileSync } from 'node:fs';

/**
 * For browser tests only (IVRA_CLOCK_OFFSET_FILE): the wall clock moved by the milliseconds written in a file,
 * so a test can let an hour pass without waiting. The file is read at each reading of the clock.
 */
export function offsetClock(file: string): () => Date {
  return () => {
    let offset = 0;
    try {
      offset = Number(readFileSync(file, 'utf8').trim()) || 0;
    } catch (error) {
      // No file yet: the clock is not moved.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    return new Date(Date.now() + offset);
  };
}
