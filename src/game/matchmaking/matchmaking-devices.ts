// Devices that search for an opponent over one document store, each with its own session, data
// service, navigator and overlays, wired as the find-opponent binding wires them. Imported by tests only.

import type { ReactNode } from 'react';
import type { DocumentData } from '../../data/document';
import { defaultPlayer, type Player } from '../../data/player';
import { DataService } from '../../data/service/data-service';
import { CloudChallengeQueueRepository } from '../../data/use-cases/cloud-challenge-queue-repository';
import { CloudPlayerRepository } from '../../data/use-cases/cloud-player-repository';
import { CloudVersusGameRepository } from '../../data/use-cases/cloud-versus-game-repository';
import { Locator } from '../../kit/locator';
import { Logger } from '../../kit/logger';
import { Navigator } from '../../kit/navigator';
import { Overlays } from '../../kit/overlays';
import { Rx } from '../../kit/rx';
import type { AudioPlayer } from '../../platform/audio/port';
import type { HapticImpact } from '../../platform/device/port';
import type { DocumentStore } from '../../platform/store/port';
import type { RandomProfile } from '../../services/web-lookups/random-profile-client';
import { readVersusRouteArguments, type VersusRouteArguments } from '../versus/versus-route-arguments';
import { FindOpponentController } from './find-opponent-controller';
import type { MatchmakingRepositories } from './matchmaking-session';

export const BOT_PROFILE: RandomProfile = {
  email: 'ana.diaz@example.net',
  name: 'Ana Diaz',
  nick_name: 'Ana7f3',
  google_avatar: 'https://pictures.example/ana.jpg',
  country_code: 'es',
};

export interface DeviceOptions {
  /** The current player's rating (default 1500). */
  readonly rating?: number | null;
  readonly botDelaySeconds?: number;
  readonly botsAllowed?: number;
  /** The draw of the bot's number. */
  readonly random?: () => number;
  /** The random-profile service; by default it answers `BOT_PROFILE` at once. */
  readonly randomProfile?: () => Promise<RandomProfile>;
  /** This device's view of the store (default: the shared one as it is). */
  readonly store?: DocumentStore;
  /** The page of "/FindOpponent" (default: none, for tests of the controller alone). */
  readonly findOpponentPage?: (locator: Locator) => ReactNode;
}

/** The search's repositories over a device's own data service, rather than the app's one. */
export function deviceRepositories(data: DataService): MatchmakingRepositories {
  return {
    queue: () => new CloudChallengeQueueRepository(() => data),
    games: () => new CloudVersusGameRepository(() => data),
    players: () => new CloudPlayerRepository(() => data),
  };
}

/** One phone on the find-opponent screen, its session signed in as `uid`. */
export function searchingDevice(sharedStore: DocumentStore, uid: string, options: DeviceOptions = {}) {
  const store = options.store ?? sharedStore;
  const lines: string[] = [];
  const logger = new Logger(uid, true, (level, _name, message) => lines.push(`${level}: ${message}`));
  const locator = new Locator();
  const overlays = new Overlays();
  const currentPlayer = new Rx<Player>(
    { ...defaultPlayer(), id: uid, rating: options.rating === undefined ? 1500 : options.rating, name: uid },
    'currentPlayer',
  );
  const sounds: string[] = [];
  const impacts: HapticImpact[] = [];
  let profileRequests = 0;
  const data = new DataService({
    store,
    currentUid: () => uid,
    session: () => ({ currentPlayer, playerCountryCode: new Rx('uy'), loadCurrentPlayer: async () => {} }),
    fetchCountryCode: async () => 'uy',
    logger,
  });
  const session = {
    currentPlayer,
    botsAllowedQty: options.botsAllowed ?? 10,
    botActivateDelaySeconds: options.botDelaySeconds ?? 8,
    async playSoundEffect(assetPath: string): Promise<AudioPlayer> {
      sounds.push(assetPath);
      return { stop() {} };
    },
  };
  let controller: FindOpponentController | undefined;
  const navigator = new Navigator(
    [
      { name: '/Home', page: () => null },
      {
        name: '/FindOpponent',
        page: () => options.findOpponentPage?.(locator) ?? null,
        binding: () => {
          controller = locator.put(
            FindOpponentController,
            new FindOpponentController({
              session,
              data,
              store,
              navigator: () => navigator,
              overlays: () => overlays,
              hapticImpact: async (kind) => void impacts.push(kind),
              randomProfile: () => {
                profileRequests += 1;
                return options.randomProfile ? options.randomProfile() : Promise.resolve(BOT_PROFILE);
              },
              locator,
              repositories: deviceRepositories(data),
              ...(options.random ? { random: options.random } : {}),
              logger,
            }),
          );
        },
      },
      { name: '/VersusGame', page: () => null },
    ],
    locator,
    overlays,
  );
  void navigator.offAll('/Home');
  return {
    uid,
    locator,
    store,
    data,
    navigator,
    overlays,
    lines,
    sounds,
    impacts,
    get profileRequests() {
      return profileRequests;
    },
    /** Opens "/FindOpponent", which starts the search. */
    openSearch(): FindOpponentController {
      void navigator.toNamed('/FindOpponent');
      if (!controller) throw new Error('The binding made no controller');
      return controller;
    },
    get controller(): FindOpponentController {
      if (!controller) throw new Error('The search is not open');
      return controller;
    },
    route: () => navigator.stack.map((route) => route.name),
    /** The arguments "/VersusGame" was opened with, once it is open. */
    versusArguments(): VersusRouteArguments | undefined {
      const top = navigator.current;
      return top?.name === '/VersusGame' ? readVersusRouteArguments(top.arguments) : undefined;
    },
  };
}

export type SearchingDevice = ReturnType<typeof searchingDevice>;

/** The stored maps of a collection, by document id. */
export async function storedDocuments(store: DocumentStore, collection: string) {
  const found = await store.getDocs(store.collection(collection));
  return new Map<string, DocumentData>(found.docs.map((doc) => [doc.id, doc.raw]));
}
