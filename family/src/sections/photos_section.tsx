/*
 * Lets the family send photos and remove those already sent. The list loads by the senior's id and
 * is then patched locally: an upload puts its photo at the top, and a confirmed deletion takes out
 * its row once the backend has answered. Load and deletion errors share one alert above the list.
 */
import { useLifetime } from '@ivra/core/ui/lifetime';
import { useState } from 'react';
import { PhotoUploadForm } from '../forms/photo_upload_form';
import { PhotoThumbnail, rememberSentPhoto } from '../photos/photo_thumbnail';
import { useSeniorClock } from '../l10n/senior_clock';
import { useFamily, useTexts } from '../main/family_scope';
import type { SectionProps } from './section_props';
import { ConfirmButton } from '../widgets/confirm_button';
import { errorText } from '../widgets/error_text';
import { FormAlert } from '../widgets/form_alert';
import { useRemoteData } from '../widgets/use_remote_data';
import ui from '../widgets/family_ui.module.css';

export function PhotosSection({ senior }: SectionProps) {
  const { at } = useSeniorClock();
  const { api, snackBars } = useFamily();
  const { t } = useTexts();
  const lifetime = useLifetime();
  const photos = useRemoteData(() => api.photos(senior.id), senior.id);
  const [failure, setFailure] = useState<string>();

  // The row stays visible until the backend has confirmed, so a failed deletion leaves the list
  // unchanged and only adds the message.
  const remove = async (photoId: string) => {
    setFailure(undefined);
    try {
      await api.deletePhoto(senior.id, photoId);
      // The section may have gone while the request ran; its late result is then dropped, as a
      // late error is below.
      if (!lifetime.isAlive) return;
      // A list that has not loaded stays undefined, which keeps the empty hint from appearing too
      // early.
      photos.setData((list) => list?.filter((photo) => photo.id !== photoId));
    } catch (caught) {
      if (lifetime.isAlive) setFailure(errorText(caught, t));
    }
  };

  return (
    <>
      <section className={ui.card} aria-labelledby="photo-upload">
        <h2 id="photo-upload">{t.sendPhoto}</h2>
        <PhotoUploadForm
          seniorId={senior.id}
          onUploaded={(photo, image) => {
            // Hands over the image under the photo's id before the list changes, because the new
            // row mounts a `PhotoThumbnail` with that same id.
            rememberSentPhoto(photo.id, image);
            // The fallback lets the new photo appear even if the list has not loaded.
            photos.setData((list) => [photo, ...(list ?? [])]);
            snackBars.show({ text: t.photoSent });
          }}
        />
      </section>
      <section className={ui.card} aria-labelledby="photo-list">
        <h2 id="photo-list">{t.photosSent}</h2>
        <FormAlert message={photos.error ?? failure} />
        {photos.data?.length === 0 ? <p className={ui.hint}>{t.noPhotosYet}</p> : null}
        <ul className={ui.list}>
          {photos.data?.map((photo) => (
            <li key={photo.id} className={ui.listItem}>
              <PhotoThumbnail seniorId={senior.id} photoId={photo.id} />
              <span className={ui.grow}>
                {photo.caption || t.photoWithoutCaption} · {at(photo.created_at)}
              </span>
              <span className={ui.hint}>{photo.stored_on_device ? t.photoOnDevice : t.photoWaiting}</span>
              <ConfirmButton
                label={photo.caption ? t.deleteItem(photo.caption) : t.deleteUncaptionedPhoto}
                confirmLabel={t.confirmDelete}
                onConfirm={() => void remove(photo.id)}
              />
            </li>
          ))}
        </ul>
      </section>
    </>
  );
}
