/*
 * Asks for a contact's name and phone number in a dialog and returns them as a draft without
 * saving anything. showAddPhoneContactDialog opens the form and hands it a close function; the
 * form keeps the typed values and calls close with a draft once both fields are filled, or with
 * nothing on cancel. phoneContactDraft does the trimming and the emptiness check, and Field draws
 * one labelled input with its error.
 */
import { useIvraLocaleIfAny } from '@ivra/core/l10n/ivra_locale_scope';
import { useDialogTitleId } from '@ivra/core/ui/dialog_title';
import type { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import type { IvraStrings } from '@ivra/core/l10n/ivra_strings';
import type { AppShell } from '@ivra/core/ui/app_shell';
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import { IvraTextButton } from '@ivra/core/widgets/controls/ivra_text_button';
import { useId, useState, type FormEvent } from 'react';
import styles from './add_phone_contact_dialog.module.css';
import type { PhoneContactDraft } from './family_contacts_screen_state';

/** The draft when both fields hold more than spaces; undefined otherwise. */
export function phoneContactDraft(name: string, phoneNumber: string): PhoneContactDraft | undefined {
  // Only emptiness is checked, not the form of the number. " Anna " with "12 34" gives "Anna" and
  // "12 34", while a name of three spaces gives undefined.
  const draft = { name: name.trim(), phoneNumber: phoneNumber.trim() };
  return draft.name !== '' && draft.phoneNumber !== '' ? draft : undefined;
}

function Field({
  label,
  value,
  onChange,
  error,
  phone = false,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error: string | undefined;
  phone?: boolean;
}) {
  // Ties the label and the error text to the input; it is unique per field, so the two fields in
  // one form do not clash.
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <input
        id={id}
        className={styles.input}
        type={phone ? 'tel' : 'text'}
        inputMode={phone ? 'tel' : 'text'}
        enterKeyHint={phone ? 'done' : 'next'}
        autoComplete="off"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        aria-invalid={error !== undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        autoFocus={!phone}
      />
      {error && (
        <p id={`${id}-error`} className={styles.error}>
          {error}
        </p>
      )}
    </div>
  );
}

function AddPhoneContactForm({
  texts: textsAtOpening,
  strings: stringsAtOpening,
  close,
}: {
  texts: IvraSeniorStrings;
  strings: IvraStrings;
  close: (draft?: PhoneContactDraft) => void;
}) {
  // The language of the moment, so the open form follows one the family imposes meanwhile.
  const locale = useIvraLocaleIfAny();
  // Without a locale scope around the dialog, the texts passed at opening are used.
  const texts = locale?.seniorStrings ?? textsAtOpening;
  const strings = locale?.strings ?? stringsAtOpening;
  const [name, setName] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [submitted, setSubmitted] = useState(false);
  // preventDefault keeps the browser from submitting the form and reloading the page. With a blank
  // field no draft results, so the dialog stays open and the submitted flag brings up the errors.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    setSubmitted(true);
    const draft = phoneContactDraft(name, phoneNumber);
    if (draft) close(draft);
  };
  // Nothing is marked before the first attempt to save. After that the check runs at each render,
  // so an error disappears as soon as its field holds a visible character.
  const required = (text: string) =>
    submitted && text.trim() === '' ? texts.addPhoneContactRequired : undefined;
  const titleId = useDialogTitleId();
  return (
    <form className={styles.form} onSubmit={submit} noValidate>
      <IvraIcon name="person_add" size={40} className={styles.icon} />
      <h2 id={titleId} className={styles.title}>
        {texts.addPhoneContactTitle}
      </h2>
      <Field label={texts.addPhoneContactNameLabel} value={name} onChange={setName} error={required(name)} />
      <Field
        label={texts.addPhoneContactPhoneLabel}
        value={phoneNumber}
        onChange={setPhoneNumber}
        error={required(phoneNumber)}
        phone
      />
      <div className={styles.actions}>
        <IvraTextButton label={strings.commonCancel} onPressed={() => close()} />
        <button type="submit" className={styles.save}>
          <IvraIcon name="check" size={24} />
          <span>{texts.addPhoneContactSave}</span>
        </button>
      </div>
    </form>
  );
}

/** Asks for a new contact's name and number; settles with the draft, or undefined when cancelled. */
export function showAddPhoneContactDialog(
  texts: IvraSeniorStrings,
  strings: IvraStrings,
  shell: Pick<AppShell, 'dialogs'>,
): Promise<PhoneContactDraft | undefined> {
  // The promise settles through the close function given to the form, so the caller must treat
  // undefined as "add nothing".
  return shell.dialogs.show<PhoneContactDraft>({
    label: texts.addPhoneContactTitle,
    barrierDismissible: true,
    build: (close) => <AddPhoneContactForm texts={texts} strings={strings} close={close} />,
  });
}
