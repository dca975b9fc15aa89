/*
 * Mounts `useHomeReactions` in a bare component and checks what appears on the app shell when the
 * session announces something or a page is requested. The fixture is built first and rendered
 * separately, so a test can queue an announcement before the hook subscribes. From there a test
 * pushes an event, lets the fake clock run a little, and looks at the dialogs and screens that
 * result. The last test unmounts the component and checks that the subscriptions are gone.
 */
import { FamilyMessage } from '@ivra/core/models/family/family_message';
import type { DevicePageToOpen } from '@ivra/core/contract/device_push';
import type { PageOpenRequests } from '../../platform/notifications/page_open_requests';
import type { SeniorConfig } from '@ivra/core/models/device/senior_config';
import { WsMessage } from '@ivra/core/models/wire/ws_message';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../main/app_services';
import { MemoryFiles } from '../../platform/storage/files';
import type { Platform } from '../../platform/platform';
import { MemoryPreferences } from '../../platform/storage/preferences';
import { LocalFamilyPhotoStore } from '../../services/photos/local_family_photo_store';
import { SeniorAttentionService } from '../../services/home/senior_attention_service';
import { SeniorEvents } from '../../services/session/senior_events';
import { preloadFamilyMessagesScreen } from '../messages/open_family_messages_screen';
import { preloadFamilyPhotosScreen } from '../photos/open_family_photos_screen';
import { renderScreen, resetAppShell, screenShell } from '../testing/render_screen';
import { useHomeReactions } from './use_home_reactions';

// A 1×1 transparent PNG.
const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Stands in for the device session but holds a real `SeniorEvents`, so announcements queue and get
 * delivered as they do in the app.
 */
class FakeSession extends ChangeNotifier {
  readonly events = new SeniorEvents();
  medicationTakenToday = false;
  config = undefined as SeniorConfig | undefined;
  deviceToken = 'token-1';
  readonly waitingMessages = [];
  markMessageRead(): void {}
  /**
   * This text differs from that of the announced messages, so finding it on screen shows that the
   * conversation was loaded from here and not copied from the announcement.
   */
  readonly api = {
    deviceMessages: async () => [
      new FamilyMessage('m1', 'Hello from Anna', 'caregiver', 'Anna', new Date('2026-12-20T09:00:00Z')),
    ],
  };
}

/**
 * A hook needs a component to run in. This one draws only a word, so the dialogs and screens the
 * tests find come from the reactions.
 */
function Home() {
  useHomeReactions();
  return <p>home</p>;
}

/**
 * Only builds the session, stores and services; the caller renders `Home` itself once the starting
 * state is in place.
 */
async function renderHome() {
  const session = new FakeSession();
  const files = new MemoryFiles();
  const photoStore = new LocalFamilyPhotoStore(files);
  const attention = new SeniorAttentionService();
  attention.init(new MemoryPreferences());
  // Plays the part of the platform's page requests: the hook's effect adds its listener here, and
  // the function returned to it is the cleanup that removes the listener on unmount.
  const openListeners = new Set<(page: DevicePageToOpen) => void>();
  const pageOpenRequests: PageOpenRequests = {
    onOpen: (listener) => {
      openListeners.add(listener);
      return () => void openListeners.delete(listener);
    },
  };
  const openRequested = (page: DevicePageToOpen) => {
    for (const listener of openListeners) listener(page);
  };
  // The same object goes to the hook and back to the test, so a test can watch `onDue` being set
  // on mount and cleared on unmount.
  const medicationReminder = {
    onDue: undefined as unknown,
    applyConfig: async () => undefined,
    showImmediateReminder: async () => undefined,
  };
  const services = {
    attention,
    photoStore,
    medicationReminder,
    alertSound: { playAlert: async () => undefined },
    platform: { files } as unknown as Platform,
    pageOpenRequests,
  } as unknown as Partial<AppServices>;
  return { session, photoStore, attention, medicationReminder, services, openRequested };
}

/**
 * Moves the fake clock 50 ms so that callbacks put off until after a frame and short promise
 * chains can finish. The `act` wrapper applies the React updates they cause before the next
 * assertion.
 */
