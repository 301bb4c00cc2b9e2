import type { DocumentRef } from '../../platform/store/port';
import type { ChallengeEntry } from '../challenge-entry';
import type { ChallengeQueueRepository } from './challenge-queue-repository';

export class JoinChallengeUseCase {
  /** `currentRating` reads the session's current player, which this layer cannot import. */
  constructor(
    private readonly repository: ChallengeQueueRepository,
    private readonly currentRating: () => number | null,
  ) {}

  /** False when the entry was no longer open: somebody else joined it first. */
  call(entryRef: DocumentRef<ChallengeEntry>, uid: string): Promise<boolean> {
    return this.repository.joinChallenge(entryRef, uid, this.currentRating());
  }
}
