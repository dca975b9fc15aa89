import { useCallback, useEffect, useRef, useState } from 'react';
import type { FamilyMessage } from '../../models/family/family_message';
import { formatIvraMoment } from '../../models/family/format_ivra_moment';
import { afterFrame } from '../../ui/after_frame';
import { useLifetime } from '../../ui/lifetime';
import styles from './family_chat_panel.module.css';
import { IvraMessageComposer } from './ivra_message_composer';
import { IvraCenteredProgress } from '../feedback/ivra_progress_indicator';
import { IvraPullToRefresh } from '../layout/ivra_pull_to_refresh';
import { IvraQuickReplies } from './ivra_quick_replies';

// Within this many pixels of the end the senior counts as reading the latest messages.
const bottomSlack = 24;

function isAtBottom(list: HTMLElement): boolean {
  return list.scrollHeight - list.scrollTop - list.clientHeight <= bottomSlack;
}

function scrollToEnd(list: HTMLElement | null): void {
  list?.scrollTo?.({ top: list.scrollHeight, behavior: 'smooth' });
}

export interface FamilyChatPanelProps {
  /** Oldest first. */
  messages: readonly FamilyMessage[];
  loading: boolean;
  sending: boolean;
  emptyText: string;
  inputHint: string;
  /** Accessible name of the send button. */
  sendLabel: string;
  /** The app language, for the message times. */
  languageCode: string;
  onRefresh: () => Promise<void>;
  /** True once the text is sent; until then, and when it fails, the composer keeps it. */
  onSend: (text: string) => Promise<boolean>;
  /** One-tap answers above the composer, sent as they are, without the keyboard. */
  quickReplies?: { replies: readonly string[]; label: string };
  /** Messages not sent yet (their ids), shown with `label` instead of a time. */
  waiting?: { ids: ReadonlySet<string>; label: string };
}

/**
 * The family conversation: bubbles, oldest at the top, and a composer at the bottom. It holds the text being
 * typed (until a send of it succeeds) and the scroll position, so that it can stay on screen while its list is reloaded: a longer list brings
 * the newest message into view only when the senior was already reading at the end.
 */
export function FamilyChatPanel({
  messages,
  loading,
  sending,
  emptyText,
  inputHint,
  sendLabel,
  languageCode,
  onRefresh,
  onSend,
  quickReplies,
  waiting,
}: FamilyChatPanelProps) {
  const lifetime = useLifetime();
  const [text, setText] = useState('');
  const list = useRef<HTMLDivElement>(null);
  const followsEnd = useRef(true);
  const shownCount = useRef(0);

  useEffect(() => {
    const grew = messages.length > shownCount.current;
    shownCount.current = messages.length;
    if (!grew || !followsEnd.current) return;
    return afterFrame(() => scrollToEnd(list.current));
  }, [messages]);

  const onScroll = useCallback(() => {
    if (list.current) followsEnd.current = isAtBottom(list.current);
  }, []);

  const submit = async () => {
    const trimmed = text.trim();
    if (trimmed === '' || sending) return;
    followsEnd.current = true;
    const sent = await onSend(trimmed);
    if (!sent || !lifetime.isAlive) return;
    // A text changed while the send was on its way is not the one that went: it stays.
    setText((current) => (current.trim() === trimmed ? '' : current));
    scrollToEnd(list.current);
  };

  const reply = async (answer: string) => {
    if (sending) return;
    followsEnd.current = true;
    if ((await onSend(answer)) && lifetime.isAlive) scrollToEnd(list.current);
  };

  const now = new Date();
  return (
    <div className={styles.panel}>
      {loading ? (
        <IvraCenteredProgress />
      ) : (
        <IvraPullToRefresh ref={list} className={styles.list} onRefresh={onRefresh} onScroll={onScroll}>
          {messages.length === 0 ? (
            <p className={styles.empty}>{emptyText}</p>
          ) : (
            <ol className={styles.messages}>
              {messages.map((message) => (
                <li
                  key={message.id}
                  className={message.isFromSenior ? `${styles.entry} ${styles.own}` : styles.entry}
                >
                  {!message.isFromSenior && <span className={styles.author}>{message.authorName}</span>}
                  <p className={styles.bubble}>{message.text}</p>
                  {waiting?.ids.has(message.id) ? (
                    <span className={styles.time}>{waiting.label}</span>
                  ) : (
                    <time className={styles.time} dateTime={message.createdAt.toISOString()}>
                      {formatIvraMoment(message.createdAt, languageCode, now)}
                    </time>
                  )}
                </li>
              ))}
            </ol>
          )}
        </IvraPullToRefresh>
      )}
      {quickReplies && !loading && (
        <div className={styles.quickReplies}>
          <IvraQuickReplies
            replies={quickReplies.replies}
            label={quickReplies.label}
            disabled={sending}
            onReply={(answer) => void reply(answer)}
          />
        </div>
      )}
      <IvraMessageComposer
        text={text}
        onTextChange={setText}
        hint={inputHint}
        sendLabel={sendLabel}
        sending={sending}
        onSend={() => void submit()}
        sendsOnEnter
      />
    </div>
  );
}
