/*
 * Loads the stored photos into a grid, opens one in the viewer on a tap, and carries out the
 * deletion the viewer asks for. First load and pull-to-refresh share one path: `load` reads the
 * store and hands the list to `showList`, which fills the grid, marks the newest photo as seen and
 * opens the alert's photo if one is pending. Store work can outlast the screen, so state is
 * changed only while its lifetime is alive.
 */
import { useIvraLocale } from '@ivra/core/l10n/ivra_locale_scope';
import { formatIvraMoment } from '@ivra/core/models/family/format_ivra_moment';
import { useLifetime } from '@ivra/core/ui/lifetime';
import { useRouteScope } from '@ivra/core/ui/navigator_view';
import { useAfterFrame } from '@ivra/core/ui/use_after_frame';
import { useAppShell } from '@ivra/core/ui/use_app_shell';
import { showIvraSnackBar } from '@ivra/core/widgets/feedback/show_ivra_snack_bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../main/app_scope';
import { debugLogFailure } from '@ivra/core/debug_log';
import { IvraListPage } from '@ivra/core/widgets/layout/ivra_list_page';
import type { LocalFamilyPhoto } from '../../services/photos/local_family_photo_store';
import { FamilyPhotoImage } from '../../widgets/family_photo_image';
import { FamilyPhotoViewerPage } from './family_photo_viewer_page';
import styles from './family_photos_screen.module.css';

/**
 * The photos the family sent, as stored on the device, newest first. Opened from a new-photo alert it shows that
 * photo full screen as soon as the grid is there.
 */
export function FamilyPhotosScreen({ initialPhoto }: { initialPhoto?: LocalFamilyPhoto }) {
  const { photoStore, attention } = useAppServices();
  const { seniorStrings: texts, languageCode } = useIvraLocale();
  const lifetime = useLifetime();
  const afterFrame = useAfterFrame();
  const { navigator, routeId } = useRouteScope();
  const shell = useAppShell();
  const [photos, setPhotos] = useState<readonly LocalFamilyPhoto[]>([]);
  const [loading, setLoading] = useState(true);
  // A ref, because clearing it must not cause a render. It takes the prop's value at the first
  // render only.
  const initialPending = useRef(initialPhoto);

  const deletePhoto = useCallback(
    async (photo: LocalFamilyPhoto) => {
      try {
        await photoStore.deletePhoto(photo);
      } catch (error) {
        // The photo stays where it was; saying it was removed would be untrue.
        debugLogFailure('Ivra: photo not deleted: ', error);
        // Returns normally instead of rethrowing, since the viewer awaits this call and closes
        // only if it does not reject.
        return;
      }
      // The file is already deleted here; a screen that has gone only misses the grid update and
      // the message.
      if (!lifetime.isAlive) return;
      // By file, not by id: photos sent without an id all have the empty id.
      setPhotos((current) => current.filter((each) => each.filePath !== photo.filePath));
      showIvraSnackBar(texts.familyPhotoDeleted, shell);
    },
    [photoStore, lifetime, texts, shell],
  );

  const openViewer = useCallback(
    (photo: LocalFamilyPhoto) =>
      void shell.navigator.push({
        name: 'family_photo_viewer',
        fullscreenDialog: true,
        label: photo.caption || texts.familyPhotosTitle,
        build: () => (
          <FamilyPhotoViewerPage
            photo={photo}
            closeLabel={texts.commonClose}
            onDelete={() => deletePhoto(photo)}
          />
        ),
      }),
    [shell, texts, deletePhoto],
  );

  const showList = useCallback(
    (list: LocalFamilyPhoto[]) => {
      if (!lifetime.isAlive) return;
      setPhotos(list);
      setLoading(false);
      const newest = list[0];
      // Relies on the store listing the newest photo first. An empty list, which is also what a
      // failed read gives, marks nothing as seen.
      if (newest) void attention.markPhotosSeen(newest.id);
      // The photo of the alert opens once, not again on every reload.
      const initial = initialPending.current;
      // Cleared before the viewer is scheduled, so a reload that finishes in between finds nothing
      // pending.
      initialPending.current = undefined;
      // Waits for a frame so that the grid is drawn first and the viewer opens on top of it.
      if (initial) afterFrame(() => openViewer(initial));
    },
    [attention, lifetime, afterFrame, openViewer],
  );

  // An unreadable store shows as no photo rather than an endless spinner.
  const load = useCallback(
    () =>
      photoStore
        .listPhotos()
        .catch((error: unknown) => {
          // Catching before `showList` turns a failure into an empty list that takes the normal
          // path, which is where `loading` is switched off.
          debugLogFailure('Ivra: family photos unreadable: ', error);
          return [];
        })
        .then(showList),
    [photoStore, showList],
  );

  // `load` depends on `openViewer` through `showList`, so new texts, as after a language change,
  // give a new `load` and read the store again.
  useEffect(() => {
    void load();
  }, [load]);

  return (
    <IvraListPage
      title={texts.familyPhotosTitle}
      back={{ label: texts.commonBack, onPressed: () => navigator.remove(routeId) }}
      loading={loading}
      onRefresh={load}
      emptyText={photos.length === 0 ? texts.familyPhotosEmpty : undefined}
    >
      <ul className={styles.grid}>
        {photos.map((photo) => (
          <li key={photo.filePath}>
            <button
              type="button"
              className={styles.cell}
              onClick={() => openViewer(photo)}
              aria-label={photo.caption?.trim() || formatIvraMoment(photo.createdAt, languageCode)}
            >
              <FamilyPhotoImage filePath={photo.filePath} className={styles.thumbnail} />
            </button>
          </li>
        ))}
      </ul>
    </IvraListPage>
  );
}
