/*
 * Builds the calls page from four cards: buttons that start a call, the calls so far, the
 * auto-answer form and the phone contacts. They are handed the senior's id or name and one shared
 * `CallStrings`, while the cards written here each keep their own data and failure message. A call
 * frame is merged into the history by its session, whereas a contacts frame replaces the whole
 * list. A contact changed from this page is followed by a reload.
 */
import { useState, type FormEvent } from 'react';
import { useListenable } from '@ivra/core/ui/use_listenable';
import type { CallMode, CallRecord, PhoneContactRecord } from '../api/family_records';
import { AutoAnswerForm } from '../calls/auto_answer_form';
import { CallStrings, isFamilyPhoneNumber } from '../calls/call_strings';
import { isBlank } from '../forms/field_rules';
import { useSeniorClock } from '../l10n/senior_clock';
import { useFamily, useTexts } from '../main/family_scope';
import type { SectionProps } from './section_props';
import { FormAlert } from '../widgets/form_alert';
import { FormField } from '../widgets/form_field';
import { useRemoteData } from '../widgets/use_remote_data';
import { useSeniorFeed } from '../widgets/use_senior_feed';
import { useSubmission } from '../widgets/use_submission';
import ui from '../widgets/family_ui.module.css';

/**
 * Puts a call from the feed into the history, newest start first and one row per `session_id`,
 * which is also the row's React key. With B from 10:00 and A from 09:00 listed, an update for A
 * drops the old A, adds the new one and sorts it back below B.
 */
function withCall(calls: CallRecord[] | undefined, call: CallRecord): CallRecord[] | undefined {
  // A frame that comes before the history has loaded is dropped; starting a list from it would
  // show one call as if it were the whole history.
  if (!calls) return calls;
  return [call, ...calls.filter((known) => known.session_id !== call.session_id)].sort((a, b) =>
    b.started_at.localeCompare(a.started_at),
  );
}

function NotificationChoice({ texts }: { texts: CallStrings }) {
  const supported = typeof Notification === 'function';
  // The 'denied' used without support just fills the state: the next line returns before it could
  // be shown as blocked.
  const [permission, setPermission] = useState(supported ? Notification.permission : 'denied');
  if (!supported) return null;
  if (permission === 'granted') return <p className={ui.hint}>{texts.notificationsOn}</p>;
  if (permission === 'denied') return <p className={ui.hint}>{texts.notificationsBlocked}</p>;
  // What remains is 'default', the one state in which the browser can still ask. Dismissing the
  // prompt leaves it at 'default', so the button stays.
  return (
    <button
      type="button"
      className={ui.secondaryButton}
      onClick={() => void Notification.requestPermission().then(setPermission)}
    >
      {texts.notifyWhenHidden}
    </button>
  );
}

function CallButtons({ seniorId, name, texts }: { seniorId: string; name: string; texts: CallStrings }) {
  const { calls } = useFamily();
  // `calls` is shared and changes outside this component's state, so the card has to listen to it
  // for `calls.busy` to stay current on the buttons.
  useListenable(calls);
  const { busy, failure, run } = useSubmission();
  const start = (mode: CallMode) => void run(() => calls.call(seniorId, mode));
  // `busy` covers the request started from this card, `calls.busy` the shared call state. Either
  // one disables both buttons, but just the second brings up the busy hint.
  const disabled = busy || calls.busy;
  return (
    <div className={ui.card}>
      <div className={ui.row}>
        <button type="button" className={ui.button} disabled={disabled} onClick={() => start('audio')}>
          {texts.callAudio(name)}
        </button>
        <button type="button" className={ui.button} disabled={disabled} onClick={() => start('video')}>
          {texts.callVideo(name)}
        </button>
      </div>
      {calls.busy && <p className={ui.hint}>{texts.callBusy}</p>}
      <FormAlert message={failure} />
      <NotificationChoice texts={texts} />
    </div>
  );
}

