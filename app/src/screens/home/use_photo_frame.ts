import { useAppShell } from '@ivra/core/ui/use_app_shell';
import { useRouteScope } from '@ivra/core/ui/navigator_view';
import { useListenable, useListenableValue } from '@ivra/core/ui/use_listenable';
import { useEffect, useState } from 'react';
import { useAppServices } from '../../main/app_scope';
import { onUserActivity } from '../../platform/device/user_activity';
import { PhotoFrame } from './photo_frame';

/**
 * The home screen's photo frame, waiting while home is on top with no dialog over it and `shownAlone` holds
 * (no overlay of its own, such as the torch's).
 */
export function usePhotoFrame(afterMinutes: number, shownAlone: boolean): PhotoFrame {
  const { photoStore } = useAppServices();
  const shell = useAppShell();
  const { routeId } = useRouteScope();
  const [frame] = useState(() => new PhotoFrame(() => photoStore.listPhotos()));
  const onTop = useListenableValue(shell.navigator, (navigator) => navigator.topRouteId === routeId);
  const noDialog = useListenableValue(shell.dialogs, (dialogs) => dialogs.dialogs.length === 0);
  const homeInView = onTop && noDialog && shownAlone;

  useEffect(() => frame.configure(afterMinutes, homeInView), [frame, afterMinutes, homeInView]);
  useEffect(() => () => frame.configure(0, false), [frame]);
  useEffect(() => onUserActivity(() => frame.userActivity()), [frame]);
  return useListenable(frame);
}
