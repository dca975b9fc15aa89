import type { IvraCallMode } from '@ivra/core/models/calls/ivra_call_mode';
import type { Navigator } from '@ivra/core/ui/navigator';
import { createElement } from 'react';
import type { SeniorIncomingVoiceCall } from '../../services/calls/senior_incoming_voice_call';

export interface VoiceCallScreenArguments {
  caregiverName: string;
  sessionId: string;
  mode: IvraCallMode;
  /** Answered by the device itself: the screen says the camera or microphone is on. */
  answeredAutomatically?: boolean;
}

// The call screens are loaded after the start or on first use, so that they never weigh on the start of the app.
const loadCallScreen = () => import('./voice_call_screen');
const loadRingingScreen = () => import('./incoming_voice_call_screen');

/** Fetches the call screens' code ahead of a call, so that a ringing call waits for nothing. */
export function preloadCallScreens(): Promise<unknown> {
  return Promise.all([loadRingingScreen(), loadCallScreen()]);
}

/** Pushes the in-call screen as a full-screen dialog named `label`; settles when it closes. */
export async function openVoiceCallScreen(
  navigator: Navigator,
  args: VoiceCallScreenArguments,
  label: string,
): Promise<void> {
  const { VoiceCallScreen } = await loadCallScreen();
  await navigator.push({
    name: 'voice_call',
    fullscreenDialog: true,
    label,
    build: () => createElement(VoiceCallScreen, args),
  });
}

/** Puts the in-call screen in place of the ringing screen `routeId`, wherever that is in the stack. */
export async function replaceWithVoiceCallScreen(
  navigator: Navigator,
  routeId: number,
  args: VoiceCallScreenArguments,
  label: string,
): Promise<void> {
  const { VoiceCallScreen } = await loadCallScreen();
  navigator.remove(routeId);
  await navigator.push({
    name: 'voice_call',
    fullscreenDialog: true,
    label,
    build: () => createElement(VoiceCallScreen, args),
  });
}

/** Pushes the ringing screen for a caregiver's call over whatever is shown. */
export async function presentIncomingVoiceCall(
  navigator: Navigator,
  call: SeniorIncomingVoiceCall,
): Promise<void> {
  const { IncomingVoiceCallScreen } = await loadRingingScreen();
  await navigator.push({
    name: 'incoming_voice_call',
    fullscreenDialog: true,
    label: call.caregiverName,
    build: () => createElement(IncomingVoiceCallScreen, { call }),
  });
}
