import { useRef, useState, type FormEvent } from 'react';
import { useLifetime } from '@ivra/core/ui/lifetime';
import type { PhotoRecord } from '../api/family_records';
import { useFamily, useTexts } from '../main/family_scope';
import { errorText } from '../widgets/error_text';
import { FormAlert } from '../widgets/form_alert';
import { FormField } from '../widgets/form_field';
import ui from '../widgets/family_ui.module.css';
import { maxPhotoBytes, photoFileProblem, photoTypes, readAsDataUrl } from './photo_file_check';

export const maxCaptionLength = 300;

/** Sends one photo with its caption, showing how much has gone. */
export function PhotoUploadForm({
  seniorId,
  onUploaded,
}: {
  seniorId: string;
  onUploaded: (photo: PhotoRecord) => void;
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
  const [progress, setProgress] = useState<number>();

  const problemText = (chosen: File | undefined) => {
    const problem = photoFileProblem(chosen);
    if (problem === 'missing') return t.errorPhotoMissing;
    if (problem === 'type') return t.errorPhotoType;
    if (problem === 'size') return t.errorPhotoSize(maxPhotoBytes / (1024 * 1024));
    return undefined;
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const foundFile = problemText(file);
    const foundCaption = caption.length > maxCaptionLength ? t.errorTooLong(maxCaptionLength) : undefined;
    setFileError(foundFile);
    setCaptionError(foundCaption);
    setFailure(undefined);
    if (foundFile || foundCaption || !file) return;
    setProgress(0);
    try {
      const image = await readAsDataUrl(file);
      if (!lifetime.isAlive) return;
      const photo = await api.uploadPhoto(seniorId, image, caption.trim(), (fraction) => {
        if (lifetime.isAlive) setProgress(fraction);
      });
      if (!lifetime.isAlive) return;
      setFile(undefined);
      setCaption('');
      if (fileInput.current) fileInput.current.value = '';
      onUploaded(photo);
    } catch (caught) {
      if (!lifetime.isAlive) return;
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
            accept={photoTypes.join(',')}
            onChange={(event) => {
              const chosen = event.target.files?.[0];
              setFile(chosen);
              setFileError(chosen ? problemText(chosen) : undefined);
            }}
          />
        )}
      </FormField>
      <FormField label={t.photoCaption} error={captionError}>
        {(control) => (
          <input {...control} value={caption} onChange={(event) => setCaption(event.target.value)} />
        )}
      </FormField>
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
