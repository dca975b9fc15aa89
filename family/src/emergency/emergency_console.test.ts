/*
 * Exercises the emergency console without a browser or a backend. A fake feed, API and alert
 * object record what the console does, and each test pushes feed events and compares the ordered
 * log of alarm starts and stops, the notifications and the running list. Together they cover
 * sign-in, acknowledgement, silence, escalation, reconnection and sign-out.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EmergencyRecord } from '../api/family_records';
import type { FeedListener } from '../services/family_feed';
import { EmergencyConsole, type EmergencyAlerts } from './emergency_console';
import { emergencyStrings } from './emergency_strings';

/**
 * The default is an active emergency that nobody has acknowledged or escalated, which is the case
 * that rings. The given fields are spread last, so they override the defaults.
 */
function record(fields: Partial<EmergencyRecord> = {}): EmergencyRecord {
  return {
    session_id: 'e1',
    senior_id: 's1',
    senior_name: 'Marie',
    status: 'active',
    started_at: '2026-12-20T10:00:00.000Z',
    reported_at: '2026-12-20T10:00:00.000Z',
    ended_at: null,
    ended_by: null,
    ended_by_name: null,
    acknowledged_by_caregiver_id: null,
    acknowledged_by_name: null,
    acknowledged_at: null,
    escalation_step: 0,
    escalated_at: null,
    viewer_caregiver_id: null,
    ...fields,
  };
}

/**
 * Builds a console around fakes. The first argument is what the backend reports as running, the
 * second fixes the page as hidden or visible for the whole test.
 */
function setUp(running: EmergencyRecord[] = [], hidden = false) {
  // Filled when the console subscribes and emptied when it unsubscribes; with no listener, the
  // frame and reconnect helpers do nothing.
  let listener: FeedListener | undefined;
  const alarm: string[] = [];
  const notified: { title: string; body: string; tag: string }[] = [];
  const opened: string[] = [];
  const alerts: EmergencyAlerts = {
    startAlarm: () => alarm.push('start'),
    stopAlarm: () => alarm.push('stop'),
    isPageHidden: () => hidden,
    // Calls open at once, as if the caregiver had tapped the notification, and records the
    // remaining fields without the callback so they can be compared as plain data.
    notify: ({ open, ...shown }) => {
      notified.push(shown);
      open();
    },
  };
  // A mock, so a test can wait for the request and replace the answer later.
  const api = { runningEmergencies: vi.fn(async () => running) };
  const console = new EmergencyConsole(
    api,
    { subscribeAll: (l) => ((listener = l), () => (listener = undefined)) },
    alerts,
    () => emergencyStrings('en'),
    (sessionId) => opened.push(sessionId),
  );
  const frame = (payload: EmergencyRecord) =>
    listener?.({
      kind: 'frame',
      frame: { type: 'emergency', senior_id: payload.senior_id, payload: { ...payload }, at: '' },
    });
  return {
    console,
    api,
    alarm,
    notified,
    opened,
    frame,
    reconnect: () => listener?.({ kind: 'reconnected' }),
  };
}

describe('EmergencyConsole', () => {
  it('shows what runs at sign-in first and rings until someone acknowledges it', async () => {
    const { console, alarm, frame } = setUp([
      record(),
      record({
        session_id: 'e0',
        started_at: '2026-12-20T09:00:00.000Z',
        status: 'acknowledged',
        acknowledged_by_name: 'Bruno',
      }),
    ]);
    console.start();
    // The first list arrives asynchronously after start, so the test has to wait for it.
    await vi.waitFor(() => expect(console.running).toHaveLength(2));
    expect(console.running.map((r) => r.session_id)).toEqual(['e1', 'e0']);
    // Two emergencies run but there is a single start, and e0, already acknowledged, gives no
    // reason to ring.
    expect(alarm).toEqual(['start']);
    frame(record({ status: 'acknowledged', acknowledged_by_name: 'Anna' }));
    // With e1 acknowledged, none of the running emergencies is unanswered and the ring stops,
    // although both remain listed.
    expect(alarm).toEqual(['start', 'stop']);
    expect(console.isAlarming).toBe(false);
    frame(record({ status: 'ended' }));
    expect(console.running.map((r) => r.session_id)).toEqual(['e0']);
  });

  it('notifies a hidden page once per start and once for the escalation, which rings again after a silence', async () => {
    const { console, api, alarm, notified, opened, frame } = setUp([], true);
    console.start();
    await vi.waitFor(() => expect(api.runningEmergencies).toHaveBeenCalled());
    frame(record());
    // The same record again must neither restart the alarm nor add a second notification.
    frame(record());
    console.silence();
    expect(alarm).toEqual(['start', 'stop']);
    // Going from step 0 to step 1 overrides the earlier silence, hence the second start.
    frame(record({ escalation_step: 1 }));
    expect(alarm).toEqual(['start', 'stop', 'start']);
    // Two entries for three frames: one for the start and one for the escalation. Both carry the
    // same tag, built from the session id.
    expect(notified).toEqual([
      {
        title: 'Emergency: Marie',
        body: 'The emergency button was pressed. Open Ivra to see and hear live.',
        tag: 'ivra-emergency-e1',
      },
      {
        title: 'Emergency: Marie',
        body: 'Nobody has answered yet. Open Ivra now.',
        tag: 'ivra-emergency-e1',
      },
    ]);
    expect(opened).toEqual(['e1', 'e1']);
  });

  it('a visible page rings without a system notification', () => {
    const { console, alarm, notified, frame } = setUp();
    console.start();
    // Sent without waiting for the sign-in list: the console has to ring as soon as a frame
    // arrives, and the assertions run before any asynchronous answer.
    frame(record());
    expect(alarm).toEqual(['start']);
    expect(notified).toEqual([]);
  });

  it('after a reconnection, drops what ended meanwhile; signing out stops the ring', async () => {
    const { console, api, alarm, frame, reconnect } = setUp();
    console.start();
    frame(record());
    // From here on the backend reports nothing running, as if e1 had ended while the feed was down
    // and no frame had told of it.
    api.runningEmergencies.mockResolvedValue([]);
    reconnect();
    await vi.waitFor(() => expect(console.running).toEqual([]));
    expect(alarm).toEqual(['start', 'stop']);
    frame(record({ session_id: 'e2' }));
    // Stopping must clear the list and end the ring even though e2 is still active.
    console.stop();
    expect(console.running).toEqual([]);
    expect(alarm).toEqual(['start', 'stop', 'start', 'stop']);
  });
});
