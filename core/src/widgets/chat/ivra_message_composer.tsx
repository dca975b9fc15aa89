import type { KeyboardEvent } from 'react';
import { IvraIcon } from '../icons/ivra_icon';
import styles from './ivra_message_composer.module.css';
import { IvraProgressIndicator } from '../feedback/ivra_progress_indicator';

export interface IvraMessageComposerProps {
  text: string;
  onTextChange: (text: string) => void;
  /** The field's placeholder and accessible name. */
  hint: string;
  /** The send button's accessible name. */
  sendLabel: string;
  /** Disables the button and shows progress in it. */
  sending: boolean;
  onSend: () => void;
  /** Enter sends and a shifted Enter starts a new line; otherwise only the button sends. */
  sendsOnEnter?: boolean;
  /** Smaller, for a screen that also shows a header of its own. */
  compact?: boolean;
}

/** The field and send button under a conversation. The caller keeps the text and decides what a send does. */
export function IvraMessageComposer({
  text,
  onTextChange,
  hint,
  sendLabel,
  sending,
  onSend,
  sendsOnEnter = false,
  compact = false,
}: IvraMessageComposerProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSend();
  };
  return (
    <form
      className={compact ? `${styles.composer} ${styles.compact}` : styles.composer}
      onSubmit={(event) => {
        event.preventDefault();
        onSend();
      }}
    >
      <textarea
        className={styles.input}
        value={text}
        onChange={(event) => onTextChange(event.target.value)}
        onKeyDown={sendsOnEnter ? onKeyDown : undefined}
        placeholder={hint}
        aria-label={hint}
        rows={1}
        autoCapitalize="sentences"
        enterKeyHint={sendsOnEnter ? 'send' : 'enter'}
      />
      <button
        type="submit"
        className={styles.send}
        disabled={sending}
        aria-busy={sending || undefined}
        aria-label={sendLabel}
      >
        {sending ? (
          <IvraProgressIndicator size={26} strokeWidth={2.5} color="#FFFCF8" />
        ) : (
          <IvraIcon name="send" size={compact ? 34 : 36} />
        )}
      </button>
    </form>
  );
}
