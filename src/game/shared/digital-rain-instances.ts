import { locator as appLocator, type Locator } from '../../kit/locator';
import { DigitalRainController } from './digital-rain-controller';
import type { RainColors } from './digital-rain-model';

export type DigitalRainTag = 'splash' | 'logo' | 'landing' | 'find_opponent';

interface RainSettings {
  readonly tickMillis: number | null;
  readonly columnColors: RainColors | null;
}

/** The rains of the screens, by the tag each is registered under. */
export const DIGITAL_RAINS: Readonly<Record<DigitalRainTag, RainSettings>> = Object.freeze({
  splash: { tickMillis: 50, columnColors: null },
  logo: { tickMillis: 50, columnColors: [0x2022ff00, 0xac41bb3d, 0xff4caf50, 0xffffffff] },
  landing: { tickMillis: null, columnColors: null },
  find_opponent: { tickMillis: 60, columnColors: null },
});

/**
 * The rain registered under `tag`, registering a new one with the tag's settings when there is
 * none; a registration already there is kept, so rebuilding a screen makes no second rain.
 */
export function putDigitalRain(tag: DigitalRainTag, locator: Locator = appLocator): DigitalRainController {
  if (locator.isRegistered(DigitalRainController, tag)) return locator.find(DigitalRainController, tag);
  return locator.put(DigitalRainController, new DigitalRainController(DIGITAL_RAINS[tag]), { tag });
}

/** Ends the registration under `tag`; a view still showing that rain keeps it falling. */
export function deleteDigitalRain(tag: DigitalRainTag, locator: Locator = appLocator): void {
  locator.delete(DigitalRainController, tag);
}
