import styles from './ivra_quick_replies.module.css';

/**
 * The one-tap answers, as big buttons: a tap answers with that text at once, no keyboard. The group's name says
 * what they are to a screen reader.
 */
export function IvraQuickReplies({
  replies,
  label,
  disabled = false,
  onReply,
}: {
  replies: readonly string[];
  label: string;
  disabled?: boolean;
  onReply: (text: string) => void;
}) {
  if (replies.length === 0) return null;
  return (
    <div role="group" aria-label={label} className={styles.replies}>
      {replies.map((reply, index) => (
        <button
          // The family may choose one text twice.
          key={`${index}:${reply}`}
          type="button"
          className={styles.reply}
          disabled={disabled}
          onClick={() => onReply(reply)}
        >
          {reply}
        </button>
      ))}
    </div>
  );
}
