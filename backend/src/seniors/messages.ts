import type { AppContext } from '../app_context';
import { newId } from '../db/ids';
import type { MessageTable } from '../db/schema';
import { conflict, notFound } from '../http/api_error';

export interface MessageRecord {
  id: string;
  text: string;
  author_type: 'caregiver' | 'senior';
  author_name: string;
  created_at: string;
  read_at: string | null;
}

const record = (row: MessageTable): MessageRecord => ({
  id: row.id,
  text: row.text,
  author_type: row.author_type,
  author_name: row.author_name,
  created_at: row.created_at,
  read_at: row.read_at,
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
    read_at: null,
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

/**
 * The senior has seen a family message: the first time, its reading time is stored and the caregivers hear of it.
 * Seen again, it answers the same. The senior's own messages are not the family's to be read: "not found".
 */
export async function markMessageRead(
  ctx: AppContext,
  seniorId: string,
  messageId: string,
): Promise<MessageRecord> {
  const row = await ctx.repos.messages.findOwned(seniorId, messageId);
  if (row.author_type !== 'caregiver') throw notFound('Message');
  if (row.read_at !== null) return record(row);
  const readAt = ctx.now().toISOString();
  if (!(await ctx.repos.messages.markRead(row.id, readAt))) {
    // Another request recorded it meanwhile: its time is the one kept.
    return record(await ctx.repos.messages.findOwned(seniorId, messageId));
  }
  await ctx.feed.notify(seniorId, 'message_read', { message_id: row.id, read_at: readAt });
  return record({ ...row, read_at: readAt });
}

async function checkMessageQuota(ctx: AppContext, seniorId: string): Promise<void> {
  const { maxMessagesPerSenior } = ctx.settings;
  // Strictly below: with a maximum of 500, a thread of 499 takes one more and a thread of 500 is
  // refused.
  if ((await ctx.repos.messages.count(seniorId)) < maxMessagesPerSenior) return;
  throw conflict(
    `This thread holds the most messages one senior may keep (${maxMessagesPerSenior})`,
    'messages_full',
  );
}
