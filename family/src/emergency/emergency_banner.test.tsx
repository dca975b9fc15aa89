/*
 * Checks that the emergency banner adds its out-of-date note only while the pages show kept
 * answers. It drives the real banner through the services that renderFamily returns, changing them
 * inside act so the re-render is finished before each assertion.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderFamily } from '../testing/render_family';
import { EmergencyBanner } from './emergency_banner';

describe('EmergencyBanner', () => {
  it('marks a running emergency as possibly out of date while the pages show kept answers', () => {
    const { services } = renderFamily(<EmergencyBanner />);
    act(() =>
      services.emergencies.apply({
        session_id: 'e1',
        senior_id: 's1',
        senior_name: 'Marie',
        status: 'acknowledged',
        started_at: '2026-12-20T10:00:00.000Z',
        reported_at: '2026-12-20T10:00:00.000Z',
        ended_at: null,
        ended_by: null,
        ended_by_name: null,
        acknowledged_by_caregiver_id: 'c2',
        acknowledged_by_name: 'Paul',
        acknowledged_at: '2026-12-20T10:01:00.000Z',
        escalation_step: 0,
        escalated_at: null,
        viewer_caregiver_id: null,
      }),
    );
    const banner = screen.getByRole('alert', { name: 'Emergency: Marie is asking for help' });
    // The acknowledging caregiver's name decides this line, ahead of any escalation text.
    expect(banner.textContent).toContain('Paul is on the way.');
    expect(banner.textContent).not.toContain('Possibly out of date');

    // Noting a time marks the answers as kept; noting undefined below marks them as current again.
    // The banner element survives both re-renders, so the node found earlier can be read again.
    act(() => services.keptAnswers.noteAnswer(new Date('2026-12-20T10:02:00.000Z')));
    expect(banner.textContent).toContain('Possibly out of date: shown while offline.');
    act(() => services.keptAnswers.noteAnswer(undefined));
    expect(banner.textContent).not.toContain('Possibly out of date');
  });
});
