import { InjectionToken } from '../../kit/locator';
import type { PlayerMatch } from '../player-match';

export interface SoloMatchRepository {
  /** Newest first. */
  getSoloMatches(uid: string): Promise<PlayerMatch[]>;
  /** True once the store holds the match, false when it refused it. */
  saveSoloMatch(match: PlayerMatch): Promise<boolean>;
}

/** The locator's name for the `SoloMatchRepository` interface. */
export const SoloMatchRepository = new InjectionToken<SoloMatchRepository>('SoloMatchRepository');
