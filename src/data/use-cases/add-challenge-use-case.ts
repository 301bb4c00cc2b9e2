/*
 * Hands a new challenge entry to the injected queue repository and returns its promise of the
 * stored entry's reference unchanged.
 */
import type { DocumentRef } from '../../platform/store/port';
import type { ChallengeEntry } from '../challenge-entry';
import type { ChallengeQueueRepository } from './challenge-queue-repository';

export class AddChallengeUseCase {
  constructor(private readonly repository: ChallengeQueueRepository) {}

  call(entry: ChallengeEntry): Promise<DocumentRef<ChallengeEntry>> {
    return this.repository.addChallenge(entry);
  }
}
