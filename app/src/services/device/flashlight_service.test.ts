import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKioskChannel } from '../../platform/kiosk/kiosk_channel';
import { FlashlightService } from './flashlight_service';

describe('FlashlightService', () => {
  let channel: FakeKioskChannel;
  let torch: FlashlightService;
  let notified: number;

  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    channel = new FakeKioskChannel();
    torch = new FlashlightService(channel);
    notified = 0;
    torch.torchOn.addListener(() => (notified += 1));
  });

  it('switches on and off when the native side confirms, notifying each change', async () => {
    channel.answer('setTorch', true);
    await expect(torch.setEnabled(true)).resolves.toBe(true);
    expect([torch.torchOn.value, notified]).toEqual([true, 1]);
    await expect(torch.toggle()).resolves.toBe(true);
    expect([torch.torchOn.value, notified]).toEqual([false, 2]);
    expect(channel.calls.map((c) => c.args)).toEqual([[true], [false]]);
  });

  it.each([
    ['answers false', (c: FakeKioskChannel) => c.answer('setTorch', false)],
    ['fails', (c: FakeKioskChannel) => c.fail('setTorch')],
  ])('keeps the state when the native side %s', async (_, script) => {
    script(channel);
    await expect(torch.setEnabled(true)).resolves.toBe(false);
    await expect(torch.toggle()).resolves.toBe(false);
    expect([torch.torchOn.value, notified]).toEqual([false, 0]);
  });

  it('asks for the same state twice when a second toggle comes before the first is confirmed', async () => {
    const confirmations: ((on: boolean) => void)[] = [];
    channel.handle('setTorch', () => new Promise<boolean>((resolve) => confirmations.push(resolve)));
    const first = torch.toggle();
    const second = torch.toggle();
    expect(confirmations).toHaveLength(2);
    for (const confirm of confirmations) confirm(true);
    await Promise.all([first, second]);
    expect(channel.calls.map((c) => c.args)).toEqual([[true], [true]]);
    expect(torch.torchOn.value).toBe(true);
  });

  it('turns off only a torch that is on', async () => {
    channel.answer('setTorch', true);
    await torch.turnOff();
    expect(channel.calls).toEqual([]);
    await torch.setEnabled(true);
    await torch.turnOff();
    expect(channel.calls.map((c) => c.args)).toEqual([[true], [false]]);
    expect(torch.torchOn.value).toBe(false);
  });
});
