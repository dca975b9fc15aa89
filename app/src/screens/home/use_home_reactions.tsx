import { useIvraSeniorStrings } from '@ivra/core/l10n/ivra_locale_scope';
import { afterFrame } from '@ivra/core/ui/after_frame';
import { useLifetime } from '@ivra/core/ui/lifetime';
import { useAppShell } from '@ivra/core/ui/use_app_shell';
import { useEffect, useRef } from 'react';
import { useAppServices, useDeviceSession } from '../../main/app_scope';
import { openFamilyMessagesScreen } from '../messages/open_family_messages_screen';
import { openFamilyPhotosScreen } from '../photos/open_family_photos_screen';
import { HomeReactions, type HomeRemoteReactions } from './home_reactions';

/**
 * The home screen's answers to the family: what the session announces (family messages, new photos, events for
 * the screen) and the medication dose. Subscribes after the calling screen's first frame, which also takes what
 * arrived before it, and unsubscribes when it goes. `remoteReactions` handles the other announced event types.
 */
export function useHomeReactions(remoteReactions?: HomeRemoteReactions): void {
  const session = useDeviceSession();
  const { alertSound, medicationReminder, platform, reminderTags, pageOpenRequests } = useAppServices();
  const strings = useIvraSeniorStrings();
  const shell = useAppShell();
  const lifetime = useLifetime();
  // Read when a reaction runs, so that neither a new language nor a new table restarts the subscriptions.
  const current = useRef({ strings, remoteReactions });
  useEffect(() => {
    current.current = { strings, remoteReactions };
  });

  useEffect(() => {
    const reactions = new HomeReactions({
      session,
      alertSound,
      medicationReminder,
      files: platform.files,
      strings: () => current.current.strings,
      shell,
      openFamilyMessages: () => void openFamilyMessagesScreen(shell, lifetime),
      openFamilyPhotos: (photo) => void openFamilyPhotosScreen(shell, lifetime, photo),
      reactionFor: (type) => current.current.remoteReactions?.[type],
      claimReminder: (tag) => reminderTags.claim(tag),
    });
    reactions.start();
    const cancelCatchUp = afterFrame(() => reactions.afterFirstFrame());
    return () => {
      cancelCatchUp();
      reactions.stop();
    };
  }, [session, alertSound, medicationReminder, platform.files, shell, lifetime, reminderTags]);

  // A tapped notification of a family message opens the conversation.
  useEffect(
    () => pageOpenRequests.onOpen(() => void openFamilyMessagesScreen(shell, lifetime)),
    [pageOpenRequests, shell, lifetime],
  );
}
