/*
 * Shows one photo in a zoomable stage, with buttons to close the page or delete the photo. Pointer
 * and Ctrl+wheel events go to a PhotoZoom, whose scale and offsets come back as the CSS transform
 * of the image wrapper. Deleting passes through a confirmation dialog and then the caller's
 * `onDelete`; the page itself touches no storage. Both ways out end in `close`, which removes this
 * page's own route.
 */
import { useIvraSeniorStrings } from '@ivra/core/l10n/ivra_locale_scope';
import { useLifetime } from '@ivra/core/ui/lifetime';
import { useRouteScope } from '@ivra/core/ui/navigator_view';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import { IvraSoftButton } from '@ivra/core/widgets/controls/ivra_soft_button';
import { useAppShell } from '@ivra/core/ui/use_app_shell';
import { showIvraConfirmDialog } from '@ivra/core/widgets/dialogs/show_ivra_confirm_dialog';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { LocalFamilyPhoto } from '../../services/photos/local_family_photo_store';
import { FamilyPhotoImage } from '../../widgets/family_photo_image';
import styles from './family_photo_viewer_page.module.css';
import { PhotoZoom } from './photo_zoom';

const deleteColors = { background: '#B3261E', foreground: '#FFFFFF' };
const closeColors = { background: '#2E7D32', foreground: '#FFFFFF' };

/**
 * One family photo full screen, on black, to zoom into and, after a confirmation, to remove from the device.
 * `onDelete` removes it; the page closes itself whatever the answer.
 */
export function FamilyPhotoViewerPage({
  photo,
  closeLabel,
  onDelete,
}: {
  photo: LocalFamilyPhoto;
  closeLabel: string;
  onDelete: () => Promise<void>;
}) {
  const texts = useIvraSeniorStrings();
  const lifetime = useLifetime();
  const { navigator, routeId } = useRouteScope();
  const shell = useAppShell();
  // The initializer function runs once per mounted page, so zoom and offsets survive re-renders
  // and start afresh when a viewer is opened again. The effect below also relies on this stable
  // object.
  const [zoom] = useState(() => new PhotoZoom());
  useListenable(zoom);
  const stage = useRef<HTMLDivElement>(null);

  // Ctrl+wheel (a trackpad pinch) must not zoom the whole page, so the listener cannot be passive.
  useEffect(() => {
    const element = stage.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      // A wheel turn without Ctrl is left to the browser.
      if (!event.ctrlKey) return;
      event.preventDefault();
      zoom.wheel(event.deltaY);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [zoom]);

  // Removes by route id, so it takes away this page even if another route lies on top of it.
  const close = () => navigator.remove(routeId);

  const confirmDelete = async () => {
    const confirmed = await showIvraConfirmDialog(
      {
        title: texts.familyPhotoDeleteTitle,
        message: texts.familyPhotoDeleteMessage,
        confirmLabel: texts.familyPhotoDeleteConfirm,
        cancelLabel: texts.familyPhotoDeleteKeep,
        destructive: true,
      },
      shell,
    );
    // Only an explicit true deletes; a dialog closed without an answer counts as keeping the
    // photo. `onDelete` must handle its own failures, because a rejection here would skip the
    // close below.
    if (confirmed === true) await onDelete();
    // The page may have gone while the dialog was open or the deletion ran, and then there is
    // nothing left to close.
    if (lifetime.isAlive) close();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps move and up events coming to the stage when the finger slides off it. The
    // optional call skips this where the element has no such method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const { clientWidth, clientHeight } = event.currentTarget;
    // The stage is measured at every press, before the press is handed on, so the zoom works with
    // the current size after a rotation or resize.
    zoom.setFrame(clientWidth, clientHeight);
    zoom.pointerDown(event.pointerId, event.clientX, event.clientY);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) =>
    zoom.pointerMove(event.pointerId, event.clientX, event.clientY);
  // Also handles pointercancel, so a touch the system takes over is released like a lifted finger.
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => zoom.pointerUp(event.pointerId);

  // A caption of spaces trims to an empty string, which is falsy, so no caption line is drawn.
  const caption = photo.caption?.trim();
  return (
    <div className={styles.page}>
      <div className={styles.top}>
        <button
          type="button"
          className={styles.close}
          onClick={close}
          aria-label={closeLabel}
          title={closeLabel}
        >
          <IvraIcon name="close" size={36} />
        </button>
      </div>
      <div
        ref={stage}
        className={styles.stage}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div
          className={styles.zoomed}
          style={{ transform: `translate(${zoom.offsetX}px, ${zoom.offsetY}px) scale(${zoom.scale})` }}
        >
          <FamilyPhotoImage
            filePath={photo.filePath}
            className={styles.frame}
            imageClassName={styles.image}
          />
        </div>
      </div>
      {caption && <p className={styles.caption}>{caption}</p>}
      <div className={styles.actions}>
        <IvraSoftButton
          label={texts.familyPhotoDeleteAction}
          icon="delete"
          colors={deleteColors}
          onPressed={() => void confirmDelete()}
        />
        <IvraSoftButton label={closeLabel} icon="check" colors={closeColors} onPressed={close} />
      </div>
    </div>
  );
}
