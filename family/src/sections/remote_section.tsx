/*
 * Renders a column of cards from which a family member controls the senior's device. The command
 * cards share one path: local state holds the choice, a button or form checks it, and useCommand
 * posts it and reports busy and failure back to the card. The routine and location cards also load
 * data, and the location card is updated by realtime frames as well. What the device did comes
 * back separately from the sending, through the senior record or the location outcome.
 */
import { useState, type FormEvent } from 'react';
import { ivraIsExternalAppTile } from '@ivra/core/external_apps';
import { IvraStrings } from '@ivra/core/l10n/ivra_strings';
import type { LocationOutcomeRecord, Senior } from '../api/family_records';
import { ivraTileKeys } from '@ivra/core/tile_keys';
import { isBlank } from '../forms/field_rules';
import { familyGameIds } from '../forms/routine_step_draft';
import type { FamilyTexts } from '../l10n/family_strings';
import { useSeniorClock } from '../l10n/senior_clock';
import { useFamily, useTexts } from '../main/family_scope';
import type { SectionProps } from './section_props';
import { FormAlert } from '../widgets/form_alert';
import { CoachHistoryCard, MusicWishesCard } from './coach_cards';
import { CommandHistory } from './command_history';
import { FormField } from '../widgets/form_field';
import { useCommand } from '../widgets/use_command';
import { useRemoteData } from '../widgets/use_remote_data';
import { useSeniorFeed } from '../widgets/use_senior_feed';
import ui from '../widgets/family_ui.module.css';

/**
 * Computed once when the module loads, in the order of ivraTileKeys. The first entry is the app
 * card's initial choice.
 */
const externalAppKeys = ivraTileKeys.filter(ivraIsExternalAppTile);
/**
 * Counted on the trimmed text: 1000 letters with spaces around them pass, 1001 letters do not.
 */
export const maxCoachTextLength = 1000;

/** What the family can make the device do from afar. */
export function RemoteSection({ senior }: SectionProps) {
  // Most cards need only the id. The app card takes the whole senior, because it reads the
  // unavailable tiles and the last app launch from that record.
  return (
    <>
      <GameCard seniorId={senior.id} />
      <RoutineCard seniorId={senior.id} />
      <CoachCard seniorId={senior.id} />
      <AppCard senior={senior} />
      <VolumeCard seniorId={senior.id} />
      <LocationCard seniorId={senior.id} />
      <CommandHistory seniorId={senior.id} />
      <CoachHistoryCard seniorId={senior.id} seniorName={senior.display_name} />
      <MusicWishesCard seniorId={senior.id} />
    </>
  );
}

/**
 * The list of games is fixed, so unlike the routine card this one has no loading or empty state
 * and can send at once.
 */
function GameCard({ seniorId }: { seniorId: string }) {
  const { t } = useTexts();
  const command = useCommand(seniorId);
  // Typed as string because the select's change event yields a plain string.
  const [game, setGame] = useState<string>(familyGameIds[0]);
  return (
    <section className={ui.card} aria-labelledby="remote-game">
      <h2 id="remote-game">{t.startGame}</h2>
      <FormField label={t.game}>
        {(control) => (
          <select {...control} value={game} onChange={(event) => setGame(event.target.value)}>
            {familyGameIds.map((id) => (
              <option key={id} value={id}>
                {t.gameNames[id]}
              </option>
            ))}
          </select>
        )}
      </FormField>
      <FormAlert message={command.failure} />
      <button
        type="button"
        className={ui.button}
        disabled={command.busy}
        onClick={() => void command.send('start_exercise', { exercise_id: game })}
      >
        {t.startGame}
      </button>
    </section>
  );
}

/**
 * Shows one of three states: neither hint nor picker while the list is undefined, the hint when it
 * loaded empty, and the picker with its button when it has entries. A load error takes the place
 * of a command failure in the alert.
 */
function RoutineCard({ seniorId }: { seniorId: string }) {
  const { api } = useFamily();
  const { t } = useTexts();
  const command = useCommand(seniorId);
  const routines = useRemoteData(() => api.routines(seniorId), seniorId);
  // Empty means the user has not picked yet; the effective choice is derived below.
  const [chosen, setChosen] = useState('');
  const list = routines.data ?? [];
  // Worked out at each render, so the choice cannot point at a routine that has left the list.
  // With r1 and r2 loaded and r2 chosen the result is r2; if a later list holds only r1 it falls
  // back to r1, and with an empty list to the empty string. The select and the command both use
  // this value and not the raw state.
  const routineId = list.some((routine) => routine.id === chosen) ? chosen : (list[0]?.id ?? '');
  return (
    <section className={ui.card} aria-labelledby="remote-routine">
      <h2 id="remote-routine">{t.startRoutine}</h2>
      <FormAlert message={routines.error ?? command.failure} />
      {routines.data?.length === 0 ? <p className={ui.hint}>{t.noRoutinesYet}</p> : null}
      {list.length > 0 ? (
        <>
          <FormField label={t.routine}>
            {(control) => (
              <select {...control} value={routineId} onChange={(event) => setChosen(event.target.value)}>
                {list.map((routine) => (
                  <option key={routine.id} value={routine.id}>
                    {routine.title}
                  </option>
                ))}
              </select>
            )}
          </FormField>
          <button
            type="button"
            className={ui.button}
            disabled={command.busy || routineId === ''}
            onClick={() => void command.send('start_routine', { routine_id: routineId })}
          >
            {t.startRoutine}
          </button>
        </>
      ) : null}
    </section>
  );
}

