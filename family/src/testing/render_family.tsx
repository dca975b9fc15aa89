import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { FamilyScope } from '../main/family_scope';
import { createFamilyServices, type FamilyServices } from '../main/family_services';
import { loadFamilyContract } from '../api/family_contract_loader';
import type { FamilyFeedFrame } from '../api/family_records';
import type { FeedConnector, FeedHandlers } from '../services/family_feed';
import { memoryTokenStore } from '../services/token_store';
import { FakeFamilyHttp } from './fake_family_http';

export const testOrigin = 'http://ivra.test';

// The app fetches the wire contract with its first request; tests have it from the start, so that an answer is
// handled as soon as it arrives.
await loadFamilyContract();

/** A socket that never opens: component tests drive frames through the feed's subscribers instead. */
const silentConnector: FeedConnector = () => ({ close() {} });

export function createTestServices(
  http: FakeFamilyHttp,
  token?: string,
  connector: FeedConnector = silentConnector,
): FamilyServices {
  const storage = new Map<string, string>();
  return createFamilyServices({
    http,
    connector,
    tokens: memoryTokenStore(token),
    origin: testOrigin,
    storage: { getItem: (key) => storage.get(key) ?? null, setItem: (key, value) => storage.set(key, value) },
  });
}

/**
 * Renders a piece of the family app in English with the given backend; `pushFrame` plays a frame of the
 * caregivers' realtime channel.
 */
export function renderFamily(element: ReactElement, http = new FakeFamilyHttp()) {
  let socket: FeedHandlers | undefined;
  const services = createTestServices(http, 'caregiver-token', (_url, handlers) => {
    socket = handlers;
    return { close() {} };
  });
  services.api.useToken('caregiver-token');
  services.feed.connectAs('caregiver-token');
  services.locale.choose('en');
  const view = render(<FamilyScope services={services}>{element}</FamilyScope>);
  const pushFrame = (frame: Omit<FamilyFeedFrame, 'at'>) =>
    act(() => socket?.onMessage(JSON.stringify({ ...frame, at: '2026-12-20T08:00:00.000Z' })));
  return { ...view, services, http, pushFrame };
}
