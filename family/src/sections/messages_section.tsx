/*
 * Shows the message thread and sends new messages. The initial load, live frames from the senior
 * feed and the replies to the caregiver's own sends all end in the one `thread` data. A sent
 * message may come back both as a reply and as a frame, so additions go through `withMessage`,
 * which ignores a known id. The counter and the check before sending use the same trimmed length.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import type { MessageRead, ThreadMessage } from '../api/family_records';
import { isBlank } from '../forms/field_rules';
import { useSeniorClock } from '../l10n/senior_clock';
import { useFamily, useTexts } from '../main/family_scope';
import type { SectionProps } from './section_props';
import { useSubmission } from '../widgets/use_submission';
import { FormAlert } from '../widgets/form_alert';
import { FormField } from '../widgets/form_field';
import { useRemoteData } from '../widgets/use_remote_data';
import { useSeniorFeed } from '../widgets/use_senior_feed';
import ui from '../widgets/family_ui.module.css';
import styles from './messages_section.module.css';

/**
 * The limit is inclusive: 2000 characters may be sent, 2001 may not.
 */
export const maxMessageLength = 2000;

/** Characters as the backend counts them: an emoji is one, not two UTF-16 units. */
export const messageLength = (text: string): number => [...text.trim()].length;

function withMessage(
  messages: ThreadMessage[] | undefined,
  message: ThreadMessage,
): ThreadMessage[] | undefined {
  // A known id returns the same array, so a repeated message is not shown twice. While the thread
  // is not loaded nothing is added, or a single message would pass for the whole thread.
  if (!messages || messages.some((known) => known.id === message.id)) return messages;
  return [...messages, message];
}

function withReading(
  messages: ThreadMessage[] | undefined,
  { message_id, read_at }: MessageRead,
): ThreadMessage[] | undefined {
  // An unknown id changes no message. The matching one is copied, not mutated, so React sees a new
  // object.
  return messages?.map((message) => (message.id === message_id ? { ...message, read_at } : message));
}

/** The thread with the senior, both directions, new messages and their readings arriving live. */
export function MessagesSection({ senior }: SectionProps) {
  const { at, clock } = useSeniorClock();
  const { api } = useFamily();
  const { t } = useTexts();
  const thread = useRemoteData(() => api.messages(senior.id), senior.id);
  const [text, setText] = useState('');
  const [error, setError] = useState<string>();
  const { busy, failure, setFailure, run } = useSubmission();
  const threadList = useRef<HTMLOListElement>(null);
  // The scroll effect depends on this number and not on the list, so a reading that arrives does
  // not pull the caregiver back to the bottom.
  const count = thread.data?.length ?? 0;
  // The newest message is at the bottom: keep it in view as messages arrive.
  useEffect(() => {
    const list = threadList.current;
    if (list && count > 0) list.scrollTop = list.scrollHeight;
  }, [count]);
  // The updater form applies each frame to the latest list, so frames that arrive close together
  // do not overwrite one another. The last callback reads the whole thread again instead of
  // patching it.
  useSeniorFeed(
    senior.id,
    ['message', 'message_read'],
    (frame) =>
      thread.setData((messages) =>
        frame.type === 'message'
          ? withMessage(messages, frame.payload)
          : withReading(messages, frame.payload),
      ),
    () => void thread.reload(),
  );

  const length = messageLength(text);
  // Derived on each render, so the message appears while typing and goes as soon as the text fits.
  // `error`, in contrast, is set only by a submit.
  const tooLong = length > maxMessageLength ? t.errorTooLong(maxMessageLength) : undefined;

  const send = async (event: FormEvent) => {
    event.preventDefault();
    // A blank text is reported only on submit, so an untouched form shows no error.
    const found = isBlank(text) ? t.errorMessageMissing : tooLong;
    setError(found);
    setFailure(undefined);
    if (found) return;
    const sent = await run(() => api.sendMessage(senior.id, text.trim()));
    // After a failed send the text stays in the field, ready for another try.
    if (!sent) return;
    setText('');
    // If the feed delivered this message first, its id is already known and the list stays as it
    // is.
    thread.setData((messages) => withMessage(messages, sent.value));
  };

  return (
    <section className={ui.card} aria-labelledby="messages-title">
      <h2 id="messages-title">{t.messagesTitle}</h2>
      <FormAlert message={thread.error} />
      {thread.data?.length === 0 ? <p className={ui.hint}>{t.noMessagesYet}</p> : null}
      <ol ref={threadList} className={styles.thread} aria-live="polite" aria-label={t.messagesTitle}>
        {thread.data?.map((message) => (
          <li
            key={message.id}
            className={message.author_type === 'senior' ? styles.fromSenior : styles.fromFamily}
          >
            <span className={styles.author}>
              {message.author_name} · {at(message.created_at)}
            </span>
            <span className={styles.text}>{message.text}</span>
            {message.read_at ? (
              <span className={styles.read}>{t.messageReadAt(clock(message.read_at))}</span>
            ) : null}
          </li>
        ))}
      </ol>
      <form className={ui.form} onSubmit={(event) => void send(event)} noValidate aria-label={t.sendMessage}>
        <FormField
          label={t.yourMessage}
          error={tooLong ?? error}
          hint={t.messageCounter(length, maxMessageLength)}
        >
          {(control) => (
            <textarea
              {...control}
              rows={3}
              value={text}
              onChange={(event) => {
                setText(event.target.value);
                // Typing removes the error of the last submit. A text that is still too long keeps
                // its message, because that one does not come from this state.
                if (error) setError(undefined);
              }}
            />
          )}
        </FormField>
        <FormAlert message={failure} />
        <button type="submit" className={ui.button} disabled={busy}>
          {t.sendMessage}
        </button>
      </form>
    </section>
  );
}
