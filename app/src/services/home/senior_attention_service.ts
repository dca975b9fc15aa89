import type { IvraApi } from '@ivra/core/api/ivra_api';
import { ValueNotifier } from '@ivra/core/ui/change_notifier';
import { debugLogFailure } from '@ivra/core/debug_log';
import type { Preferences } from '../../platform/storage/preferences';

/**
 * The home tiles with something new from the family. What the senior has seen is remembered across restarts, so
 * content already seen raises no badge again.
 */
export class SeniorAttentionService {
  static readonly lastSeenMessageKey = 'ivra_last_seen_message_id';
  static readonly lastSeenPhotoKey = 'ivra_last_seen_photo_id';

  /** Tile keys ("family_messages", "family_photos"); replaced, never changed in place, only on a real change. */
  readonly attention = new ValueNotifier<ReadonlySet<string>>(new Set());
  prefs: Preferences | undefined;

  init(prefs: Preferences): void {
    this.prefs = prefs;
  }

  async notifyNewMessage(messageId: string): Promise<void> {
    if (await this.isSeen(SeniorAttentionService.lastSeenMessageKey, messageId)) return;
    this.add('family_messages');
  }

  async notifyNewPhoto(photoId: string): Promise<void> {
    if (await this.isSeen(SeniorAttentionService.lastSeenPhotoKey, photoId)) return;
    this.add('family_photos');
  }

  async markMessagesSeen(messageId: string): Promise<void> {
    this.remove('family_messages');
    if (messageId) await this.prefs?.setString(SeniorAttentionService.lastSeenMessageKey, messageId);
  }

  async markPhotosSeen(photoId: string): Promise<void> {
    this.remove('family_photos');
    if (photoId) await this.prefs?.setString(SeniorAttentionService.lastSeenPhotoKey, photoId);
  }

  /** Raises the messages badge for what arrived while the app was closed. Failures wait for the next start. */
  async syncPendingContent(api: Pick<IvraApi, 'deviceMessages'>, token: string): Promise<void> {
    try {
      const last = (await api.deviceMessages(token)).at(-1);
      if (last) await this.notifyNewMessage(last.id);
    } catch {
      // Nothing to show the senior: the badge comes back with the next message or the next start.
    }
  }

  // An empty id never matches, so content without an id always raises the badge; so does an unreadable store.
  private async isSeen(key: string, id: string): Promise<boolean> {
    if (id === '') return false;
    try {
      return (await this.prefs?.getString(key)) === id;
    } catch (error) {
      debugLogFailure('Ivra: seen marker unreadable: ', error);
      return false;
    }
  }

  private add(tile: string): void {
    const current = this.attention.value;
    if (!current.has(tile)) this.attention.value = new Set([...current, tile]);
  }

  private remove(tile: string): void {
    const current = this.attention.value;
    if (!current.has(tile)) return;
    const next = new Set(current);
    next.delete(tile);
    this.attention.value = next;
  }
}
