/*
 * Runs the photo grid and its full-screen viewer against a real photo store and attention service
 * that sit on in-memory files and preferences. `setup` fills the store and raises a new-photo
 * alert, `openPhotos` pushes the screen over a home page, and the tests then act through buttons
 * and touches. They check both what is on screen and what is left in the store, since a deletion
 * has to change the two together. Time is faked, so `settle` is needed after each step that waits
 * for the store or a frame.
 */
import { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../../platform/storage/files';
import type { Platform } from '../../platform/platform';
import { MemoryPreferences } from '../../platform/storage/preferences';
import { LocalFamilyPhotoStore, type LocalFamilyPhoto } from '../../services/photos/local_family_photo_store';
import { SeniorAttentionService } from '../../services/home/senior_attention_service';
import { FamilyPhotosScreen } from './family_photos_screen';
import { renderScreen, resetAppShell, screenShell, snackBarText } from '../testing/render_screen';

// A 1×1 transparent PNG.
const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** Files whose reads of some paths fail, as a damaged or vanished file would. */
class FlakyFiles extends MemoryFiles {
  /**
   * Paths are added after the photos are saved, so the store still lists a photo whose image bytes
   * can no longer be read.
   */
  readonly unreadable = new Set<string>();

  override async readBytes(path: string): Promise<Uint8Array> {
    if (this.unreadable.has(path)) throw new Error('I/O error');
    return super.readBytes(path);
  }
}

/**
 * Photos are saved in the order given, and `stored` keeps that order, whereas the grid shows the
 * newest first. `day` is the day of December (month 11, counted from zero), so a higher day means
 * a newer photo.
 */
async function setup(photos: { id: string; caption?: string; day: number }[] = []) {
  const files = new FlakyFiles();
  const store = new LocalFamilyPhotoStore(files);
  const stored: LocalFamilyPhoto[] = [];
  for (const { id, caption, day } of photos) {
    stored.push(await store.saveFromBase64(caption, new Date(Date.UTC(2026, 11, day, 9)), id, png));
  }
  const prefs = new MemoryPreferences();
  const attention = new SeniorAttentionService();
  attention.init(prefs);
  // Raises the alert before the screen opens, so a test can tell whether opening it cleared the
  // alert or left it standing.
  await attention.notifyNewPhoto('p-new');
  return { files, store, stored, prefs, attention };
}

type Fixture = Awaited<ReturnType<typeof setup>>;

async function openPhotos(fixture: Fixture, initialPhoto?: LocalFamilyPhoto, languageCode = 'en') {
  const { files, store, attention } = fixture;
  // The platform fake offers only `files`, hence the cast; a component under test that needs
  // another platform part would find it undefined.
  await renderScreen(<p>home</p>, {
    services: { photoStore: store, attention, platform: { files } as unknown as Platform },
    languageCode,
  });
  // The block returns void, so act treats it as synchronous and does not wait for the push, whose
  // promise may stay pending while the screen is open.
  act(
    () =>
      void screenShell().navigator.push({ build: () => <FamilyPhotosScreen initialPhoto={initialPhoto} /> }),
  );
  await settle();
}

// Past the store's reads and the frame after them.
const settle = () => act(() => vi.advanceTimersByTimeAsync(50));
/**
 * Looks only inside the list, so the page's back button is not counted. It throws when there are
 * no cells, so an empty grid has to be checked another way.
 */
const cells = () => within(screen.getByRole('list')).getAllByRole('button');
/**
 * Gives null instead of throwing when no viewer is open, which lets the tests assert that it has
 * closed.
 */
const viewerPage = () => document.querySelector('[role="dialog"][aria-modal="true"]') as HTMLElement | null;

describe('FamilyPhotosScreen', () => {
  beforeEach(() => {
    // Must come before the fixture and the render, so that the timers they start are already fake.
    vi.useFakeTimers();
    // Unreadable files are logged for debugging; the tests look at the screen instead.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    resetAppShell();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the stored photos newest first and marks the newest one seen', async () => {
    const fixture = await setup([
      { id: 'p-old', caption: 'Plage', day: 1 },
      { id: 'p-new', caption: 'Noël', day: 18 },
    ]);
    await openPhotos(fixture);
    expect(screen.getByRole('heading', { name: 'Family photos' })).toBeTruthy();
    // Day 18 comes before day 1, although the older photo was saved first.
    expect(cells().map((cell) => cell.getAttribute('aria-label'))).toEqual(['Noël', 'Plage']);
    expect(fixture.attention.attention.value.has('family_photos')).toBe(false);
    expect(await fixture.prefs.getString(SeniorAttentionService.lastSeenPhotoKey)).toBe('p-new');
  });

  it.each([
    ['en', 'No photos yet.'],
    ['lv', 'Vēl nav fotogrāfiju.'],
    ['fr', 'Pas encore de photo.'],
  ])('without photos says so in the app language (%s)', async (languageCode, empty) => {
    const fixture = await setup();
    await openPhotos(fixture, undefined, languageCode);
    expect(screen.getByText(empty)).toBeTruthy();
    // With an empty list there is no newest photo to mark as seen, so the alert raised in the
    // fixture stays.
    expect(fixture.attention.attention.value.has('family_photos')).toBe(true);
  });

  it('keeps showing the grid when a photo file cannot be read', async () => {
    const fixture = await setup([
      { id: 'p1', day: 1 },
      { id: 'p2', day: 2 },
    ]);
    // stored[1] is p2, the newer photo, so the unreadable file belongs to the first cell: that
    // cell stays in the grid without an image, and the second still has one.
    fixture.files.unreadable.add(fixture.stored[1]!.filePath);
    await openPhotos(fixture);
    expect(cells()).toHaveLength(2);
    expect(cells()[0]!.querySelector('img')).toBeNull();
    expect(cells()[1]!.querySelector('img')).not.toBeNull();
  });

  it('opened from an alert shows the grid, then that photo; closing returns to the grid for good', async () => {
    const fixture = await setup([
      { id: 'p1', caption: 'Anniversaire', day: 1 },
      { id: 'p2', day: 2 },
    ]);
    // The older photo is passed on purpose: a screen that just opened the newest one would fail
    // the caption check.
    await openPhotos(fixture, fixture.stored[0]);
    expect(viewerPage()).not.toBeNull();
    expect(within(viewerPage()!).getByText('Anniversaire')).toBeTruthy();
    // The viewer has two buttons named Close, the icon at the top and the labelled one at the
    // bottom; the first is enough.
    fireEvent.click(within(viewerPage()!).getAllByRole('button', { name: 'Close' })[0]!);
    expect(viewerPage()).toBeNull();
    expect(cells()).toHaveLength(2);

    // A drag from 0 to 300 pulls the list down to reload it. The photo of the alert must not open
    // a second time after that.
    fireEvent.touchStart(screen.getByRole('list').parentElement!, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(screen.getByRole('list').parentElement!, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(screen.getByRole('list').parentElement!, { touches: [] });
    await settle();
    expect(viewerPage()).toBeNull();
  });

  it.each([
    ['   ', false],
    ['Mamie et Léa', true],
  ])('a caption of %j shows a caption line: %s', async (caption, shown) => {
    const fixture = await setup([{ id: 'p1', caption, day: 1 }]);
    await openPhotos(fixture);
    fireEvent.click(cells()[0]!);
    // The caption is the viewer's only paragraph, so counting `p` elements shows whether it was
    // drawn: none for three spaces, one for real text.
    expect(viewerPage()!.querySelectorAll('p')).toHaveLength(shown ? 1 : 0);
  });

  describe('deleting from the viewer', () => {
    async function askToDelete(languageCode = 'en') {
      const fixture = await setup([
        { id: 'p1', day: 1 },
        { id: 'p2', day: 2 },
      ]);
      await openPhotos(fixture, undefined, languageCode);
      // The second cell is p1, the older photo, so p2 is the one expected to remain.
      fireEvent.click(cells()[1]!);
      const deleteAction = new IvraSeniorStrings(languageCode).familyPhotoDeleteAction;
      fireEvent.click(within(viewerPage()!).getByRole('button', { name: deleteAction }));
      // Lets pending promises run, so the confirmation dialog is up before the test goes on.
      await act(async () => {});
      return fixture;
    }

    it.each([
      ['en', 'Delete this photo?', 'It will be removed from this phone.', 'Keep'],
      ['lv', 'Dzēst šo fotogrāfiju?', 'Tā tiks izņemta no šī tālruņa.', 'Paturēt'],
    ])('asks in the app language (%s)', async (languageCode, title, message, keep) => {
      await askToDelete(languageCode);
      const confirm = screenShell().dialogs.dialogs.at(-1)!;
      expect(confirm.request.label).toBe(title);
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByRole('button', { name: keep })).toBeTruthy();
    });

    it('"Delete" removes the photo from the device and the grid, says so and closes the viewer', async () => {
      const fixture = await askToDelete();
      // A string name has to match in full, so this finds the dialog's button and not the viewer's
      // "Delete this photo".
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
      await settle();
      expect(viewerPage()).toBeNull();
      expect((await fixture.store.listPhotos()).map((photo) => photo.id)).toEqual(['p2']);
      expect(cells()).toHaveLength(1);
      expect(snackBarText()).toBe('Photo deleted.');
    });

    it.each([
      ['"Keep"', () => fireEvent.click(screen.getByRole('button', { name: 'Keep' }))],
      ['a tap outside', () => act(() => screenShell().dialogs.dialogs.at(-1)!.close())],
    ])('%s keeps the photo and still closes the viewer', async (_case, answer) => {
      const fixture = await askToDelete();
      answer();
      await settle();
      expect(viewerPage()).toBeNull();
      expect(await fixture.store.listPhotos()).toHaveLength(2);
      expect(cells()).toHaveLength(2);
      expect(snackBarText()).toBeUndefined();
    });

    it('removes only the chosen one of two photos sent without an id', async () => {
      // Both photos share the empty id, so removing by id would take the two of them; their file
      // paths tell them apart.
      const fixture = await setup([
        { id: '', caption: 'Première', day: 1 },
        { id: '', caption: 'Seconde', day: 2 },
      ]);
      await openPhotos(fixture);
      fireEvent.click(screen.getByRole('button', { name: 'Seconde' }));
      fireEvent.click(within(viewerPage()!).getByRole('button', { name: 'Delete this photo' }));
      await act(async () => {});
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
      await settle();
      expect(cells().map((cell) => cell.getAttribute('aria-label'))).toEqual(['Première']);
      expect((await fixture.store.listPhotos()).map((photo) => photo.caption)).toEqual(['Première']);
    });

    it('a photo that cannot be removed stays, without the removal message', async () => {
      const fixture = await askToDelete();
      // Fails once, in the store itself, so the screen's own error handling runs: it leaves the
      // grid as it was and returns normally, which lets the viewer close.
      vi.spyOn(fixture.store, 'deletePhoto').mockRejectedValueOnce(new Error('read-only'));
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
      await settle();
      expect(viewerPage()).toBeNull();
      expect(cells()).toHaveLength(2);
      expect(snackBarText()).toBeUndefined();
    });
  });
});
