/**
 * Settings fixed when the app is built (environment variables of `vite build`).
 * IVRA_BACKEND_ORIGIN: the default backend origin; "same-origin" means the origin the app is served from,
 * which is how `npm start` builds it.
 */
const env = import.meta.env;

const productionBackendOrigin = 'https://api.ivra.app:8080';

export function defaultBackendOrigin(pageOrigin: string = globalThis.location?.origin ?? ''): string {
  const configured = (env.IVRA_BACKEND_ORIGIN as string | undefined)?.trim();
  if (configured === 'same-origin' && pageOrigin) return pageOrigin.replace(/\/+$/, '');
  if (configured) return configured.replace(/\/+$/, '');
  return productionBackendOrigin;
}

/** The emergency services' number, offered on the red screen while an emergency cannot reach the backend. */
export const emergencyNumber: string = (env.IVRA_EMERGENCY_NUMBER as string | undefined)?.trim() || '112';

/** The code that leaves kiosk mode from the clock. */
export const kioskExitCode: string = (env.IVRA_KIOSK_EXIT_CODE as string | undefined) ?? '0846';

declare const __IVRA_APP_VERSION__: string;

/** The version of this build, reported to the family (IVRA_APP_VERSION, or the package version and commit). */
export const appVersion: string = typeof __IVRA_APP_VERSION__ === 'string' ? __IVRA_APP_VERSION__ : 'dev';

/** How long home rests untouched, with nothing open, before a downloaded version takes over (IVRA_UPDATE_QUIET_MS). */
export const updateQuietMs: number = Number(env.IVRA_UPDATE_QUIET_MS) || 3 * 60_000;
