import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { locator as appLocator, type Locator, type Token } from './locator';
import type { ActiveRoute, BackGuard, Navigator } from './navigator';

export interface RouteScope {
  route: ActiveRoute;
  navigator: Navigator;
}

export const RouteContext = createContext<RouteScope | undefined>(undefined);

export function useRouteScope(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('This element must be shown inside a route');
  return scope;
}

/** Sets the back guard of the route this element stands in, for as long as it is shown. */
export function useBackGuard(guard: BackGuard): void {
  const { route, navigator } = useRouteScope();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    navigator.setGuard(route.key, () => latest.current());
    return () => navigator.setGuard(route.key, undefined);
  }, [navigator, route.key]);
}

/**
 * Finds a registration once, when the element is first made. Later renders (such as the frames of
 * a closing page, after its route's registrations were deleted) keep that instance.
 */
export function useFind<T>(token: Token<T>, tag?: string, from: Locator = appLocator): T {
  const [found] = useState(() => from.find(token, tag));
  return found;
}
