/*
 * Mounts the battery widget over a fake battery and reads back the icon, colour, text and
 * accessible name it renders. The tests set the fake's fields, cause a read by mounting, emitting
 * a state change or advancing fake time, then look at the element again. Those steps run inside
 * act, so promises settle and React renders before the assertions.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBattery, type BatteryState } from '../platform/device/battery';
import { BatteryStatus } from './battery_status';

async function renderBattery(battery: FakeBattery, languageCode = 'en') {
  const view = render(<BatteryStatus languageCode={languageCode} battery={battery} />);
  // The first read ends through promises rather than timers, so an empty async act lets it land.
  // Asserting right after render would still find the pending line.
  await act(async () => {});
  return view;
}

const indicator = () => screen.getByRole('img');
const iconOf = (element: HTMLElement) => element.getAttribute('data-icon');

describe('BatteryStatus', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Rows sit on both sides of each threshold: 15 is still the alert and 16 is not, 84 keeps the
  // partial icon and 85 turns full. Level 10 while charging shows that charging is tested before
  // the level, and 'unknown' counts as not charging.
  it.each<[number, BatteryState, string, string, string]>([
    [15, 'discharging', 'battery_alert', '#A05347', 'Battery 15 percent'],
    [16, 'discharging', 'battery_5_bar', '#826949', 'Battery 16 percent'],
    [35, 'discharging', 'battery_5_bar', '#826949', 'Battery 35 percent'],
    [36, 'discharging', 'battery_5_bar', '#5C5A57', 'Battery 36 percent'],
    [60, 'unknown', 'battery_5_bar', '#5C5A57', 'Battery 60 percent'],
    [61, 'discharging', 'battery_5_bar', '#51715D', 'Battery 61 percent'],
    [84, 'discharging', 'battery_5_bar', '#51715D', 'Battery 84 percent'],
    [85, 'discharging', 'battery_full', '#51715D', 'Battery 85 percent'],
    [10, 'charging', 'battery_charging_full', '#51715D', 'Battery 10 percent, charging'],
    [100, 'full', 'battery_charging_full', '#51715D', 'Battery 100 percent, charging'],
  ])('level %i while %s shows %s in %s', async (level, state, icon, color, name) => {
    await renderBattery(new FakeBattery(level, state));
    const element = screen.getByRole('img', { name });
    expect(iconOf(element)).toBe(icon);
    expect(element.style.color).toBe(color);
    expect(element.textContent).toContain(`${level}%`);
  });

  it.each([
    ['fr', 'Batterie 50 pour cent, en charge'],
    ['lv', 'Baterija 50 procenti, uzlādē'],
  ])('names the level in %s', async (languageCode, name) => {
    await renderBattery(new FakeBattery(50, 'charging'), languageCode);
    expect(screen.getByRole('img', { name })).toBeTruthy();
  });

  it('shows nothing until a reading succeeds, then keeps the last one through failures', async () => {
    const battery = new FakeBattery(40, 'discharging');
    battery.failing = true;
    await renderBattery(battery);
    expect(screen.queryByRole('img')).toBeNull();

    battery.failing = false;
    await act(async () => {
      vi.advanceTimersByTime(300_000);
    });
    expect(indicator().textContent).toContain('40%');

    battery.failing = true;
    // A level other than the shown 40 is what proves the failed read changed nothing.
    battery.levelNow = 30;
    await act(async () => {
      vi.advanceTimersByTime(300_000);
    });
    expect(indicator().textContent).toContain('40%');
  });

  it('reads again on a charging change and every five minutes', async () => {
    const battery = new FakeBattery(50, 'discharging');
    await renderBattery(battery);
    battery.levelNow = 51;
    await act(async () => {
      battery.emit('charging');
    });
    expect(screen.getByRole('img', { name: 'Battery 51 percent, charging' })).toBeTruthy();

    battery.levelNow = 90;
    battery.stateNow = 'discharging';
    await act(async () => {
      // The interval runs from the mount and the charging event does not restart it, so 299,999 ms
      // is one short of the next read and 51 must still show.
      vi.advanceTimersByTime(299_999);
    });
    expect(indicator().textContent).toContain('51%');
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole('img', { name: 'Battery 90 percent' })).toBeTruthy();
  });

  it('stops listening and refreshing when it goes away', async () => {
    const battery = new FakeBattery();
    const view = await renderBattery(battery);
    expect(battery.listenerCount).toBe(1);
    view.unmount();
    expect(battery.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
