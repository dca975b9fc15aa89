/*
 * Lets a family member edit the whole configuration of a senior's device in one form and send it
 * as a single object. Checkboxes, selects, the reminder time and the tile list patch a shared
 * draft, while the volume, the photo frame delay and the quick replies live beside it as raw text
 * so that half-typed input survives. Submitting checks the tiles and those texts, merges them over
 * the draft and hands the result to the parent's save callback. Once that callback reports
 * success, the sent object becomes the baseline against which unsaved changes are detected.
 */
import { useState, type FormEvent } from 'react';
import { useLifetime } from '@ivra/core/ui/lifetime';
import { IvraLocaleProfileLanguages } from '@ivra/core/l10n/ivra_locale_profile';
import type { FamilySeniorConfig } from '../api/family_records';
import { useTexts } from '../main/family_scope';
import { FormAlert } from '../widgets/form_alert';
import { FormField } from '../widgets/form_field';
import ui from '../widgets/family_ui.module.css';
import styles from './config_editor.module.css';
import { kioskExitCode } from '../main/build_settings';
import { maxTiles } from './tile_list';
import { TileListEditor } from './tile_list_editor';
import {
  QuickRepliesField,
  quickRepliesFrom,
  quickRepliesProblem,
  quickRepliesText,
} from './quick_replies_field';
import { seniorSettings } from '@ivra/core/senior_settings';

/**
 * The literal types let each kind index the translated names directly, so a kind added here also
 * needs a name in the texts.
 */
const petTypes = ['cat', 'dog', 'bird', 'rabbit'] as const;
const languageOptions = IvraLocaleProfileLanguages.options('senior');

/**
 * A time input accepts only two-digit parts, so 8 and 5 have to be shown as 08:05.
 */
const pad = (value: number) => String(value).padStart(2, '0');

/** A typed whole number within the setting's bounds, or undefined. */
function wholeIn(text: string, minimum: number, maximum: number): number | undefined {
  // Number('') is 0, so without the blank check an emptied volume field would be saved as volume
  // 0. Text such as 'abc' becomes NaN and 12.5 is no integer, so both give undefined.
  const value = Number(text);
  return text.trim() !== '' && Number.isInteger(value) && value >= minimum && value <= maximum
    ? value
    : undefined;
}

/**
 * The same bounds feed the check on submit and the limits of the number input, which keeps the two
 * in step.
 */
const frameBounds = seniorSettings.photo_frame_after_minutes;

/**
 * Every setting of the senior's device. The draft stays as typed until the save succeeds, so a refused or
 * failed save loses nothing.
 */
