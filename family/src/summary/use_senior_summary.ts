import { useEffect } from 'react';
import type { SeniorSummary } from '../api/family_records';
import { useFamily } from '../main/family_scope';
import { useRemoteData, type RemoteData } from '../widgets/use_remote_data';
import { useSeniorFeed } from '../widgets/use_senior_feed';

// The last contact moves with every request of the device, which sends no frame for it.
const refreshMs = 60_000;

/** The senior's summary, reloaded on the frames that change it, after a reconnection and every minute. */
export function useSeniorSummary(seniorId: string): RemoteData<SeniorSummary> {
  const { api } = useFamily();
  const summary = useRemoteData(() => api.summary(seniorId), seniorId);
  const reload = () => void summary.reload();
  useSeniorFeed(seniorId, ['check_in', 'battery', 'alert', 'device_status'], reload, reload);
  const { reload: load } = summary;
  useEffect(() => {
    const timer = setInterval(() => void load(), refreshMs);
    return () => clearInterval(timer);
  }, [load]);
  return summary;
}
