/**
 * Settings fixed when the app is built (environment variables of `vite build`), read the same way as the device
 * app's build, so both name the same code.
 */
const env = import.meta.env;

/** The code that leaves kiosk mode on the senior's device (IVRA_KIOSK_EXIT_CODE). */
export const kioskExitCode: string = (env.IVRA_KIOSK_EXIT_CODE as string | undefined) ?? '0846';
