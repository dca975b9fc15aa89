/*
 * Connects the emergency screen to its services and draws whichever phase the state reports: an
 * error with a possible retry, the connecting or live broadcast, or the end set by the family. The
 * state object is built once, opened on mount and closed on unmount; taps go to its stop, retry
 * and call methods. Leaving always means removing this route, and the unmount that follows closes
 * the state. The back gesture is intercepted only while the alert is live.
 */
import { useIvraLocale } from '@ivra/core/l10n/ivra_locale_scope';
import { useAppShell } from '@ivra/core/ui/use_app_shell';
import { useBackHandler, useRouteScope } from '@ivra/core/ui/navigator_view';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { showIvraConfirmDialog } from '@ivra/core/widgets/dialogs/show_ivra_confirm_dialog';
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import { IvraProgressIndicator } from '@ivra/core/widgets/feedback/ivra_progress_indicator';
import { IvraSoftButton } from '@ivra/core/widgets/controls/ivra_soft_button';
import { useCallback, useEffect, useState } from 'react';
import { useAppServices, useDeviceSession } from '../../main/app_scope';
import { emergencyNumber } from '../../main/build_settings';
import { EmergencyBroadcastService } from '../../services/emergency/emergency_broadcast_service';
import { loadIceConfiguration } from '../../services/calls/ice_configuration';
import { RtcVideoView } from '../../widgets/rtc_video_view';
import styles from './emergency_broadcast_screen.module.css';
import { EmergencyBroadcastScreenState } from './emergency_broadcast_screen_state';

const alertRed = '#C62828';

/**
 * The live emergency: the senior sees what the family sees (the own camera, mirrored), a status line that names
 * who is coming, and one control to stop. The back gesture asks before it stops the broadcast.
 */