const frame = () => act(() => vi.advanceTimersByTimeAsync(50));

describe('useHomeReactions', () => {
  // As the home screen does once it is drawn, so that the screens open at once.
  beforeAll(() => Promise.all([preloadFamilyMessagesScreen(), preloadFamilyPhotosScreen()]));
  // Comes after the preloads in `beforeAll`, which therefore run on real timers.
  beforeEach(() => vi.useFakeTimers());
  // The shell outlives a single test, so it is emptied each time; otherwise dialogs and routes
  // opened by one test would still be there in the next.
  afterEach(() => {
    resetAppShell();
    vi.useRealTimers();
  });

  it('after the first frame shows a message that was waiting, and "Read message" opens the conversation', async () => {
    const fixture = await renderHome();
    // Pushed before anything is rendered, so it has to wait in the queue until the hook's catch-up
    // after the first frame takes it.
    fixture.session.events.announcements.push({
      kind: 'remote',
      message: new WsMessage('family_message', { author_name: 'Anna', text: 'Call me' }),
    });
    await renderScreen(<Home />, { session: fixture.session, services: fixture.services });
    await frame();
    expect(screen.getByRole('dialog', { name: 'Message from Anna' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Read message' }));
    await frame();
    expect(screen.getByRole('heading', { name: 'Family messages' })).toBeTruthy();
    expect(screen.getByText('Hello from Anna')).toBeTruthy();
  });

  it('opens the conversation when the worker asks, after a tap on a message notification', async () => {
    const fixture = await renderHome();
    const view = await renderScreen(<Home />, { session: fixture.session, services: fixture.services });
    await frame();
    // The listener opens the screen from outside any React event, hence the `act`.
    act(() => fixture.openRequested('family_messages'));
    await frame();
    expect(screen.getByRole('heading', { name: 'Family messages' })).toBeTruthy();
    view.unmount();
    // The cleanup has removed the listener by now, so the request reaches nobody and must pass
    // quietly.
    expect(() => fixture.openRequested('family_messages')).not.toThrow();
  });

  it('"View photo" opens the photos screen on the announced photo', async () => {
    const fixture = await renderHome();
    await renderScreen(<Home />, { session: fixture.session, services: fixture.services });
    await frame();
    // Saved into the very store the services carry, so the photos screen can find the photo that
    // the announcement names.
    const photo = await fixture.photoStore.saveFromBase64(
      'Noël',
      new Date('2026-12-20T09:00:00Z'),
      'p1',
      png,
    );
    // A photo announcement carries a promise of the photo; here it has already resolved.
    act(() => fixture.session.events.announcements.push({ kind: 'photo', photo: Promise.resolve(photo) }));
    await frame();
    fireEvent.click(screen.getByRole('button', { name: 'View photo' }));
    await frame();
    // A second step because two screens open in turn, the photo list and then the viewer on top of
    // it.
    await frame();
    // The order matters: the list lies beneath the viewer.
    expect(screenShell().navigator.entries.map((entry) => entry.route.name)).toEqual([
      'family_photos',
      'family_photo_viewer',
    ]);
    expect(screen.getByRole('button', { name: 'Delete this photo' })).toBeTruthy();
    expect(screen.getByText('Noël')).toBeTruthy();
  });

  it('lets go of the announcements and the medication hook when the home screen goes away', async () => {
    const fixture = await renderHome();
    const view = await renderScreen(<Home />, { session: fixture.session, services: fixture.services });
    await frame();
    // Checked before unmounting, since `onDue` starts out undefined and the later check would
    // otherwise pass even if the hook had never been set.
    expect(fixture.medicationReminder.onDue).toBeTypeOf('function');
    view.unmount();
    expect(fixture.medicationReminder.onDue).toBeUndefined();
    const late = new WsMessage('family_message', { author_name: 'Anna', text: 'Later' });
    fixture.session.events.announcements.push({ kind: 'remote', message: late });
    await frame();
    // A subscriber still listening would have taken the message; finding it pending shows that the
    // hook let go and that the message is kept for whoever subscribes next.
    expect(fixture.session.events.announcements.pending).toEqual([{ kind: 'remote', message: late }]);
  });
});
