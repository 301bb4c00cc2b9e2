import { InjectionToken } from '../../kit/locator';
import type { PlayerMatch } from '../player-match';

export interface SoloMatchRepository {
  /** Newest first. */
  getSoloMatches(uid: string): Promise<PlayerMatch[]>;
  saveSoloMatch(match: PlayerMatch): Promise<void>;
}

/** The locator's name for the `SoloMatchRepository` interface. */
export const SoloMatchRepository = new InjectionToken<SoloMatchRepository>('SoloMatchRepository');