export function EmergencyBroadcastScreen() {
  const session = useDeviceSession();
  const { platform, runtimePermissions, permissions, phoneContacts, calls } = useAppServices();
  const { languageCode } = useIvraLocale();
  const { navigator, routeId } = useRouteScope();
  const shell = useAppShell();
  // Built once, so the language and device token are those of the first render. A later change of
  // either does not disturb a running emergency.
  const [state] = useState(() => {
    const deviceToken = session.deviceToken ?? undefined;
    return new EmergencyBroadcastScreenState({
      languageCode,
      deviceToken,
      webRtc: platform.webRtc,
      checkPermissions: () => permissions.checkStatus(),
      // Passed as a factory, so a service is built only when the state asks for one and not as
      // soon as the screen renders.
      createService: () =>
        new EmergencyBroadcastService({
          api: session.api,
          deviceToken: deviceToken ?? '',
          languageCode,
          webRtc: platform.webRtc,
          permissions: runtimePermissions,
          // Fetched when the service asks for it, through the same API client and token as the
          // alert.
          iceConfiguration: () => loadIceConfiguration(session.api, deviceToken ?? ''),
          signalHints: session.events.signals,
        }),
      phone: {
        // Only 'unsupported' rules out phoning. A status of 'denied' still gives true, so the call
        // can be offered on a device that has a phone.
        canDial: async () => (await runtimePermissions.status('phone')) !== 'unsupported',
        // Undefined when the phone has no readable contacts.
        firstContact: async () => (await phoneContacts.load()).contacts[0],
        // Reduces the dial outcome to a yes or no: anything but 'failed' counts as dialled.
        dial: async (name, phoneNumber) => (await calls.dialNumber(name, phoneNumber)) !== 'failed',
        emergencyNumber,
      },
      // Lets the state close the screen by itself, as happens some time after the family has ended
      // the alert.
      leave: () => navigator.remove(routeId),
    });
  });
  useListenable(state);
  const texts = state.texts;

  // The cleanup runs however the route goes away, so the state is closed also when the senior
  // leaves from the error view. React can't wait for it, hence the ignored promise.
  useEffect(() => {
    void state.open();
    return () => void state.close();
  }, [state]);

  // The family ended it: a confirmation the senior had opened meanwhile has nothing left to confirm.
  const endedByFamily = state.endedByFamily;
  useEffect(() => {
    if (endedByFamily) shell.dialogs.closeAll();
  }, [endedByFamily, shell]);

  const leave = useCallback(() => navigator.remove(routeId), [navigator, routeId]);
  // Waits for the stop to finish before removing the route, because the removal unmounts the
  // screen and starts close as well.
  const stopAndLeave = useCallback(async () => {
    await state.stop();
    leave();
  }, [state, leave]);

  // Returning true tells the navigator that the gesture was used; false lets it close the route as
  // usual. So an alert that is no longer live closes without a question, while a live one stays
  // open until the dialog is answered.
  const onBack = useCallback(() => {
    if (!state.isLive) return false;
    void showIvraConfirmDialog(
      {
        title: texts.emergencyLeaveTitle,
        message: texts.emergencyLeaveMessage,
        confirmLabel: texts.emergencyStopAlert,
        cancelLabel: texts.emergencyLeaveKeep,
        destructive: true,
      },
      shell,
    ).then((confirmed) => {
      // Strictly true only: a dialog closed in any other way keeps the alert running.
      if (confirmed === true) void stopAndLeave();
    });
    return true;
  }, [state, texts, stopAndLeave, shell]);
  useBackHandler(onBack);

  // An error replaces the complete view, including the stop control. Its back button leaves
  // without asking, and the retry button appears only if the state says a retry makes sense.
  if (state.errorText !== undefined) {
    return (
      <div className={`${styles.screen} ${styles.errorBody}`} role="alert">
        <IvraIcon name="error" size={72} color={alertRed} />
        <p className={styles.errorText}>{state.errorText}</p>
        {state.canRetry ? (
          <IvraSoftButton
            label={texts.emergencyTryAgain}
            onPressed={() => void state.retry()}
            colors={{ background: alertRed, foreground: '#FFFFFF' }}
          />
        ) : null}
        <IvraSoftButton label={texts.commonBack} onPressed={leave} />
      </div>
    );
  }

  const renderer = state.renderer;
  // All three conditions must hold before the video is drawn. The renderer comes last so that the
  // type is narrowed and RtcVideoView never receives undefined.
  const live = !state.starting && state.rendererReady && renderer;
  // The family's end wins over a picture that may still be live, so the check mark shows at once.
  // Phone buttons appear only while the state waits for the network, as another way to reach help.
  // After the family's end the stop button gives way to a plain back button, since no alert is
  // left to stop.
  return (
    <div className={styles.screen}>
      <header className={styles.header}>
        <IvraIcon name="emergency" size={40} color={alertRed} filled />
        <h1 className={styles.title}>{texts.emergencyTitle}</h1>
      </header>
      <p className={styles.status} role="status" aria-live="polite">
        {state.statusText}
      </p>
      <div className={styles.preview}>
        {state.endedByFamily ? (
          <IvraIcon name="check_circle" size={96} color="#FFFFFF" />
        ) : live ? (
          <RtcVideoView renderer={renderer} mirrored label={texts.emergencyPreview} />
        ) : (
          <IvraProgressIndicator />
        )}
      </div>
      {state.waitingForNetwork
        ? state.phoneCalls.map((call) => (
            <IvraSoftButton
              key={call.phoneNumber}
              label={call.label}
              icon="call"
              onPressed={() => void state.call(call)}
              colors={{ background: '#1B5E20', foreground: '#FFFFFF' }}
              className={styles.phoneCall}
            />
          ))
        : null}
      {state.endedByFamily ? (
        <IvraSoftButton label={texts.commonBack} onPressed={leave} className={styles.stop} />
      ) : (
        <IvraSoftButton
          label={texts.emergencyStopAlert}
          onPressed={() => void stopAndLeave()}
          colors={{ background: alertRed, foreground: '#FFFFFF' }}
          className={styles.stop}
        />
      )}
    </div>
  );
}
