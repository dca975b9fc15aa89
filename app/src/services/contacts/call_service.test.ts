/*
 * Checks how a call is placed, using a fake kiosk channel and hand-written permission and
 * external-app stubs that log what they are asked. setUp wires these into a CallService and
 * returns the logs, so a test can compare both the answer and the side effects.
 */
import { describe, expect, it } from 'vitest';
import { FakeKioskChannel } from '../../platform/kiosk_channel';
import type { PermissionGrant } from '../../platform/permissions';
import { CallService } from './call_service';

function setUp(phone: PermissionGrant, dialAnswer: boolean | Error) {
  const channel = new FakeKioskChannel();
  if (dialAnswer instanceof Error) channel.fail('dialPhone', dialAnswer);
  else channel.answer('dialPhone', dialAnswer);
  const requested: string[] = [];
  const allowed: string[] = [];
  // The request stub answers 'denied' whatever is asked, so the first test also proves that a
  // refusal does not stop the dialling.
  const service = new CallService(
    channel,
    { status: async () => phone, request: async (p) => (requested.push(p), 'denied') },
    { allowExternalBriefly: async (label) => void allowed.push(label) },
  );
  return { channel, service, requested, allowed };
}

describe('CallService.dialNumber', () => {
  it('dials the digits after allowing the dialler, asking for the permission without stopping', async () => {
    const { channel, service, requested, allowed } = setUp('prompt', true);
    expect(await service.dialNumber('Zoé', ' +33 (0)6 12-34 ')).toBe(true);
    expect(requested).toEqual(['phone']);
    expect(allowed).toEqual(['Zoé']);
    expect(channel.calls).toEqual([{ method: 'dialPhone', args: ['+33061234', 'Zoé'] }]);
  });

  // The last column counts dialPhone calls: 'maman' leaves nothing to dial and stops before the
  // channel, while a refusal or an error comes after one attempt.
  it.each([
    ['a number without digits', 'maman', true, false, 0],
    ['the dialler refusing', '0612', false, false, 1],
    ['a failing kiosk side', '0612', new Error('no native side'), false, 1],
    ['a plain true', '0612', true, true, 1],
  ])('with %s answers %s', async (_case, number, answer, placed, dials) => {
    const { channel, service } = setUp('granted', answer);
    expect(await service.dialNumber('Léa', number)).toBe(placed);
    expect(channel.methods.filter((m) => m === 'dialPhone')).toHaveLength(dials);
  });
});
