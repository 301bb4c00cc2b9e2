/*
 * Carries out the challenge queue's operations as single calls to the data service, passing
 * arguments and promises straight through. The service is asked for on each call, not in the
 * constructor, so a repository can be built before the service is needed.
 */
import type { DocumentRef, WriteData } from '../../platform/store/port';
import type { ChallengeEntry } from '../challenge-entry';
import type { DataService, OpenChallenge } from '../service/data-service';
import { dataService } from '../service/data-service-locator';
import type { ChallengeQueueRepository } from './challenge-queue-repository';

export class CloudChallengeQueueRepository implements ChallengeQueueRepository {
  /** `data` is the app's one service unless a device of a test brings its own. */
  constructor(private readonly data: () => DataService = dataService) {}

  addChallenge(entry: ChallengeEntry): Promise<DocumentRef<ChallengeEntry>> {
    return this.data().addChallengeEntry(entry);
  }

  /**
   * Unlike `joinChallenge`, this call has no answer to say that somebody else was first.
   */
  updateChallenge(ref: DocumentRef<ChallengeEntry>, map: WriteData): Promise<void> {
    return this.data().updateDocument(ref, map);
  }

  joinChallenge(
    ref: DocumentRef<ChallengeEntry>,
    playerTwoId: string,
    rating: number | null,
  ): Promise<boolean> {
    return this.data().joinChallengeEntry(ref, playerTwoId, rating);
  }

  findOpenChallenge(): Promise<OpenChallenge | null> {
    return this.data().fetchFirstOpenChallenge();
  }
}