function CoachCard({ seniorId }: { seniorId: string }) {
  const { t } = useTexts();
  const command = useCommand(seniorId);
  const [text, setText] = useState('');
  const [error, setError] = useState<string>();
  // Checks the text first and sends only when no error was found. The form is noValidate, so these
  // checks and their translated messages replace the browser's own.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Blank is tested first, so a text of spaces is reported as missing whatever its length.
    const found = isBlank(text)
      ? t.errorMessageMissing
      : text.trim().length > maxCoachTextLength
        ? t.errorTooLong(maxCoachTextLength)
        : undefined;
    // Set even when undefined, which removes the message of an earlier refused attempt.
    setError(found);
    if (found) return;
    // The field is emptied only when send reports success. After a failure the text stays, so it
    // can be sent again without retyping.
    if (await command.send('companion_say', { reply: text.trim(), speak: true })) setText('');
  };
  return (
    <section className={ui.card} aria-labelledby="remote-coach">
      <h2 id="remote-coach">{t.coachSay}</h2>
      <form className={ui.form} onSubmit={(event) => void submit(event)} noValidate aria-label={t.coachSay}>
        <FormField label={t.coachText} error={error}>
          {(control) => (
            <textarea {...control} rows={2} value={text} onChange={(event) => setText(event.target.value)} />
          )}
        </FormField>
        <FormAlert message={command.failure} />
        <button type="submit" className={ui.button} disabled={command.busy}>
          {t.coachSay}
        </button>
      </form>
    </section>
  );
}

function AppCard({ senior }: { senior: Senior }) {
  const { t, language } = useTexts();
  const { at } = useSeniorClock();
  const command = useCommand(senior.id);
  // Falls back to the empty string if there are no external apps; the open button is disabled for
  // that value.
  const [app, setApp] = useState(externalAppKeys[0] ?? '');
  const strings = new IvraStrings(language);
  // An unavailable app is marked in the list and explained by a hint, but it can still be chosen
  // and launched.
  const unavailable = (key: string) => senior.device_unavailable_tiles.includes(key);
  // Comes with the senior record and not from the command just sent, so this line changes only
  // when the card is given a newer senior.
  const last = senior.device_app_launch;
  return (
    <section className={ui.card} aria-labelledby="remote-app">
      <h2 id="remote-app">{t.appsTitle}</h2>
      <p className={ui.hint}>{t.appsHint}</p>
      <FormField label={t.app}>
        {(control) => (
          <select {...control} value={app} onChange={(event) => setApp(event.target.value)}>
            {externalAppKeys.map((key) => (
              <option key={key} value={key}>
                {strings.tileLabel(key)}
                {unavailable(key) ? ` (${t.tileUnavailable})` : ''}
              </option>
            ))}
          </select>
        )}
      </FormField>
      {unavailable(app) ? <p className={ui.hint}>{t.appsUnavailableHint}</p> : null}
      {last ? (
        <p className={ui.hint} role="status">
          {t.appLaunchOutcome(last.outcome, strings.tileLabel(last.app_id), at(last.reported_at))}
        </p>
      ) : null}
      <FormAlert message={command.failure} />
      <div className={ui.row}>
        <button
          type="button"
          className={ui.button}
          disabled={command.busy || app === ''}
          onClick={() => void command.send('launch_app', { app_id: app })}
        >
          {t.openApp}
        </button>
        <button
          type="button"
          className={ui.secondaryButton}
          disabled={command.busy}
          onClick={() => void command.send('return_home')}
        >
          {t.leaveApp}
        </button>
      </div>
    </section>
  );
}

function VolumeCard({ seniorId }: { seniorId: string }) {
  const { t } = useTexts();
  const command = useCommand(seniorId);
  // Kept as text, so the field can be empty or half typed while editing; it becomes a number only
  // on submit.
  const [level, setLevel] = useState('70');
  const [error, setError] = useState<string>();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Number('') is 0, so without the blank test an empty field would mute the device. '7.5' fails
    // the integer test, '101' fails the range, and text that is no number gives NaN, which is not
    // an integer either. '0' and '100' are both accepted.
    const value = Number(level);
    const valid = level.trim() !== '' && Number.isInteger(value) && value >= 0 && value <= 100;
    setError(valid ? undefined : t.errorVolume);
    // Sends the parsed number and not the text of the field, so the payload holds 70 and not "70".
    if (valid) void command.send('set_volume', { level: value });
  };
  return (
    <section className={ui.card} aria-labelledby="remote-volume">
      <h2 id="remote-volume">{t.setVolume}</h2>
      <form className={ui.form} onSubmit={submit} noValidate aria-label={t.setVolume}>
        <FormField label={t.volumeLevel} error={error}>
          {(control) => (
            <input
              {...control}
              type="number"
              inputMode="numeric"
              min={0}
              max={100}
              value={level}
              onChange={(event) => setLevel(event.target.value)}
            />
          )}
        </FormField>
        <FormAlert message={command.failure} />
        <button type="submit" className={ui.button} disabled={command.busy}>
          {t.setVolume}
        </button>
      </form>
    </section>
  );
}

