const activityEvents = ['pointerdown', 'keydown', 'wheel'] as const;

/** Calls `listener` whenever someone touches, types on or scrolls the page; returns the unsubscribe. */
export function onUserActivity(listener: () => void, target: Document = document): () => void {
  for (const type of activityEvents)
    target.addEventListener(type, listener, { capture: true, passive: true });
  return () => {
    for (const type of activityEvents) target.removeEventListener(type, listener, { capture: true });
  };
}
