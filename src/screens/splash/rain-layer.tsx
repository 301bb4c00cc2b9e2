import { useContext, useState } from 'react';
import {
  type DigitalRainTag,
  deleteDigitalRain,
  putDigitalRain,
} from '../../game/shared/digital-rain-instances';
import { DigitalRainView } from '../../game/shared/digital-rain-view';
import type { Locator } from '../../kit/locator';
import { RouteContext } from '../../kit/route-context';

export interface RainLayerProps {
  readonly locator: Locator;
  readonly tag: DigitalRainTag;
}

/**
 * Falling characters over the rain registered under `tag`, registering it at the first build. It
 * belongs to the route the layer stands in, as the page's own registrations do, so it goes with it.
 */
export function RainLayer({ locator, tag }: RainLayerProps) {
  const scope = useContext(RouteContext);
  const [controller] = useState(() =>
    scope
      ? locator.withinRoute(scope.route.key, () => putDigitalRain(tag, locator))
      : putDigitalRain(tag, locator),
  );
  return (
    <div className="rain-layer" data-rain={tag} style={{ position: 'absolute', inset: 0 }}>
      <DigitalRainView controller={controller} />
    </div>
  );
}

/** Deletes the rain registered under `tag`; a view that still shows it keeps it falling. */
export function deleteRain(locator: Locator, tag: DigitalRainTag): void {
  deleteDigitalRain(tag, locator);
}
