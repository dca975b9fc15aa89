/*
 * Runs the photo frame on a fake clock: `configure` starts a wait, the end of the wait reads the
 * photo list, and a repeating slide timer then moves the shown index. Each test gets a new frame
 * whose list callback reads the shared `photos` variable when called, so a test may swap the list
 * after the frame is built. The clock is moved with the async calls because the list arrives
 * through a promise, after the timer itself has fired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalFamilyPhoto } from '../../services/photos/local_family_photo_store';
import { PhotoFrame, photoFrameSlideMs } from './photo_frame';

const photo = (id: string): LocalFamilyPhoto => ({
  id,
  filePath: `/photos/${id}.jpg`,
  createdAt: new Date('2026-05-01T10:00:00Z'),
  caption: `Caption ${id}`,
});

const minute = 60_000;

describe('PhotoFrame', () => {
  let photos: LocalFamilyPhoto[];
  let frame: PhotoFrame;

  beforeEach(() => {
    vi.useFakeTimers();
    photos = [photo('a'), photo('b'), photo('c')];
    frame = new PhotoFrame(() => Promise.resolve(photos));
  });

  afterEach(() => {
    // Stops the frame's timers while the fake clock that owns them is still installed, hence
    // before the real timers return.
    frame.configure(0, false);
    vi.useRealTimers();
  });

  const shownId = () => {
    const slide = frame.slide;
    return slide ? slide.photos[slide.index]?.id : undefined;
  };

  it('shows the photos after the idle minutes and moves on every slide period, round and round', async () => {
    frame.configure(10, true);
    await vi.advanceTimersByTimeAsync(10 * minute - 1);
    expect(frame.slide).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(shownId()).toBe('a');
    expect(frame.slide?.previousIndex).toBeUndefined();
    await vi.advanceTimersByTimeAsync(photoFrameSlideMs);
    expect(shownId()).toBe('b');
    expect(frame.slide?.previousIndex).toBe(0);
    // From index 1, two periods give 2 and then (2 + 1) % 3 = 0, back to the first photo.
    await vi.advanceTimersByTimeAsync(2 * photoFrameSlideMs);
    expect(shownId()).toBe('a');
  });

  it('starts the wait again on each touch of home', async () => {
    frame.configure(2, true);
    await vi.advanceTimersByTimeAsync(2 * minute - 10);
    frame.userActivity();
    // By now 239,980 ms have passed, well beyond the first deadline of 120,000, so only a
    // restarted wait explains the missing slide.
    await vi.advanceTimersByTimeAsync(2 * minute - 10);
    expect(frame.slide).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10);
    expect(shownId()).toBe('a');
  });

  it('puts the frame away on a tap and waits the whole time again', async () => {
    frame.configure(1, true);
    await vi.advanceTimersByTimeAsync(minute);
    expect(frame.slide).toBeDefined();
    frame.userActivity();
    // Activity restarts the wait only while nothing is shown; a visible frame goes away through
    // `dismiss`.
    expect(frame.slide).toBeDefined();
    frame.dismiss();
    expect(frame.slide).toBeUndefined();
    await vi.advanceTimersByTimeAsync(minute - 1);
    expect(frame.slide).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(frame.slide).toBeDefined();
  });

  it('puts the frame away while something covers home and does not wait meanwhile', async () => {
    frame.configure(1, true);
    await vi.advanceTimersByTimeAsync(minute);
    frame.configure(1, false);
    expect(frame.slide).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5 * minute);
    expect(frame.slide).toBeUndefined();
    frame.configure(1, true);
    await vi.advanceTimersByTimeAsync(minute);
    expect(shownId()).toBe('a');
  });

  it.each([
    ['is off at 0 minutes', 0, () => {}],
    ['shows nothing without photos', 1, () => (photos = [])],
  ])('%s', async (_name, minutes, setUp) => {
    // Runs inside the test body, after `beforeEach` has refilled `photos`, so the emptied list
    // stays empty.
    setUp();
    frame.configure(minutes, true);
    await vi.advanceTimersByTimeAsync(30 * minute);
    expect(frame.slide).toBeUndefined();
  });

  it('shows photos stored after a wait that found none, on the next wait', async () => {
    photos = [];
    frame.configure(1, true);
    await vi.advanceTimersByTimeAsync(minute);
    photos = [photo('new')];
    await vi.advanceTimersByTimeAsync(minute);
    expect(shownId()).toBe('new');
  });

  it('drops a photo list that arrives after home was covered', async () => {
    let release: (list: LocalFamilyPhoto[]) => void = () => {};
    // The promise stays open until `release` is called, which holds the frame between the end of
    // its wait and the arrival of the list.
    frame = new PhotoFrame(() => new Promise((resolve) => (release = resolve)));
    frame.configure(1, true);
    await vi.advanceTimersByTimeAsync(minute);
    // Covering home raises the frame's generation, so the late list no longer matches the wait
    // that asked for it.
    frame.configure(1, false);
    release(photos);
    await vi.advanceTimersByTimeAsync(0);
    expect(frame.slide).toBeUndefined();
  });

  it('leaves no timer running once stopped', async () => {
    frame.configure(1, true);
    await vi.advanceTimersByTimeAsync(minute);
    frame.configure(0, false);
    // With three photos the slide interval was running too, so zero covers both the wait and the
    // slides.
    expect(vi.getTimerCount()).toBe(0);
  });
});
