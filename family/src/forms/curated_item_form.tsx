/*
 * Collects a video address and a title, checks both, and hands the parent a video id with a
 * trimmed title. The parent does the saving: it reports success through the promise of `onSubmit`
 * and supplies the text of a failure through the `failure` prop. The two inputs are emptied only
 * after a save that succeeded.
 */
import { useState, type FormEvent } from 'react';
import { useLifetime } from '@ivra/core/ui/lifetime';
import type { CuratedItemInput } from '../api/family_records';
import { useTexts } from '../main/family_scope';
import { FormAlert } from '../widgets/form_alert';
import { FormField } from '../widgets/form_field';
import ui from '../widgets/family_ui.module.css';
import { maxTitleLength } from './appointment_form';
import { isBlank } from './field_rules';
import { youtubeVideoId } from './youtube_video_id';

/** Adds a song or a video by its address or id, with the title the senior will see. */
export function CuratedItemForm({
  submitLabel,
  failure,
  onSubmit,
}: {
  submitLabel: string;
  failure: string | undefined;
  /**
   * Should resolve to false when saving fails: a rejection would skip the lines after the await
   * and leave the button disabled.
   */
  onSubmit: (input: CuratedItemInput) => Promise<boolean>;
}) {
  const { t } = useTexts();
  const lifetime = useLifetime();
  const [address, setAddress] = useState('');
  const [title, setTitle] = useState('');
  const [addressError, setAddressError] = useState<string>();
  const [titleError, setTitleError] = useState<string>();
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Only the extracted id is sent, so a full watch link and a bare id lead to the same input.
    const id = youtubeVideoId(address);
    const foundAddress = id ? undefined : t.errorVideoAddress;
    const foundTitle = isBlank(title)
      ? t.errorTitleMissing
      : title.trim().length > maxTitleLength
        ? t.errorTooLong(maxTitleLength)
        : undefined;
    // Both errors are set before the return, so one submit shows every problem, and a corrected
    // field loses its old message.
    setAddressError(foundAddress);
    setTitleError(foundTitle);
    if (!id || foundTitle) return;
    setBusy(true);
    const saved = await onSubmit({ video_id: id, title: title.trim() });
    // The form may have been removed while the parent was saving; its state is then left alone.
    if (!lifetime.isAlive) return;
    setBusy(false);
    if (saved) {
      setAddress('');
      setTitle('');
    }
  };

  return (
    <form className={ui.form} onSubmit={(event) => void submit(event)} noValidate aria-label={submitLabel}>
      <FormField label={t.videoAddress} error={addressError} hint={t.videoAddressHint}>
        {(control) => (
          <input
            {...control}
            inputMode="url"
            value={address}
            onChange={(event) => setAddress(event.target.value)}
          />
        )}
      </FormField>
      <FormField label={t.mediaTitle} error={titleError}>
        {(control) => <input {...control} value={title} onChange={(event) => setTitle(event.target.value)} />}
      </FormField>
      <FormAlert message={failure} />
      <button type="submit" className={ui.button} disabled={busy}>
        {submitLabel}
      </button>
    </form>
  );
}