/**
 * Depends on the outcome alone, not on which command led to it. There is no default case: with
 * strict null checks, adding an outcome to the union makes this function fail to compile until it
 * gets a text here.
 */
function locationOutcomeText({ outcome }: LocationOutcomeRecord, t: FamilyTexts): string {
  switch (outcome) {
    case 'permission_denied':
      return t.locationPermissionDenied;
    case 'timed_out':
      return t.locationTimedOut;
    case 'unavailable':
      return t.locationUnavailable;
    case 'location_disabled':
      return t.locationDisabled;
    case 'no_geolocation':
      return t.locationNoGeolocation;
    case 'enabled':
      return t.locationEnabled;
    case 'settings_opened':
      return t.locationSettingsOpened;
    case 'no_settings':
      return t.locationNoSettings;
  }
}

/**
 * Keeps the last position and the device's last answer as two separate pieces of data, and decides
 * at render which of them to show. The button labelled as location settings sends
 * disable_location, so its label and command name differ.
 */
function LocationCard({ seniorId }: { seniorId: string }) {
  const { at } = useSeniorClock();
  const { api } = useFamily();
  const { t } = useTexts();
  const command = useCommand(seniorId);
  // The key prefixes keep the position and the outcome apart, since both are loaded for the same
  // senior.
  const location = useRemoteData(() => api.location(seniorId), `location-${seniorId}`);
  // The frame carries a whole position, so it replaces the loaded one without a request. The last
  // callback gets no payload to use and fetches again.
  useSeniorFeed(
    seniorId,
    ['location'],
    (frame) => location.setData(() => frame.payload),
    () => void location.reload(),
  );
  const outcome = useRemoteData(() => api.locationOutcome(seniorId), `location-outcome-${seniorId}`);
  // Works like the position feed above, but listens to its own frame type, so an answer never
  // overwrites a position.
  useSeniorFeed(
    seniorId,
    ['location_outcome'],
    (frame) => outcome.setData(() => frame.payload),
    () => void outcome.reload(),
  );
  // Undefined until loaded, null when the backend has no position. The times below are compared as
  // strings, which follows real time only while both are UTC in the same ISO layout: an answer of
  // 08:00 is hidden by a position of 08:01, and shown again once a later answer arrives.
  const last = location.data;
  // The device's answer matters only when it came after the last position.
  const answer =
    outcome.data && (!last || outcome.data.reported_at > last.updated_at) ? outcome.data : undefined;
  // The hint about a missing position needs null and not just a falsy value, so it does not flash
  // up during loading. A position without accuracy leaves that part out, while an accuracy of 0 is
  // still shown. The live region lets screen readers announce positions and answers that arrive by
  // themselves.
  return (
    <section className={ui.card} aria-labelledby="remote-location" aria-live="polite">
      <h2 id="remote-location">{t.locationTitle}</h2>
      <FormAlert message={location.error ?? command.failure} />
      {last ? (
        <div>
          <p>
            {t.locationAt(at(last.updated_at))}
            {last.accuracy !== null ? ` · ${t.locationAccuracy(Math.round(last.accuracy))}` : ''}
          </p>
          <p>
            <a
              href={`https://www.openstreetmap.org/?mlat=${last.latitude}&mlon=${last.longitude}#map=17/${last.latitude}/${last.longitude}`}
              target="_blank"
              rel="noreferrer"
            >
              {t.showOnMap(`${last.latitude.toFixed(5)}, ${last.longitude.toFixed(5)}`)}
            </a>
          </p>
        </div>
      ) : location.data === null ? (
        <p className={ui.hint}>{t.noLocationYet}</p>
      ) : null}
      {answer ? (
        <p>
          {t.locationOutcomeAt(at(answer.reported_at))} {locationOutcomeText(answer, t)}
        </p>
      ) : null}
      <div className={ui.row}>
        <button
          type="button"
          className={ui.button}
          disabled={command.busy}
          onClick={() => void command.send('request_location')}
        >
          {t.requestLocation}
        </button>
        <button
          type="button"
          className={ui.secondaryButton}
          disabled={command.busy}
          onClick={() => void command.send('enable_location')}
        >
          {t.enableLocation}
        </button>
        <button
          type="button"
          className={ui.secondaryButton}
          disabled={command.busy}
          onClick={() => void command.send('disable_location')}
        >
          {t.locationSettings}
        </button>
      </div>
    </section>
  );
}
