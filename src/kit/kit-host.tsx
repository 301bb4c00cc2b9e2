import { observer } from 'mobx-react-lite';
import { AnimatePresence } from 'motion/react';
import * as m from 'motion/react-m';
import { useEffect, useRef } from 'react';
import type { ActiveRoute, Navigator } from './navigator';
import { OverlayView } from './overlay-view';
import type { Overlays } from './overlays';
import { RouteContext } from './route-context';
import { type Curve, type PagePose, restingPose, transitionPoses } from './transitions';

interface Timing {
  duration: number;
  ease: Curve;
}

function timingOf(route: ActiveRoute): Timing {
  return { duration: route.durationMs / 1000, ease: route.curve };
}

interface RoutePageProps {
  route: ActiveRoute;
  navigator: Navigator;
  isTop: boolean;
  coveredBy: ActiveRoute | undefined;
}

function RoutePage({ route, navigator, isTop, coveredBy }: RoutePageProps) {
  const poses = transitionPoses(route.transition);
  // A page returns to rest with the timing of the page that uncovered it.
  const lastCover = useRef<Timing>(timingOf(route));
  if (coveredBy) lastCover.current = timingOf(coveredBy);
  const pose: PagePose = coveredBy ? transitionPoses(coveredBy.transition).covered : restingPose;
  return (
    <m.section
      className="kit-route"
      data-route={route.name}
      initial={poses.enter}
      animate={{ ...pose, transition: lastCover.current }}
      exit={{ ...poses.enter, transition: timingOf(route) }}
      transition={timingOf(route)}
      inert={!isTop}
      aria-hidden={!isTop}
    >
      <RouteContext value={{ route, navigator }}>{route.element}</RouteContext>
    </m.section>
  );
}

interface KitHostProps {
  navigator: Navigator;
  overlays: Overlays;
}

/** The route stack with its page transitions, and the overlay layer above it. */
export const KitHost = observer(function KitHost({ navigator, overlays }: KitHostProps) {
  const stack = navigator.stack;
  const blocked = overlays.modals.length > 0;
  useSystemBack(navigator);
  return (
    <>
      <div className="kit-routes" inert={blocked}>
        <AnimatePresence initial={false}>
          {stack.map((route, index) => (
            <RoutePage
              key={route.key}
              route={route}
              navigator={navigator}
              isTop={index === stack.length - 1}
              coveredBy={stack[index + 1]}
            />
          ))}
        </AnimatePresence>
      </div>
      <OverlayView overlays={overlays} />
    </>
  );
});

/**
 * The browser's Back runs the current route's guard. One extra history entry keeps the page in
 * place: each Back consumes it and it is put back at once.
 */
function useSystemBack(navigator: Navigator): void {
  useEffect(() => {
    const trap = { kitBackTrap: true };
    history.pushState(trap, '');
    const onPopState = () => {
      history.pushState(trap, '');
      void navigator.systemBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator]);
}
