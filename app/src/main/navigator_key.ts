import { appShell } from '@ivra/core/ui/app_shell';

/** The app's one screen stack, for code that is not a screen (listeners, services). */
export const navigatorKey = appShell.navigator;
