import type { AppContext } from '../app_context';
import { newId } from '../db/ids';
import type { MessageTable } from '../db/schema';
import { conflict } from '../http/api_error';

export interface MessageRecord {
  id: string;
  text: string;
  author_type: 'caregiver' | 'senior';
  author_name: string;
  created_at: string;
}

const record = (row: MessageTable): MessageRecord => ({
  id: row.id,
  text: row.text,
  author_type: row.author_type,
  author_name: row.author_name,
  created_at: row.created_at,
});

export async function listMessages(ctx: AppContext, seniorId: string, limit = 200): Promise<MessageRecord[]> {
  return (await ctx.repos.messages.latest(seniorId, limit)).map(record);
}

export interface MessageAuthor {
  type: 'caregiver' | 'senior';
  name: string;
  caregiverId: string | null;
}

/** Stores a message; one from a caregiver goes to the device; every caregiver of the senior hears of it. */
export async function addMessage(
  ctx: AppContext,
  seniorId: string,
  text: string,
  author: MessageAuthor,
): Promise<MessageRecord> {
  const row: MessageTable = {
    id: newId(),
    senior_id: seniorId,
    text: text.trim(),
    author_type: author.type,
    author_name: author.name,
    caregiver_id: author.caregiverId,
    created_at: ctx.now().toISOString(),
  };
  const message = record(row);
  // Counted under the senior's lock, in the transaction that inserts: two messages at once cannot both take the
  // last place.
  await ctx.store.transaction(async () => {
    await ctx.repos.seniors.lock(seniorId);
    await checkMessageQuota(ctx, seniorId);
    const store = () => ctx.repos.messages.insert(row);
    if (author.type !== 'caregiver') return await store();
    const event = {
      message_id: message.id,
      text: message.text,
      author_type: 'caregiver' as const,
      author_name: message.author_name,
      created_at: message.created_at,
    };
    await ctx.inbox.publish(seniorId, 'family_message', event, undefined, store);
  });
  await ctx.feed.notify(seniorId, 'message', message);
  return message;
}

async function checkMessageQuota(ctx: AppContext, seniorId: string): Promise<void> {
  const { maxMessagesPerSenior } = ctx.settings;
  if ((await ctx.repos.messages.count(seniorId)) < maxMessagesPerSenior) return;
  throw conflict(
    `This thread holds the most messages one senior may keep (${maxMessagesPerSenior})`,
    'messages_full',
  );
}