function PastCalls({ seniorId, texts }: { seniorId: string; texts: CallStrings }) {
  const { at } = useSeniorClock();
  const { api } = useFamily();

  const list = useRemoteData(() => api.calls(seniorId), seniorId);
  // Both kinds of frame carry a whole call record, so one path serves a new call and a change to a
  // known one.
  useSeniorFeed(
    seniorId,
    ['call_update', 'incoming_call'],
    (frame) => list.setData((calls) => withCall(calls, frame.payload)),
    () => void list.reload(),
  );
  return (
    <div className={ui.card}>
      <h2>{texts.pastCalls}</h2>
      <FormAlert message={list.error} />
      {list.data?.length === 0 && <p className={ui.hint}>{texts.noCalls}</p>}
      <ul className={ui.list} aria-label={texts.pastCalls}>
        {list.data?.map((call) => (
          <li key={call.session_id} className={ui.listItem} data-call-status={call.status}>
            <span className={ui.grow}>
              {texts.direction(call.direction, call.caregiver_name, call.senior_name)} ·{' '}
              {texts.modeName[call.call_mode]}
            </span>
            <strong>{texts.outcome[call.status]}</strong>
            <span className={ui.hint}>{at(call.started_at)}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

function ContactForm({
  texts,
  initial,
  submitLabel,
  onSubmit,
  onCancel,
}: {
  texts: CallStrings;
  /**
   * Present when an existing contact is edited, absent in the form that adds one.
   */
  initial?: PhoneContactRecord;
  submitLabel: string;
  /**
   * Resolves to whether the contact was saved. It should report failure as false rather than
   * reject, because `busy` is cleared after the await and a rejection would skip that.
   */
  onSubmit: (name: string, number: string) => Promise<boolean>;
  onCancel?: () => void;
}) {
  const { t } = useTexts();
  // The initial values are read at mount, so a contacts frame arriving during an edit does not
  // overwrite what is being typed.
  const [name, setName] = useState(initial?.name ?? '');
  const [number, setNumber] = useState(initial?.phone_number ?? '');
  const [errors, setErrors] = useState<{ name?: string; number?: string }>({});
  const [busy, setBusy] = useState(false);
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Both fields are checked before stopping, so two mistakes show together. With a blank name
    // and a valid number this holds just `name`, and storing it also clears an earlier number
    // error.
    const found = {
      ...(isBlank(name) ? { name: texts.nameMissing } : {}),
      ...(!isFamilyPhoneNumber(number) ? { number: texts.numberInvalid } : {}),
    };
    setErrors(found);
    if (found.name || found.number) return;
    setBusy(true);
    const saved = await onSubmit(name.trim(), number.trim());
    setBusy(false);
    // The adding form empties for the next contact. After a failed save the text stays for another
    // try, and an edit form is left for its parent to close.
    if (saved && !initial) {
      setName('');
      setNumber('');
    }
  };
  return (
    <form className={ui.form} aria-label={submitLabel} onSubmit={(event) => void submit(event)} noValidate>
      <div className={ui.row}>
        <FormField label={texts.contactName} error={errors.name}>
          {(control) => (
            <input {...control} value={name} maxLength={100} onChange={(e) => setName(e.target.value)} />
          )}
        </FormField>
        <FormField label={texts.contactNumber} error={errors.number}>
          {(control) => (
            <input
              {...control}
              type="tel"
              value={number}
              maxLength={40}
              onChange={(e) => setNumber(e.target.value)}
            />
          )}
        </FormField>
      </div>
      <div className={ui.row}>
        <button type="submit" className={ui.button} disabled={busy}>
          {submitLabel}
        </button>
        {onCancel && (
          <button type="button" className={ui.secondaryButton} onClick={onCancel}>
            {t.cancel}
          </button>
        )}
      </div>
    </form>
  );
}

function PhoneContacts({ seniorId, texts }: { seniorId: string; texts: CallStrings }) {
  const { api } = useFamily();
  const { t } = useTexts();
  const list = useRemoteData(() => api.phoneContacts(seniorId), seniorId);
  // The id of the one contact being edited; choosing another row's edit button closes the first
  // form and drops its unsaved text.
  const [editing, setEditing] = useState<string>();
  const { failure, run } = useSubmission();
  useSeniorFeed(
    seniorId,
    ['phone_contacts'],
    (frame) => list.setData(() => (frame.payload as { contacts: PhoneContactRecord[] }).contacts),
    () => void list.reload(),
  );
  // Shared by adding, editing and deleting, so their failures appear in the same alert. The reload
  // is awaited before the result is returned, which keeps an edit form open until the list has
  // been asked for again.
  const save = async (work: () => Promise<unknown>) => {
    const done = await run(work);
    if (done) await list.reload();
    return done !== undefined;
  };
  // A loading error takes precedence over a failed change, as the alert shows one message at a
  // time.
  return (
    <div className={ui.card}>
      <h2>{texts.contactsTitle}</h2>
      <p className={ui.hint}>{texts.contactsHint}</p>
      <FormAlert message={list.error ?? failure} />
      {list.data?.length === 0 && <p className={ui.hint}>{texts.noContacts}</p>}
      <ul className={ui.list} aria-label={texts.contactsTitle}>
        {list.data?.map((contact) =>
          editing === contact.id ? (
            <li key={contact.id} className={ui.listItem}>
              <ContactForm
                texts={texts}
                initial={contact}
                submitLabel={t.save}
                onCancel={() => setEditing(undefined)}
                onSubmit={async (name, number) => {
                  const saved = await save(() =>
                    api.updatePhoneContact(seniorId, contact.id, { name, phone_number: number }),
                  );
                  // Closing on success alone keeps the typed values in the row when the update
                  // fails.
                  if (saved) setEditing(undefined);
                  return saved;
                }}
              />
            </li>
          ) : (
            <li key={contact.id} className={ui.listItem}>
              <span className={ui.grow}>
                <strong>{contact.name}</strong> · {contact.phone_number}
                {contact.added_by === 'device' && <span className={ui.hint}> ({texts.addedOnDevice})</span>}
              </span>
              <button type="button" className={ui.secondaryButton} onClick={() => setEditing(contact.id)}>
                {t.editItem(contact.name)}
              </button>
              <button
                type="button"
                className={ui.dangerButton}
                onClick={() => void save(() => api.removePhoneContact(seniorId, contact.id))}
              >
                {t.deleteItem(contact.name)}
              </button>
            </li>
          ),
        )}
      </ul>
      <ContactForm
        texts={texts}
        submitLabel={texts.addContact}
        onSubmit={(name, number) => save(() => api.addPhoneContact(seniorId, { name, phone_number: number }))}
      />
    </div>
  );
}

/** Calling the senior, the calls so far, and the phone contacts the senior calls and texts. */
export function CallsSection({ senior }: SectionProps) {
  const { language } = useTexts();
  // Made anew on each render, so a change of language reaches all four cards.
  const texts = new CallStrings(language);
  return (
    <>
      <CallButtons seniorId={senior.id} name={senior.display_name} texts={texts} />
      <PastCalls seniorId={senior.id} texts={texts} />
      <AutoAnswerForm seniorId={senior.id} seniorName={senior.display_name} texts={texts} />
      <PhoneContacts seniorId={senior.id} texts={texts} />
    </>
  );
}
