// One device's solo route over a memory store with a real DataService and the home's statistics, with
// fake sounds and ads. Imported by tests only; they run under fake timers.

import { vi } from 'vitest';
import { digitsOf, type FourDigitNumber } from '../../../data/four-digit-number';
import type { Player } from '../../../data/player';
import { DataService } from '../../../data/service/data-service';
import {
  type HarnessOptions,
  harness,
  move,
  playerDocument,
  player as playerRecord,
  soloMatch,
} from '../../../data/service/data-service-harness';
import { locator } from '../../../kit/locator';
import { Logger } from '../../../kit/logger';
import { Rx } from '../../../kit/rx';
import { FakeAds } from '../../../platform/ads/fake-ads';
import { FakeAudioPlayer } from '../../../platform/testing/fake-audio';
import { StatsController } from '../../../services/stats/stats-controller';
import { KeypadController } from '../../keypad/keypad-controller';
import { IntercomController } from '../../shared/intercom-controller';
import { SoloGameController } from '../solo-game-controller';

export interface SetupOptions {
  readonly player?: Partial<Player>;
  /** The session has no player yet; loading it finds this one (or none). */
  readonly loadedLater?: Partial<Player> | 'none';
  readonly earlierMatches?: readonly number[];
  /** Wraps the memory store, for instance to hold or refuse the match's write. */
  readonly wrap?: HarnessOptions['wrap'];
}

export const SOLO_ROUTE = 'route-solo';

/** One device's solo route over a memory store with a real DataService and the home's statistics. */
export async function soloWorld(options: SetupOptions = {}) {
  const h = harness({ wrap: options.wrap });
  locator.put(DataService, h.service);
  const sounds: string[] = [];
  const session = Object.assign(h.session, {
    soloStatsDirty: new Rx(false),
    versusStatsDirty: new Rx(false),
    authStatus: new Rx<'anonymous'>('anonymous'),
    playerOneTimeUp: new Rx(false),
    playerTwoTimeUp: new Rx(false),
    async playSoundEffect(path: string) {
      sounds.push(path);
      return new FakeAudioPlayer();
    },
  });
  await h.seed('players/me', playerDocument('me', options.player));
  const { loadedLater } = options;
  if (loadedLater === undefined) session.currentPlayer.value = playerRecord('me', options.player);
  session.loadCurrentPlayer = async () => {
    session.loads += 1;
    if (loadedLater !== undefined && loadedLater !== 'none') {
      session.currentPlayer.value = playerRecord('me', loadedLater);
    }
  };
  for (const [index, time] of (options.earlierMatches ?? []).entries()) {
    await h.service.addSoloMatch(soloMatch('me', index, [move([1, 2, 3, 4], 4, time)]));
  }
  const routes: string[] = [];
  const stats = locator.put(
    StatsController,
    new StatsController({
      dataService: h.service,
      session,
      currentUid: () => 'me',
      openRoute: (name) => routes.push(name),
    }),
  );
  const ads = new FakeAds();
  let backs = 0;
  // Registered as the route's binding registers them, so leaving the route deletes them.
  const { keypad, controller } = locator.withinRoute(SOLO_ROUTE, () => ({
    keypad: locator.put(
      KeypadController,
      new KeypadController({ playSoundEffect: session.playSoundEffect, hapticImpact: async () => {} }),
    ),
    controller: locator.put(
      SoloGameController,
      new SoloGameController({
        session,
        currentUid: () => 'me',
        navigator: () => ({
          back: () => {
            backs += 1;
          },
        }),
        ads: () => ({ ads, logger: new Logger('ads', false) }),
        logger: new Logger('solo', false),
      }),
    ),
  }));
  const started = controller.started.then(
    () => 'started',
    (error: unknown) => error,
  );
  await vi.advanceTimersByTimeAsync(0);
  const intercom = locator.find(IntercomController);
  return {
    h,
    session,
    sounds,
    routes,
    stats,
    keypad,
    ads,
    controller,
    started,
    messages: () => [...intercom.messages.peek()],
    backs: () => backs,
    stored: () => h.service.fetchSoloMatches('me'),
    secret: () => {
      const secret = controller.readSoloMatch().secret_num;
      if (!secret) throw new Error('The match has no secret');
      return secret;
    },
  };
}

export type SoloWorld = Awaited<ReturnType<typeof soloWorld>>;

/** Types the guess on the keypad and enters it, `afterMs` after the previous step. */
export async function guess(world: SoloWorld, number: FourDigitNumber, afterMs: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(afterMs);
  for (const digit of digitsOf(number)) world.keypad.tapDigitKey(digit);
  world.keypad.tapEnterKey();
  await vi.advanceTimersByTimeAsync(0);
}

/** The secret with its digits rotated: four cows, no bull. */
export function rotated(secret: FourDigitNumber): FourDigitNumber {
  return { digit0: secret.digit1, digit1: secret.digit2, digit2: secret.digit3, digit3: secret.digit0 };
}
