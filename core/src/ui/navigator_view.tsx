import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { rootRouteId, type BackHandler, type Navigator } from './navigator';
import { useListenable } from './use_listenable';

interface RouteScope {
  navigator: Navigator;
  routeId: number;
}

const RouteContext = createContext<RouteScope | null>(null);

/** The navigator and route the calling component is drawn in. */
export function useRouteScope(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRouteScope called outside a NavigatorView');
  return scope;
}

export function useNavigator(): Navigator {
  return useRouteScope().navigator;
}

/** Handles the system back while the calling component's route is on top. */
export function useBackHandler(handler: BackHandler): void {
  const { navigator, routeId } = useRouteScope();
  useEffect(() => navigator.addBackHandler(routeId, handler), [navigator, routeId, handler]);
}

/**
 * Draws the root and every pushed route. Routes below the top stay mounted (their state is kept, as when a screen
 * is covered), but hidden and inert.
 */
export function NavigatorView({ navigator, root }: { navigator: Navigator; root: ReactNode }) {
  useListenable(navigator);
  const entries = navigator.entries;
  const topId = navigator.topRouteId;
  return (
    <>
      <RouteLayer scope={{ navigator, routeId: rootRouteId }} visible={topId === rootRouteId}>
        {root}
      </RouteLayer>
      {entries.map((entry) => (
        <RouteLayer
          key={entry.id}
          scope={{ navigator, routeId: entry.id }}
          visible={entry.id === topId}
          fullscreenDialog={entry.route.fullscreenDialog}
          label={entry.route.label}
        >
          {entry.route.build()}
        </RouteLayer>
      ))}
    </>
  );
}

function RouteLayer({
  scope,
  visible,
  fullscreenDialog,
  label,
  children,
}: {
  scope: RouteScope;
  visible: boolean;
  fullscreenDialog?: boolean;
  label?: string;
  children: ReactNode;
}) {
  return (
    <RouteContext.Provider value={scope}>
      <div
        className="ivra-route"
        data-route-id={scope.routeId}
        role={fullscreenDialog ? 'dialog' : undefined}
        aria-modal={fullscreenDialog ? true : undefined}
        aria-label={fullscreenDialog ? label : undefined}
        hidden={!visible}
        inert={!visible}
        style={{ position: 'fixed', inset: 0, overflow: 'auto' }}
      >
        {children}
      </div>
    </RouteContext.Provider>
  );
}
