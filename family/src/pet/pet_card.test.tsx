/*
 * Checks the pet card against a small backend that holds one pet and changes it when a treat is
 * given. The expected numbers come from the backend's answers, not from sums done by the card. The
 * tests also cover a refused treat, a pet switched off in the configuration, and an update
 * arriving on the realtime channel.
 */
import type { PetRecord } from '../api/family_records';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakeFamilyHttp, json } from '../testing/fake_family_http';
import { storedConfig } from '../testing/record_fixtures';
import { renderFamily } from '../testing/render_family';
import { PetCard } from './pet_card';

const pet = (fields: Partial<PetRecord> = {}): PetRecord => ({
  fullness: 40,
  mood: 55,
  energy: 70,
  status: 'content',
  pet_type: 'dog',
  needs_attention: false,
  updated_at: '2026-12-20T08:00:00',
  ...fields,
});

/**
 * `current` lives in the closure of one backend, so a treat changes what later reads in the same
 * test return and nothing elsewhere.
 */
function backend(fields: Record<string, unknown> = {}, petEnabled = true) {
  let current = pet(fields);
  return new FakeFamilyHttp({
    'GET seniors/s1/pet': () => json(200, current),
    'GET seniors/s1/config': () =>
      json(200, storedConfig({ companion_pet_enabled: petEnabled, companion_pet_type: 'dog' })),
    'POST seniors/s1/pet/treat': () => {
      // Fullness goes from 40 to 55 and mood from 55 to 80; energy returns to the fixture's 70.
      current = pet({ fullness: 55, mood: 80, status: 'happy' });
      return json(200, current);
    },
  });
}

/**
 * Reads the value given to assistive technology, as a string, which is why the expectations
 * compare with '55' and not 55.
 */
const meter = (name: string) => screen.getByRole('meter', { name }).getAttribute('aria-valuenow');

describe('PetCard', () => {
  it('shows the pet as the backend holds it, with a hint when it needs care', async () => {
    renderFamily(
      <PetCard seniorId="s1" />,
      backend({ fullness: 12, status: 'hungry', needs_attention: true }),
    );
    expect(await screen.findByText('Hungry')).toBeTruthy();
    // Only food was overridden, to 12; mood 55 and energy 70 are the fixture's defaults.
    expect([meter('Food'), meter('Mood'), meter('Energy')]).toEqual(['12', '55', '70']);
    expect(screen.getByText(/would like some care/)).toBeTruthy();
  });

  it('gives a treat and shows the state the backend answered', async () => {
    const http = backend();
    renderFamily(<PetCard seniorId="s1" />, http);
    await userEvent.click(await screen.findByRole('button', { name: 'Give a treat' }));
    await waitFor(() => expect(meter('Food')).toBe('55'));
    expect(screen.getByText('Very happy')).toBeTruthy();
    // One click must send one treat, since a repeated request would feed the pet twice.
    expect(http.bodies('POST seniors/s1/pet/treat')).toHaveLength(1);
  });

  it('says why it is refused, and keeps the last values', async () => {
    const http = backend().on('POST seniors/s1/pet/treat', () => json(409, { detail: 'No pet here' }));
    renderFamily(<PetCard seniorId="s1" />, http);
    await userEvent.click(await screen.findByRole('button', { name: 'Give a treat' }));
    expect(
      await screen.findByText('This cannot be done right now. Reload the page and try again.'),
    ).toBeTruthy();
    // The refusal leaves the meter at the 40 loaded before the click, so no treat is counted in
    // advance.
    expect(meter('Food')).toBe('40');
  });

  it('offers no treat while the pet is not shown on the device', async () => {
    renderFamily(<PetCard seniorId="s1" />, backend({}, false));
    // Waiting for this notice first matters: before the configuration has loaded, a missing button
    // would prove nothing.
    expect(await screen.findByText(/not shown on the device/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Give a treat' })).toBeNull();
  });

  it('follows the pet live when the device cares for it', async () => {
    const http = backend();
    const { pushFrame } = renderFamily(<PetCard seniorId="s1" />, http);
    expect(await screen.findByText('Doing well')).toBeTruthy();
    // The backend's answer is changed along with the frame, so the test holds whether the card
    // uses the payload or loads the pet again.
    http.on('GET seniors/s1/pet', () => json(200, pet({ energy: 95, status: 'happy' })));
    pushFrame({ type: 'pet_update', senior_id: 's1', payload: pet({ energy: 95, status: 'happy' }) });
    await waitFor(() => expect(meter('Energy')).toBe('95'));
  });
});
