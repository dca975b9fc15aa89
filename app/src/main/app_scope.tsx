/*
 * Passes the device session and the shared services down the React tree through two contexts.
 * AppScope fills both, and the hooks read them back for whichever component calls them.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { DeviceSession } from '../services/session/device_session';
import type { AppServices } from './app_services';

/**
 * Null means that no AppScope is above the caller; the hooks turn it into an error, so their
 * callers need no null check.
 */
const SessionContext = createContext<DeviceSession | null>(null);
const ServicesContext = createContext<AppServices | null>(null);

/** Gives every screen the device session and the app's shared services. */
export function AppScope({
  session,
  services,
  children,
}: {
  session: DeviceSession;
  services: AppServices;
  children: ReactNode;
}) {
  return (
    <ServicesContext.Provider value={services}>
      <SessionContext.Provider value={session}>{children}</SessionContext.Provider>
    </ServicesContext.Provider>
  );
}

export function useDeviceSession(): DeviceSession {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useDeviceSession called outside AppScope');
  return session;
}

export function useAppServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useAppServices called outside AppScope');
  return services;
}