export function ConfigEditor({
  initial,
  unavailableTiles = [],
  failure,
  busy,
  onSave,
}: {
  /**
   * Read only when the component mounts. A later change of this prop does not reach the draft, the
   * texts or the baseline.
   */
  initial: FamilySeniorConfig;
  /** Tiles the senior's device said it cannot carry out. */
  unavailableTiles?: readonly string[];
  /**
   * Shown beside the save button; the field errors below are kept apart from it.
   */
  failure: string | undefined;
  /**
   * Disables the save button only, so the fields can still be edited while a save is under way.
   */
  busy: boolean;
  /** Settles with true once the backend has the configuration. */
  onSave: (config: FamilySeniorConfig) => Promise<boolean>;
}) {
  const { t } = useTexts();
  // The volume, photo frame delay and quick replies in here keep their initial values. Their
  // current values are in the text states, so anything that needs the full configuration must
  // merge those in, as submit and the unsaved check do.
  const [draft, setDraft] = useState(initial);
  // The configuration last known to be stored, which moves on only after a successful save.
  const [saved, setSaved] = useState(initial);
  // Stays true after the first successful save; a later edit hides the sent message because the
  // unsaved state is tested first.
  const [sentNow, setSentNow] = useState(false);
  // The save can finish after the user has left the page, and this tells whether the component is
  // still there.
  const lifetime = useLifetime();
  // The field errors are set on submit, so a corrected tile list, volume or delay keeps its
  // message until the next one. Only the quick replies error disappears while typing.
  const [tilesError, setTilesError] = useState<string>();
  // Shared by the number input and the slider, so moving one updates the other. The slider rests
  // at 0 while the text is not a finite number.
  const [volumeText, setVolumeText] = useState(String(initial.media_volume_level));
  const [volumeError, setVolumeError] = useState<string>();
  const [repliesText, setRepliesText] = useState(quickRepliesText(initial.quick_replies));
  const [repliesError, setRepliesError] = useState<string>();
  const [frameText, setFrameText] = useState(String(initial.photo_frame_after_minutes));
  const [frameError, setFrameError] = useState<string>();
  // Patches the latest draft instead of the one from this render, so two changes made before a
  // re-render do not overwrite each other.
  const change = (patch: Partial<FamilySeniorConfig>) => setDraft((current) => ({ ...current, ...patch }));

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const volume = wholeIn(volumeText, 0, 100);
    const frameMinutes = wholeIn(frameText, frameBounds.minimum, frameBounds.maximum);
    // An empty list is refused, and so is one longer than maxTiles: with a maximum of 30, 30 tiles
    // pass and 31 do not.
    const tilesProblem =
      draft.tiles.length === 0
        ? t.errorNoTiles
        : draft.tiles.length > maxTiles
          ? t.errorTooManyTiles(maxTiles)
          : undefined;
    const repliesProblem = quickRepliesProblem(repliesText, t);
    // All problems are worked out before the early return, so one submit shows every error at once
    // and clears those that no longer apply.
    setTilesError(tilesProblem);
    setVolumeError(volume === undefined ? t.errorVolume : undefined);
    setFrameError(frameMinutes === undefined ? t.errorPhotoFrame : undefined);
    setRepliesError(repliesProblem);
    // The numbers are compared with undefined because 0 is a valid volume that a plain truthiness
    // test would reject.
    if (tilesProblem || volume === undefined || frameMinutes === undefined || repliesProblem) return;
    // This object is both what is sent and what becomes the baseline. Edits made while the save
    // runs are not part of it, so they still count as unsaved afterwards.
    const next = {
      ...draft,
      media_volume_level: volume,
      photo_frame_after_minutes: frameMinutes,
      quick_replies: quickRepliesFrom(repliesText),
    };
    void onSave(next).then((done) => {
      // A refused save changes nothing here: the draft, the texts and the unsaved message all
      // stay.
      if (!done || !lifetime.isAlive) return;
      setSaved(next);
      setSentNow(true);
    });
  };

  // Converts with Number instead of the bounded check, so out-of-range input also counts as a
  // change: with 50 saved, typing 500 shows the unsaved message even though submit would refuse
  // it.
  const unsaved = !sameConfig(
    {
      ...draft,
      media_volume_level: Number(volumeText),
      photo_frame_after_minutes: Number(frameText),
      quick_replies: quickRepliesFrom(repliesText),
    },
    saved,
  );
  // Unsaved changes take precedence. After a save, undoing a further edit brings the sent message
  // back, and before any save an untouched form shows nothing.
  const status = unsaved ? t.configUnsaved : sentNow ? t.configSent : '';

  // Builds a labelled checkbox bound to one draft field. The key type admits every setting, so
  // callers must pass only on/off ones: a change writes a boolean whatever the field held.
  const check = (key: keyof FamilySeniorConfig, label: string) => (
    <label className={ui.check}>
      <input
        type="checkbox"
        checked={Boolean(draft[key])}
        onChange={(event) => change({ [key]: event.target.checked })}
      />
      {label}
    </label>
  );

  // The form turns off the browser's own validation, so the checks in submit decide and their
  // translated messages appear instead of browser popups.
  return (
    <form className={ui.form} onSubmit={submit} noValidate aria-label={t.configTitle}>
      <section className={ui.card}>
        <TileListEditor
          tiles={draft.tiles}
          unavailable={unavailableTiles}
          error={tilesError}
          onChange={(tiles) => change({ tiles })}
        />
      </section>
      <section className={ui.card} aria-labelledby="config-reminder">
        <h2 id="config-reminder">{t.medicationReminderTitle}</h2>
        {check('medication_reminder_enabled', t.medicationReminderEnabled)}
        <FormField label={t.medicationReminderTime}>
          {(control) => (
            <input
              {...control}
              type="time"
              required
              disabled={!draft.medication_reminder_enabled}
              value={`${pad(draft.medication_reminder_hour)}:${pad(draft.medication_reminder_minute)}`}
              onChange={(event) => {
                // '08:30' gives 8 and 30. A cleared time input gives '', which splits into a
                // single part and leaves minute undefined, so the last valid time stays in the
                // draft.
                const [hour, minute] = event.target.value.split(':').map(Number);
                if (hour === undefined || minute === undefined || Number.isNaN(hour) || Number.isNaN(minute))
                  return;
                change({ medication_reminder_hour: hour, medication_reminder_minute: minute });
              }}
            />
          )}
        </FormField>
      </section>
      <section className={ui.card} aria-labelledby="config-device">
        <h2 id="config-device">{t.deviceSettingsTitle}</h2>
        {check('kiosk_mode_enabled', t.kioskMode)}
        <p className={ui.hint}>{t.kioskExitHow(kioskExitCode)}</p>
        <p className={ui.hint}>{t.kioskInBrowser}</p>
        {check('voice_commands_enabled', t.voiceCommands)}
        {check('companion_ai_enabled', t.coachEnabled)}
        {check('notification_beep_enabled', t.notificationBeep)}
        <FormField label={t.mediaVolume} error={volumeError}>
          {(control) => (
            <input
              {...control}
              type="number"
              inputMode="numeric"
              min={0}
              max={100}
              step={1}
              value={volumeText}
              onChange={(event) => setVolumeText(event.target.value)}
            />
          )}
        </FormField>
        <input
          type="range"
          min={0}
          max={100}
          step={1}
          aria-label={t.mediaVolumeSlider}
          value={Number.isFinite(Number(volumeText)) ? Number(volumeText) : 0}
          onChange={(event) => setVolumeText(event.target.value)}
        />
      </section>
      <section className={ui.card} aria-labelledby="config-replies">
        <h2 id="config-replies">{t.quickRepliesTitle}</h2>
        <QuickRepliesField
          text={repliesText}
          error={repliesError}
          deviceLanguage={draft.app_locale}
          onChange={(text) => {
            setRepliesText(text);
            if (repliesError) setRepliesError(undefined);
          }}
        />
      </section>
      <section className={ui.card} aria-labelledby="config-display">
        <h2 id="config-display">{t.displayTitle}</h2>
        <p className={ui.hint}>{t.displayHint}</p>
        {check('high_contrast_enabled', t.highContrast)}
        {check('large_text_enabled', t.largeText)}
        {check('calm_motion_enabled', t.calmMotion)}
      </section>
      <section className={ui.card} aria-labelledby="config-photo-frame">
        <h2 id="config-photo-frame">{t.photoFrameTitle}</h2>
        <FormField label={t.photoFrameAfter} hint={t.photoFrameHint} error={frameError}>
          {(control) => (
            <input
              {...control}
              type="number"
              inputMode="numeric"
              min={frameBounds.minimum}
              max={frameBounds.maximum}
              step={1}
              value={frameText}
              onChange={(event) => setFrameText(event.target.value)}
            />
          )}
        </FormField>
      </section>
      <section className={ui.card} aria-labelledby="config-pet">
        <h2 id="config-pet">{t.petTitle}</h2>
        {check('companion_pet_enabled', t.petEnabled)}
        <FormField label={t.petKind}>
          {(control) => (
            <select
              {...control}
              value={draft.companion_pet_type}
              onChange={(event) => change({ companion_pet_type: event.target.value })}
            >
              {petTypes.map((kind) => (
                <option key={kind} value={kind}>
                  {t.petKinds[kind]}
                </option>
              ))}
            </select>
          )}
        </FormField>
      </section>
      <section className={ui.card} aria-labelledby="config-language">
        <h2 id="config-language">{t.deviceLanguageTitle}</h2>
        <FormField label={t.deviceLanguage} hint={t.deviceLanguageHint}>
          {(control) => (
            <select
              {...control}
              value={draft.app_locale ?? ''}
              onChange={(event) =>
                change({ app_locale: event.target.value === '' ? null : event.target.value })
              }
            >
              <option value="">{t.deviceLanguageFree}</option>
              {languageOptions.map((option) => (
                <option key={option.code} value={option.code} lang={option.code}>
                  {option.nativeName}
                </option>
              ))}
            </select>
          )}
        </FormField>
      </section>
      <div className={styles.saveBar}>
        <FormAlert message={failure} />
        <p role="status" className={styles.saveStatus}>
          {status}
        </p>
        <button type="submit" className={ui.button} disabled={busy}>
          {t.saveAndSend}
        </button>
      </div>
    </form>
  );
}

/**
 * Compares the serialized text, so key order matters. Spreading the draft and then overriding
 * existing keys keeps their places, which is why the merged objects compare correctly. NaN
 * serializes as null and so differs from any stored number.
 */
function sameConfig(a: FamilySeniorConfig, b: FamilySeniorConfig): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
