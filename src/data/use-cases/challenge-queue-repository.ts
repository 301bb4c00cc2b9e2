import { InjectionToken } from '../../kit/locator';
import type { DocumentRef, WriteData } from '../../platform/store/port';
import type { ChallengeEntry } from '../challenge-entry';
import type { OpenChallenge } from '../service/data-service';

export interface ChallengeQueueRepository {
  addChallenge(entry: ChallengeEntry): Promise<DocumentRef<ChallengeEntry>>;
  updateChallenge(ref: DocumentRef<ChallengeEntry>, map: WriteData): Promise<void>;
  /** Joins the entry only while it is open; false when somebody else was first. */
  joinChallenge(
    ref: DocumentRef<ChallengeEntry>,
    playerTwoId: string,
    rating: number | null,
  ): Promise<boolean>;
  findOpenChallenge(): Promise<OpenChallenge | null>;
}

/** The locator's name for the `ChallengeQueueRepository` interface. */
export const ChallengeQueueRepository = new InjectionToken<ChallengeQueueRepository>(
  'ChallengeQueueRepository',
);
