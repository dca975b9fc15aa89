/*
 * Runs the video call benchmark by itself against its own backend process and prints the sample
 * count, median and 95th percentile for each calling direction. The backend is stopped even when a
 * measurement throws.
 */
import { BackendProcess } from '../support/backend_process';
import { CaregiverClient } from '../support/caregiver_client';
import { measureCalls } from './call_latency';
import { median, ms, quantile } from './figures';

const backend = new BackendProcess({ IVRA_WRITES_PER_MINUTE: '1000000' });
await backend.start();
try {
  const caregiver = await CaregiverClient.signUp(backend.url, {
    email: 'bench@example.org',
    password: 'bench-password-1',
    displayName: 'Claire',
  });
  // Up to 20 runs each way, under one six-minute deadline that also covers browser start and
  // pairing. It is checked only between runs, so the second direction may get fewer samples.
  const calls = await measureCalls(backend.url, caregiver, 'Claire', 20, performance.now() + 6 * 60_000);
  for (const [label, samples] of [
    ['caregiver calls, senior answers', calls.caregiverCalls],
    ['senior calls, caregiver answers', calls.seniorCalls],
  ] as const) {
    console.log(label, samples.length, 'median', ms(median(samples)), 'p95', ms(quantile(samples, 0.95)));
  }
} finally {
  await backend.stop();
}
