/*
 * Lets the family choose a photo, prepares it in the background and uploads it with a caption.
 * Choosing a file starts the preparation and keeps its promise in a ref; submitting awaits that
 * same promise, so the work is not done twice and a quick submit simply waits. The prepared image
 * is then read as a data address and sent, with progress reported along the way. After each await
 * the form checks that it is still alive before touching its state.
 */
import { useRef, useState, type FormEvent } from 'react';
import { useLifetime } from '@ivra/core/ui/lifetime';
import type { PhotoRecord } from '../api/family_records';
import { useFamily, useTexts } from '../main/family_scope';
import { errorText } from '../widgets/error_text';
import { FormAlert } from '../widgets/form_alert';
import { FormField } from '../widgets/form_field';
import ui from '../widgets/family_ui.module.css';
import { browserPhotoCodec } from '../photos/browser_photo_codec';
import { preparePhoto, type PhotoCodec, type PreparedPhoto } from '../photos/photo_preparation';
import { maxPhotoBytes, photoFileProblem, readAsDataUrl } from './photo_file_check';

export const maxCaptionLength = 300;

/**
 * Sends one photo with its caption, showing how much has gone. The picture is prepared (made smaller when it
 * must be) as soon as it is chosen, so a file that is no picture is refused at once.
 */
export function PhotoUploadForm({
  seniorId,
  onUploaded,
  codec = browserPhotoCodec,
}: {
  seniorId: string;
  /** With the picture as it was sent, for a thumbnail that needs no download. */
  onUploaded: (photo: PhotoRecord, image: Blob) => void;
  codec?: PhotoCodec;
}) {
  const { api } = useFamily();
  const { t } = useTexts();
  const lifetime = useLifetime();
  const fileInput = useRef<HTMLInputElement>(null);
  const [file, setFile] = useState<File>();
  const [caption, setCaption] = useState('');
  const [fileError, setFileError] = useState<string>();
  const [captionError, setCaptionError] = useState<string>();
  const [failure, setFailure] = useState<string>();
  // Undefined means no upload is running, while 0 means one has begun, so the two must not be
  // merged. Otherwise it is a fraction up to 1: 0.42 is announced as 42 percent.
  const [progress, setProgress] = useState<number>();
  const [preparing, setPreparing] = useState(false);
  // A ref rather than state, so the callback in `choose` can compare against the newest
  // preparation, not the one from its own render.
  const prepared = useRef<Promise<PreparedPhoto>>(undefined);

  // Accepts `size` as well, which `photoFileProblem` does not return but a preparation may report.
  // The limit is shown in mebibytes: 6291456 / 1048576 gives 6.
  const problemText = (problem: ReturnType<typeof photoFileProblem> | 'size') => {
    if (problem === 'missing') return t.errorPhotoMissing;
    if (problem === 'type') return t.errorPhotoType;
    if (problem === 'empty') return t.errorPhotoEmpty;
    if (problem === 'size') return t.errorPhotoSize(maxPhotoBytes / (1024 * 1024));
    return undefined;
  };

  const choose = (chosen: File | undefined) => {
    setFile(chosen);
    // Clearing the choice is not an error here; a missing file is reported only on submit.
    const problem = chosen ? photoFileProblem(chosen) : undefined;
    setFileError(problemText(problem));
    prepared.current = undefined;
    if (!chosen || problem) return;
    const preparation = preparePhoto(chosen, codec);
    prepared.current = preparation;
    setPreparing(true);
    void preparation.then((result) => {
      // If another file was chosen meanwhile, this result belongs to the old one and must not put
      // its error on the new file.
      if (!lifetime.isAlive || prepared.current !== preparation) return;
      setPreparing(false);
      if (!result.ok) setFileError(problemText(result.problem));
    });
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const foundCaption = caption.length > maxCaptionLength ? t.errorTooLong(maxCaptionLength) : undefined;
    setCaptionError(foundCaption);
    setFailure(undefined);
    const preparation = prepared.current;
    // Without a preparation the file is missing or was refused in `choose`, so checking it again
    // yields the fitting message.
    if (!file || !preparation) setFileError(problemText(photoFileProblem(file)));
    if (!file || !preparation || fileError || foundCaption) return;
    // Set before the wait for the preparation, so the button is disabled from the start and a
    // second click cannot send the photo twice.
    setProgress(0);
    try {
      const ready = await preparation;
      if (!lifetime.isAlive) return;
      if (!ready.ok) {
        setFileError(problemText(ready.problem));
        // This return skips the reset at the end of the method, so the progress has to be cleared
        // here.
        setProgress(undefined);
        return;
      }
      const image = await readAsDataUrl(ready.image);
      if (!lifetime.isAlive) return;
      const photo = await api.uploadPhoto(seniorId, image, caption.trim(), (fraction) => {
        if (lifetime.isAlive) setProgress(fraction);
      });
      if (!lifetime.isAlive) return;
      setFile(undefined);
      prepared.current = undefined;
      setCaption('');
      // React does not control the value of a file input, so it is emptied through the ref.
      // Otherwise the old file name would stay, and choosing the same file again might raise no
      // change event.
      if (fileInput.current) fileInput.current.value = '';
      onUploaded(photo, ready.image);
    } catch (caught) {
      if (!lifetime.isAlive) return;
      // Reached when preparing, reading or uploading throws; the file and caption stay in place
      // for another try.
      setFailure(errorText(caught, t));
    }
    setProgress(undefined);
  };

  const uploading = progress !== undefined;
  return (
    <form className={ui.form} onSubmit={(event) => void submit(event)} noValidate aria-label={t.sendPhoto}>
      <FormField label={t.photoFile} error={fileError} hint={t.photoFileHint(maxPhotoBytes / (1024 * 1024))}>
        {(control) => (
          <input
            {...control}
            ref={fileInput}
            type="file"
            accept="image/*"
            onChange={(event) => choose(event.target.files?.[0])}
          />
        )}
      </FormField>
      <FormField label={t.photoCaption} error={captionError}>
        {(control) => (
          <input {...control} value={caption} onChange={(event) => setCaption(event.target.value)} />
        )}
      </FormField>
      {preparing ? <p className={ui.hint}>{t.photoPreparing}</p> : null}
      {uploading ? (
        <progress max={1} value={progress} aria-label={t.uploadProgress(Math.round(progress * 100))} />
      ) : null}
      <FormAlert message={failure} />
      <button type="submit" className={ui.button} disabled={uploading}>
        {t.sendPhoto}
      </button>
    </form>
  );
}
