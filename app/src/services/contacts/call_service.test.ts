/*
 * Runs the dialling against a fake kiosk channel and hand-made permission and outside-app stubs
 * that record what they were asked. One test follows a successful call from the raw number to the
 * channel; the table then sets the channel's answer and its `confirmsCalls` against the outcome
 * and the number of dial attempts.
 */
import { describe, expect, it } from 'vitest';
import { FakeKioskChannel } from '../../platform/kiosk/kiosk_channel';
import type { PermissionGrant } from '../../platform/device/permissions';
import { CallService } from './call_service';

function setUp(phone: PermissionGrant, dialAnswer: boolean | Error) {
  const channel = new FakeKioskChannel();
  // An Error makes the fake's `dialPhone` fail instead of answering, the path that
  // `callKioskSafely` turns into a 'failed' outcome.
  if (dialAnswer instanceof Error) channel.fail('dialPhone', dialAnswer);
  else channel.answer('dialPhone', dialAnswer);
  const requested: string[] = [];
  const allowed: string[] = [];
  const service = new CallService(
    channel,
    { status: async () => phone, request: async (p) => (requested.push(p), 'denied') },
    { allowExternalBriefly: async (label) => void allowed.push(label) },
  );
  return { channel, service, requested, allowed };
}

describe('CallService.dialNumber', () => {
  it('dials the digits after allowing the dialler, asking for the permission without stopping', async () => {
    // 'prompt' is not 'granted', so a request goes out; the stub answers 'denied' and the call
    // must still be placed.
    const { channel, service, requested, allowed } = setUp('prompt', true);
    expect(await service.dialNumber('Zoé', ' +33 (0)6 12-34 ')).toBe('placed');
    expect(requested).toEqual(['phone']);
    expect(allowed).toEqual(['Zoé']);
    expect(channel.calls).toEqual([{ method: 'dialPhone', args: ['+33061234', 'Zoé'] }]);
  });

  it.each([
    ['a number without digits', 'maman', true, true, 'failed', 0],
    ['the dialler refusing', '0612', false, true, 'failed', 1],
    ['a failing kiosk side', '0612', new Error('no native side'), true, 'failed', 1],
    ['a plain true', '0612', true, true, 'placed', 1],
    ['a browser handing the number over', '0612', true, false, 'handed_over', 1],
  ])('with %s answers %s', async (_case, number, answer, confirms, outcome, dials) => {
    const { channel, service } = setUp('granted', answer);
    // Read only after the dialler answered true, so it decides between 'placed' and 'handed_over'
    // and cannot change a failure.
    channel.confirmsCalls = confirms;
    expect(await service.dialNumber('Léa', number)).toBe(outcome);
    expect(channel.methods.filter((m) => m === 'dialPhone')).toHaveLength(dials);
  });
});
